/*
 * Measures computed font sizes on three screens at the normal and the largest text size. Each
 * screen's selectors are listed from largest to smallest, and that order is what both the sorting
 * check and the comparison by index depend on. A second test checks that dates and badges use
 * digits of equal width.
 */
import { expect, shown, test } from "./back-end";
import { openWith } from "./open-with";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The font sizes in pixels of the first element of each selector on the shown screen. */
function sizes(page: import("@playwright/test").Page, screen: string, selectors: string[]) {
  return page.evaluate(
    ({ id, all }) =>
      all.map((selector) => {
        const element = document.querySelector(`#${id} ${selector}`);
        return element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0;
      }),
    { id: screen, all: selectors },
  );
}

test("titles, dates and prices grow with the body at every text size, keeping their order", async ({
  page,
  backEnd,
}) => {
  // Each entry holds the file, its screen, the keys it opens with, and selectors in descending
  // order of size.
  const pages = [
    ["service.html", "service", { id: "34" }, [".section-title", ".section-body p"]],
    ["newsList.html", "newsList", { id: "49" }, [".news-heading", ".news-title", ".news-date"]],
    ["productList.html", "productList", { id: "36" }, [".section-title", ".product-caption"]],
  ] as const;
  for (const [file, screen, keys, selectors] of pages) {
    // Gets one row of sizes per text size, in loop order: normal first, then largest.
    const at: number[][] = [];
    for (const fontSize of ["1em", "1.375em"]) {
      await openWith(page, backEnd.url, file, { ...keys, fontSize });
      await shown(page, screen);
      // Copied because the selectors are a readonly tuple, while sizes takes a mutable array.
      const measured = await sizes(page, screen, [...selectors]);
      // Each is at least the size of the next: title over body, body over date or caption.
      expect(measured, `${screen} at ${fontSize}`).toEqual([...measured].sort((a, b) => b - a));
      at.push(measured);
    }
    const [normal = [], largest = []] = at;
    normal.forEach((size, index) => {
      // Precision 0 accepts a difference below half a pixel: 16 px must become about 22, and 20 px
      // anything between 27 and 28.
      expect(largest[index], `${screen} ${selectors[index]}`).toBeCloseTo(size * 1.375, 0);
    });
  }
});

test("dates and badge counts are set in digits of one width", async ({ page, backEnd }) => {
  await openWith(page, backEnd.url, "newsList.html", { id: "49" });
  await shown(page, "newsList");
  for (const selector of [".news-date", ".news-badge"]) {
    await expect(page.locator(`#newsList ${selector}`).first()).toHaveCSS(
      "font-variant-numeric",
      "tabular-nums",
    );
  }
});
