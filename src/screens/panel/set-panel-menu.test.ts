// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentNode } from "../../core/page-data";
import { createTestApp } from "../../platform/testing/fake-platform";
import { getUserInfo } from "./get-user-info";
import { setPanelMenu } from "./set-panel-menu";

/**
 * Reads the app's own markup, so the selectors used by the panel code are tested against the real
 * partials. The path starts from this directory and does not depend on where the run was started.
 */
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

/**
 * The tests expect the panel to start at the second node: the three after the banner fill sections
 * 1 to 3, and section 4 has no node. Child 21 is there to stay unseen, since the company section
 * shows articles only, and node 49 has a line break in its name.
 */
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
  // On the document, the handler runs after the link's own click listener as the event bubbles up,
  // so the navigation request is made before the page load is cancelled.
  document.addEventListener("click", stayOnPage);
});
afterEach(() => {
  // Removal needs the same function reference that was added, which is why the handler is a shared
  // constant.
  document.removeEventListener("click", stayOnPage);
});

/** Creates the home screen with its header and panel set up, the panel not yet built. */
function create(store: Record<string, string> = {}, content: ContentNode[] | null = CONTENT) {
  // Replacing the whole body drops the previous test's screen, along with any panel built in it.
  document.body.innerHTML = `<section id="home" class="screen">${partial("header")}${partial("panel")}</section>`;
  const screen = document.getElementById("home") as HTMLElement;
  const test = createTestApp({ store: { setCilckNumber: "http://api/click", ...store } });
  // With null the state keeps whatever page data the test app starts with.
  if (content) test.app.state.pageData = content;
  // The panel's close button acts on the current screen and not on the one it was built for, so
  // this must be set for closing to work.
  test.app.state.currentScreen = screen;
  // The content and the member link's address are captured here, so the store and page data have
  // to be ready before this call.
  setPanelMenu(test.app, screen);
  getUserInfo(test.app, screen);
  return { ...test, screen };
}

/** Opens the panel from the menu button and waits for it to be built and open. */
async function openFromMenu(screen: HTMLElement): Promise<HTMLElement> {
  // The panel's code loaded, as a tap finds it once fetched: what is left is a few promise turns.
  await import("./build-panel");
  (screen.querySelector(".header-menu") as HTMLElement).click();
  // The click handler does not wait for the build, so the open panel is polled for; a failing
  // expectation is tried again until the wait times out.
  await vi.waitFor(() => expect(screen.querySelector(".side-panel.open")).not.toBeNull());
  return screen.querySelector(".side-panel") as HTMLElement;
}

/**
 * `linkTo` compares the whole text of a link and gives the first match in document order, so a
 * section's title link comes before its entries.
 */
async function build(store: Record<string, string> = {}, content: ContentNode[] | null = CONTENT) {
  const test = create(store, content);
  const { screen } = test;
  const panel = await openFromMenu(screen);
  const linkTo = (text: string) =>
    [...panel.querySelectorAll("a")].find((a) => a.textContent === text) as HTMLAnchorElement;
  return { ...test, screen, panel, linkTo, store: test.app.platform.store };
}

describe("the side panel", () => {
  it("opens from the menu button and closes from its close button", async () => {
    const { screen, panel } = await build();
    (panel.querySelector(".panel-close") as HTMLElement).click();
    expect(panel.classList.contains("open")).toBe(false);
    // The very same element must come back: the first build replaced the template, so a second one
    // would have nothing to build from.
    expect(await openFromMenu(screen)).toBe(panel);
    expect(screen.querySelectorAll(".side-panel")).toHaveLength(1);
  });

  it("is built at its first opening, from the content and membership its screen was created with", async () => {
    const { screen, app } = create();
    expect(screen.querySelector(".side-panel")).toBeNull();
    // Both changes come after the screen's creation and before the first opening. A panel that
    // read the state when built would show the later title and link to the profile.
    app.state.pageData = [node(1, "横幅"), node(2, "后来的内容")];
    app.platform.store.write("userInfo_SysUserID", "7");
    const panel = await openFromMenu(screen);
    expect(panel.querySelector(".panel-title")?.textContent).toBe("集团简介");
    expect(panel.querySelector(".panel-member a")?.getAttribute("href")).toBe("login.html");
    expect(screen.querySelector("template")).toBeNull();
  });

  it("shows the sections' own names and their entries as text", async () => {
    const { panel } = await build();
    const titles = [...panel.querySelectorAll(".panel-section .panel-title")].map(
      (t) => t.textContent,
    );
    // The last title is empty because the fourth section has no node, and its area is hidden for
    // the same reason.
    expect(titles).toEqual(["集团简介", "服务项目", "最新消息", ""]);
    expect(panel.querySelector('[data-section="4"]')?.hasAttribute("hidden")).toBe(true);
    const news = panel.querySelector('[data-section="3"] .panel-entries');
    // Looks at the markup, since text content would not show whether the CR LF became a line break
    // element.
    expect(news?.innerHTML).toContain("新闻<br>快讯");
    expect(panel.textContent).not.toContain("不显示");
  });

  it("makes a navigation request with the entry's own node, article and band picture", async () => {
    // The old article id is stored first, to prove that the tap overwrites it.
    const { linkTo, store, http, panel } = await build({ articleid: "5" });
    panel.classList.add("open");
    const entry = linkTo("抗衰老");
    expect(entry.getAttribute("href")).toBe("service.html");
    entry.click();
    // The store gives strings, while the request below carries the same ids as numbers. 抗衰老 is the
    // second service line, at index 1, hence the second picture key.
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

    // An article entry belongs to its section, so the stored node id is 2, that of the section
    // itself.
    linkTo("品牌故事").click();
    expect([store.read("id"), store.read("articleid")]).toEqual(["2", "201"]);
  });

  it("sends a visitor's member links to the login without a request", async () => {
    const { linkTo, screen, http } = await build();
    const member = linkTo("会员快讯");
    expect(member.getAttribute("href")).toBe("login.html");
    member.click();
    // A target without a request gets no click listener, so the tap is nothing but a plain link.
    expect(http.sent).toEqual([]);
    const memberArea = [...screen.querySelectorAll(".panel-member a, .header-user")];
    // The panel's member links take the address captured at creation, the header button gets its
    // own from getUserInfo, and the two must agree.
    expect(memberArea.map((a) => a.getAttribute("href"))).toEqual([
      "login.html",
      "login.html",
      "login.html",
    ]);
  });

  it("sends a stored member's member links to the profile", async () => {
    // The user id decides the profile links. The stored "false" opens the member news without
    // making the viewer a VIP.
    const { screen } = await build({ userInfo_SysUserID: "7", userInfo_IsVIP: "false" });
    const memberArea = [...screen.querySelectorAll(".panel-member a, .header-user")];
    expect(memberArea.map((a) => a.getAttribute("href"))).toEqual([
      "register.html",
      "register.html",
      "register.html",
    ]);
    // The title takes the target of the section's first child, the member news, which now leads to
    // the list instead of the login.
    expect(screen.querySelector('[data-section="3"] .panel-title a')?.getAttribute("href")).toBe(
      "newsList.html",
    );
  });

  it("builds an empty, working panel from the skeleton document", async () => {
    const { screen, panel } = await build({}, null);
    // Without a node a section has no groups, so not even a filler cell is made.
    expect(panel.querySelectorAll(".panel-cell")).toHaveLength(0);
    expect(panel.classList.contains("open")).toBe(true);
    expect(screen.querySelector(".header-menu")?.getAttribute("aria-expanded")).toBe("true");
  });
});
