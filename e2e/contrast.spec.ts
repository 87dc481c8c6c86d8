/*
 * Measures the contrast of the texts on the app's screens in the light and the dark theme. A table
 * pairs each screen's name with a function that brings the page there, and loops turn the table
 * into one test per screen and theme. Further tests publish content with inline colours, to check
 * that such texts stay readable, that colours which already read are kept, and that they follow a
 * change of theme while shown. A screen must be fully shown before it is measured, so each
 * function ends on a wait or on a step after one.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, seed, shown, test } from "./back-end";
import { lowContrastTexts } from "./contrast";
import { openWith } from "./open-with";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * The values are strings, the flag included, because they stand for what the app keeps in
 * localStorage.
 */
const MEMBER = {
  userInfo_SysUserID: "8",
  userInfo_UserAccount: "lin.mei",
  userInfo_UserName: "林美",
  userInfo_IsVIP: "true",
};

/** Each screen as a user reaches it, then left as it is to be measured. */
const SCREENS: Array<[string, (page: Page, url: string) => Promise<void>]> = [
  [
    "home",
    async (page, url) => {
      await page.goto(`${url}/index.html`);
      await shown(page, "home");
    },
  ],
  [
    "home's side panel",
    async (page, url) => {
      await page.goto(`${url}/index.html`);
      await shown(page, "home");
      await page.locator("#home .header-menu").click();
      await expect(page.locator("#home .side-panel")).toBeVisible();
    },
  ],
  [
    "an article",
    async (page, url) => {
      await page.goto(`${url}/index.html`);
      await shown(page, "home");
      // The article opens on a second screen of the same document, so the wait is for the detail
      // screen and not for another address.
      await page.locator("#home .teaser a").first().click();
      await shown(page, "detail");
    },
  ],
  [
    "a service page",
    async (page, url) => {
      await openWith(page, url, "service.html", { id: "34", $paelUIclass: "service-bg-03" });
      await shown(page, "service");
    },
  ],
  [
    "a service page at its further reading",
    async (page, url) => {
      await openWith(page, url, "service.html", { id: "32" });
      await shown(page, "service");
      // The page is left scrolled here, so the measuring happens with the further reading in view.
      await page.locator("#service .further-reading").first().scrollIntoViewIfNeeded();
    },
  ],
  [
    "a product list",
    async (page, url) => {
      await openWith(page, url, "productList.html", { id: "36" });
      await shown(page, "productList");
    },
  ],
  [
    "a news list at its end",
    async (page, url) => {
      await openWith(page, url, "newsList.html", { id: "49" });
      await shown(page, "newsList");
      // Reaching the bottom is what brings up the closing status line; the wait makes sure that
      // text is there to be measured.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(page.locator("#newsList .news-list-status")).toHaveText("没有更多了");
    },
  ],
  [
    "the login form",
    async (page, url) => {
      await page.goto(`${url}/login.html`);
      await shown(page, "login");
    },
  ],
  [
    "the forgotten-password form",
    async (page, url) => {
      await page.goto(`${url}/login.html`);
      await shown(page, "login");
      // The form is reached through its link, as it is a later screen of the login document and
      // hidden at first.
      await page.getByRole("link", { name: "忘记密码" }).click();
      await shown(page, "forgot");
    },
  ],
  [
    "the registration form",
    async (page, url) => {
      await page.goto(`${url}/register.html`);
      await shown(page, "register");
    },
  ],
  [
    "the terms dialog",
    async (page, url) => {
      await page.goto(`${url}/register.html`);
      await shown(page, "register");
      // The dialog is opened directly, which spares the test from going through the form first. As
      // a modal it lies over the registration screen.
      await page.evaluate(() =>
        document.querySelector<HTMLDialogElement>("#popupDialog")?.showModal(),
      );
    },
  ],
  [
    "the member news page",
    async (page, url) => {
      // The member's data has to be stored before the page loads: with it, register.html opens on
      // the member news page in place of the registration form.
      await seed(page, { ...MEMBER, loginStatus: "true" });
      await page.goto(`${url}/register.html`);
      await shown(page, "newsPageForperson");
    },
  ],
  [
    "the text size screen at the largest size",
    async (page, url) => {
      await openWith(page, url, "wordsize.html", { fontSize: "1.375em" });
      await shown(page, "wordsize");
    },
  ],
  [
    "the message that nothing could be loaded",
    async (page, url) => {
      // Both the listener and the blocked route must be in place before goto. The app alerts when
      // it cannot reach the back end, and an alert left open would hold the page up.
      page.on("dialog", (dialog) => void dialog.accept());
      await page.route("**/home/geturl*", (route) => route.abort("internetdisconnected"));
      await page.goto(`${url}/index.html`);
      await expect(page.locator(".unavailable-screen")).toBeVisible();
    },
  ],
];

/** Content HTML with the inline colours editors paste: black and white text, white and black grounds. */
const INLINE_COLOURS = [
  '<p style="color:#000">黑色的字</p>',
  '<p style="color:#ffffff">白色的字</p>',
  '<p style="color:black;background-color:#fff">白底黑字</p>',
  '<p style="background:#000">黑底，字色随主题</p>',
  '<p style="background-color:white"><span>白底，字色随主题</span></p>',
  '<p style="color:#c00">红色的字</p>',
].join("");

/** The sample content with the anti-ageing service's first section in inline colours. */
function contentWithInlineColours(): string {
  const file = resolve(import.meta.dirname, "..", "server", "content", "sample-content.json");
  type Node = { id: number; Children?: Node[]; Article?: Array<{ MoreContent?: string }> };
  const sections = JSON.parse(readFileSync(file, "utf8")) as Node[];
  // The section and node are found by id, not by position, so reordering the sample does no harm.
  // Any missing link in the chain ends as undefined and meets the one clear error below.
  const service = sections.find((s) => s.id === 3)?.Children?.find((node) => node.id === 32);
  const first = service?.Article?.[0];
  if (!first) throw new Error("the sample content lost its anti-ageing service");
  // Replacing the body of the first section means the colours show up in the first .section-body
  // of service 32, which is where the tests look.
  first.MoreContent = INLINE_COLOURS;
  return JSON.stringify(sections);
}

// The loops run while the tests are being collected: 14 screens in 2 themes make 28 tests, each
// with its own name and its own page.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`every text reads at AA in the ${colorScheme} theme`, () => {
    // Inside the describe block this sets the theme for that group alone, before its pages open.
    test.use({ colorScheme });
    for (const [name, reach] of SCREENS) {
      test(`on ${name}`, async ({ page, backEnd }) => {
        await reach(page, backEnd.url);
        // Comparing with an empty list, not a count, makes a failure print the texts that are hard
        // to read.
        expect(await lowContrastTexts(page)).toEqual([]);
      });
    }

    test("in content HTML with inline black and white text", async ({ page, backEnd }) => {
      await backEnd.publish(contentWithInlineColours(), new Date("2026-12-21T09:00:00Z"));
      await openWith(page, backEnd.url, "service.html", { id: "32" });
      await shown(page, "service");
      const body = page.locator("#service .section-body").first();
      // The measuring waits until the published HTML is really in the page; an empty section would
      // have nothing to fail on.
      await expect(body).toContainText("黑色的字");
      expect(await lowContrastTexts(page)).toEqual([]);
      // Colours that read are the author's own: red stays red on the light theme's page.
      if (colorScheme === "light") {
        // The short form #c00 means cc, 00, 00, and cc is 12 × 16 + 12 = 204.
        await expect(body.getByText("红色的字")).toHaveCSS("color", "rgb(204, 0, 0)");
        await expect(body.getByText("黑色的字")).toHaveCSS("color", "rgb(0, 0, 0)");
      }
    });
  });
}

test("content HTML's colours follow a change of theme while it is shown", async ({
  page,
  backEnd,
}) => {
  await backEnd.publish(contentWithInlineColours(), new Date("2026-12-21T09:00:00Z"));
  await openWith(page, backEnd.url, "service.html", { id: "32" });
  await shown(page, "service");
  const black = page.locator("#service .section-body").first().getByText("黑色的字");
  await expect(black).toHaveCSS("color", "rgb(0, 0, 0)");
  // The theme changes without a reload, so the text already on the page has to be recoloured in
  // place.
  await page.emulateMedia({ colorScheme: "dark" });
  // The exact dark colour is left open; it must just differ from black, and the scan below decides
  // whether it reads.
  await expect(black).not.toHaveCSS("color", "rgb(0, 0, 0)");
  expect(await lowContrastTexts(page)).toEqual([]);
  await page.emulateMedia({ colorScheme: "light" });
  // Back in the light theme the author's black must return, so the inline colour may not be lost
  // when it is adapted for the dark one.
  await expect(black).toHaveCSS("color", "rgb(0, 0, 0)");
});
