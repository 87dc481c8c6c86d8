/*
 * Holds a finger on the app's controls and reads their computed style while it is down, to check
 * that each kind of control answers with its own effect. A table drives most of the tests: each
 * row names a document to open with stored keys, a control to find and the expected answer, and
 * the style is compared before, during and after the touch. The remaining tests cover cases the
 * table does not: the side panel, reduced motion, the phone shell and keyboard focus.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";
import { simulateAndroidShell } from "./native-shell";
import { openWith } from "./open-with";
import { holdTouch, styleNextFrame } from "./touch";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** What a press shows on a kind of control. */
type Answer = "tint" | "tint and scale" | "darker fill";

/** Each kind of control: the document it is on, its screen, how to find it, what it shows. */
const CONTROLS: Array<[string, string, string, (page: Page) => Locator, Answer]> = [
  [
    "a service tile",
    "index.html",
    "home",
    (p) => p.locator("#home .service-tile").first(),
    "tint and scale",
  ],
  ["a teaser", "index.html", "home", (p) => p.locator("#home .teaser a").first(), "tint"],
  [
    "the header's menu control",
    "index.html",
    "home",
    (p) => p.locator("#home .header-menu"),
    "tint",
  ],
  [
    "a news list row",
    "newsList.html",
    "newsList",
    (p) => p.locator("#newsList .news-link").first(),
    "tint",
  ],
  [
    "a news category tab",
    "newsList.html",
    "newsList",
    (p) => p.locator("#newsList .sub-nav a").nth(1),
    "tint",
  ],
  [
    "a product tab",
    "productList.html",
    "productList",
    (p) => p.locator("#productList .sub-nav a").first(),
    "tint",
  ],
  [
    "a product",
    "productList.html",
    "productList",
    (p) => p.locator("#productList .product-item a").first(),
    "tint and scale",
  ],
  ["the login button", "login.html", "login", (p) => p.locator("#loginButton"), "darker fill"],
  [
    "the plain cancel button",
    "login.html",
    "login",
    (p) => p.locator("#login .button-plain"),
    "darker fill",
  ],
];

/**
 * Stored for every document except the news list, which needs a news node, 49. Node 36 is the one
 * whose panel link opens the product list.
 */
const KEYS = { id: "36" };

/**
 * Reduces the style to what the tests compare. A tint is recognised by a gradient in the
 * background image. Scaling is recognised by a matrix starting with 0.9: scale(0.97) computes to
 * matrix(0.97, 0, 0, 0.97, 0, 0) and matches, while an untouched control reports none and does
 * not.
 */
async function answerOf(
  control: Locator,
): Promise<{ tint: boolean; scaled: boolean; fill: string }> {
  const [image, transform, fill] = [
    await styleNextFrame(control, "background-image"),
    await styleNextFrame(control, "transform"),
    await styleNextFrame(control, "background-color"),
  ];
  return { tint: image.includes("gradient"), scaled: /matrix\(0\.9/.test(transform), fill };
}

test.describe("a held touch shows at once", () => {
  for (const [name, file, screenId, find, answer] of CONTROLS) {
    test(`on ${name}: ${answer}`, async ({ page, backEnd }) => {
      const keys = file === "newsList.html" ? { id: "49" } : KEYS;
      await openWith(page, backEnd.url, file, keys);
      await shown(page, screenId);
      const control = find(page);
      // The control must start plain, or a tint found later would prove nothing about the touch.
      // The fill is kept for the comparison below.
      const before = await answerOf(control);
      expect(before.tint || before.scaled).toBe(false);

      const lift = await holdTouch(page, control);
      const pressed = await answerOf(control);
      // The answer's name decides both flags: a news row expects tint without scale, a service
      // tile both, the login button neither. For the last kind the fill must differ from the one
      // before the touch.
      expect(pressed.tint).toBe(answer !== "darker fill");
      expect(pressed.scaled).toBe(answer === "tint and scale");
      if (answer === "darker fill") expect(pressed.fill).not.toBe(before.fill);
      await lift();
      await expect.poll(async () => (await answerOf(control)).tint).toBe(false);
    });
  }

  // Kept out of the table because a cell can be touched only after the menu has been opened.
  test("on the side panel's cells, which open the panel first", async ({ page, backEnd }) => {
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await page.locator("#home .header-menu").click();
    const cell = page.locator("#home .side-panel .panel-cell a").first();
    await expect(cell).toBeVisible();
    const lift = await holdTouch(page, cell);
    expect((await answerOf(cell)).tint).toBe(true);
    await lift();
    expect((await answerOf(cell)).tint).toBe(false);
  });

  test("and with reduced motion asked for, cards tint without scaling", async ({
    page,
    backEnd,
  }) => {
    // Set before the page loads, so the document starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    const tile = page.locator("#home .service-tile").first();
    const lift = await holdTouch(page, tile);
    expect(await answerOf(tile)).toMatchObject({ tint: true, scaled: false });
    await lift();
  });
});

test("the phone build answers a held touch the same way", async ({ page, backEnd }) => {
  // The shell comes before the page load so that the app finds it when it starts; the page itself
  // still comes from the test back end's address.
  await simulateAndroidShell(page);
  await page.goto(`${backEnd.url}/index.html`);
  await shown(page, "home");
  const tile = page.locator("#home .service-tile").first();
  const lift = await holdTouch(page, tile);
  expect(await answerOf(tile)).toMatchObject({ tint: true, scaled: true });
  await lift();
});

test("the browser's own tap highlight is off, and the keyboard's focus shows a 2-pixel ring", async ({
  page,
  backEnd,
}) => {
  await page.goto(`${backEnd.url}/index.html`);
  await shown(page, "home");
  const tile = page.locator("#home .service-tile").first();
  expect(
    await tile.evaluate((el) =>
      getComputedStyle(el).getPropertyValue("-webkit-tap-highlight-color"),
    ),
  ).toBe("rgba(0, 0, 0, 0)");
  // Focusing the tile only sets the starting point. The Tab press then moves focus by keyboard,
  // which is what makes browsers show a focus ring, so the ring is measured on whichever element
  // has focus afterwards.
  await tile.focus();
  await page.keyboard.press("Tab");
  const focused = page.locator(":focus");
  const ring = await focused.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.outlineStyle, style.outlineWidth, style.outlineOffset];
  });
  expect(ring).toEqual(["solid", "2px", "2px"]);
});
