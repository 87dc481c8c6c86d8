// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ContentNode } from "../../core/page-data";
import { createTestApp } from "../../platform/testing/fake-platform";
import { getUserInfo } from "./get-user-info";
import { setPanelMenu } from "./set-panel-menu";

const partial = (name: string) =>
  readFileSync(resolve(import.meta.dirname, "../../../www/partials", `${name}.html`), "utf8");

const node = (id: number, name: string, extra: Partial<ContentNode> = {}): ContentNode => ({
  id,
  name,
  parentid: 0,
  Children: [],
  Article: [],
  ...extra,
});

const article = (ArticleId: number, title: string) => ({
  ArticleId,
  ArticleSort: "文章",
  title,
  content: null,
  parentid: 0,
  modifydate: "",
  picture: [],
});

const CONTENT: ContentNode[] = [
  node(1, "横幅"),
  node(2, "集团简介", { Article: [article(201, "品牌故事")], Children: [node(21, "不显示")] }),
  node(3, "服务项目", {
    Children: [
      node(31, "医学美容", { Article: [article(3101, "光疗")] }),
      node(32, "抗衰老", { Article: [article(3201, "评估")] }),
    ],
  }),
  node(9, "最新消息", { Children: [node(52, "会员快讯"), node(49, "新闻\r\n快讯")] }),
];

/** Follows no link: the test looks at what a tap did before its navigation. */
const stayOnPage = (event: Event) => event.preventDefault();

beforeEach(() => {
  document.addEventListener("click", stayOnPage);
});
afterEach(() => {
  document.removeEventListener("click", stayOnPage);
});

function build(store: Record<string, string> = {}, content: ContentNode[] | null = CONTENT) {
  document.body.innerHTML = `<section id="home" class="screen">${partial("header")}${partial("panel")}</section>`;
  const screen = document.getElementById("home") as HTMLElement;
  const test = createTestApp({ store: { setCilckNumber: "http://api/click", ...store } });
  if (content) test.app.state.pageData = content;
  test.app.state.currentScreen = screen;
  setPanelMenu(test.app, screen);
  getUserInfo(test.app, screen);
  const panel = screen.querySelector(".side-panel") as HTMLElement;
  const linkTo = (text: string) =>
    [...panel.querySelectorAll("a")].find((a) => a.textContent === text) as HTMLAnchorElement;
  return { ...test, screen, panel, linkTo, store: test.app.platform.store };
}

describe("the side panel", () => {
  it("opens from the menu button and closes from its close button", () => {
    const { screen, panel } = build();
    (screen.querySelector('button[aria-label="Menu"]') as HTMLElement).click();
    expect(panel.classList.contains("open")).toBe(true);
    (panel.querySelector(".panel-close") as HTMLElement).click();
    expect(panel.classList.contains("open")).toBe(false);
  });

  it("shows the sections' own names and their entries as text", () => {
    const { panel } = build();
    const titles = [...panel.querySelectorAll(".panel-section .panel-title")].map(
      (t) => t.textContent,
    );
    expect(titles).toEqual(["集团简介", "服务项目", "最新消息", ""]);
    expect(panel.querySelector('[data-section="4"]')?.hasAttribute("hidden")).toBe(true);
    const news = panel.querySelector('[data-section="3"] .panel-entries');
    expect(news?.innerHTML).toContain("新闻<br>快讯");
    expect(panel.textContent).not.toContain("不显示");
  });

  it("makes a navigation request with the entry's own node, article and band picture", () => {
    const { linkTo, store, http, panel } = build({ articleid: "5" });
    panel.classList.add("open");
    const entry = linkTo("抗衰老");
    expect(entry.getAttribute("href")).toBe("service.html");
    entry.click();
    expect([store.read("id"), store.read("articleid"), store.read("$paelUIclass")]).toEqual([
      "32",
      "3201",
      "service-bg-02",
    ]);
    expect(http.sent.map((request) => request.params)).toEqual([
      [
        ["ArticleId", 3201],
        ["id", 32],
      ],
    ]);
    expect(panel.classList.contains("open")).toBe(false);

    linkTo("品牌故事").click();
    expect([store.read("id"), store.read("articleid")]).toEqual(["2", "201"]);
  });

  it("sends a visitor's member links to the login without a request", () => {
    const { linkTo, screen, http } = build();
    const member = linkTo("会员快讯");
    expect(member.getAttribute("href")).toBe("login.html");
    member.click();
    expect(http.sent).toEqual([]);
    const memberArea = [...screen.querySelectorAll(".panel-member a, .header-user")];
    expect(memberArea.map((a) => a.getAttribute("href"))).toEqual([
      "login.html",
      "login.html",
      "login.html",
    ]);
  });

  it("sends a stored member's member links to the profile", () => {
    const { screen } = build({ userInfo_SysUserID: "7", userInfo_IsVIP: "false" });
    const memberArea = [...screen.querySelectorAll(".panel-member a, .header-user")];
    expect(memberArea.map((a) => a.getAttribute("href"))).toEqual([
      "register.html",
      "register.html",
      "register.html",
    ]);
    expect(screen.querySelector('[data-section="3"] .panel-title a')?.getAttribute("href")).toBe(
      "newsList.html",
    );
  });

  it("builds an empty, working panel from the skeleton document", () => {
    const { screen, panel } = build({}, null);
    expect(panel.querySelectorAll(".panel-cell")).toHaveLength(0);
    (screen.querySelector(".header-menu") as HTMLElement).click();
    expect(panel.classList.contains("open")).toBe(true);
  });
});
