/*
 * Checks on the product list that the tab band never covers a section title, at three widths and
 * four text sizes. For each pair it measures the band, the content's top padding and the anchors'
 * scroll margins, compares them with the least values plus whatever height the band has gained,
 * then taps the last tab and measures again.
 */
import { expect, shown, test } from "./back-end";
import { openWith } from "./open-with";

test.use({ hasTouch: true, isMobile: true });

/** The text sizes the text size screen offers. */
const TEXT_SIZES = ["1em", "1.125em", "1.25em", "1.375em"];

/** The page6 tier's offset and jump stop, the least the product list keeps. */
const LEAST = { space: 56, jump: 136 };

for (const width of [320, 390, 480]) {
  test(`a product title is never under the tab band at ${width} px, at every text size`, async ({
    page,
    backEnd,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    for (const fontSize of TEXT_SIZES) {
      await openWith(page, backEnd.url, "productList.html", { id: "36", fontSize });
      await shown(page, "productList");
      const screen = page.locator("#productList");
      // A function rather than a value, since the title positions change with scrolling and are
      // read again after the jump.
      const measure = () =>
        screen.evaluate((el) => {
          const band = el.querySelector(".sub-nav-band")?.getBoundingClientRect();
          const content = el.querySelector<HTMLElement>(".section-page");
          const titles = [...el.querySelectorAll(".section-title")];
          const anchors = [...el.querySelectorAll(".anchor")];
          if (!band || !content) throw new Error("no band");
          return {
            bandBottom: band.bottom,
            bandHeight: el.querySelector(".sub-nav-band")?.clientHeight ?? 0,
            space: Number.parseFloat(getComputedStyle(content).paddingTop),
            stop: anchors.map((a) => Number.parseFloat(getComputedStyle(a).scrollMarginTop)),
            titleTops: titles.map((t) => t.getBoundingClientRect().top),
          };
        });
      const at = `${width} px, ${fontSize}`;
      const first = await measure();
      // Only height beyond the least space counts. A band of 70 px gives an excess of 14, so a
      // space of 70 and a stop of 150; one of 50 px gives 0, and 56 and 136 remain.
      const excess = Math.max(0, first.bandHeight - LEAST.space);
      expect(first.space, at).toBe(LEAST.space + excess);
      expect(first.stop[0], at).toBe(LEAST.jump + excess);
      expect(first.titleTops[0], at).toBeGreaterThanOrEqual(first.bandBottom);

      // A tab's jump leaves its section's title below the band as well.
      const tabs = screen.locator(".sub-nav a");
      await tabs.last().click();
      // A title that has moved up from its first position shows that the tap has begun to scroll
      // the page.
      await expect
        .poll(async () => (await measure()).titleTops.at(-1) ?? 0, { message: at })
        .toBeLessThan(first.titleTops.at(-1) ?? 0);
      const jumped = await measure();
      expect(jumped.titleTops.at(-1), at).toBeGreaterThanOrEqual(jumped.bandBottom);
    }
  });
}
