/*
 * Checks the logo files' source for text and fonts, then opens home in a narrow window with
 * enlarged text and measures each logo against its bar.
 */
import { expect, shown, test } from "./back-end";
import { openWith } from "./open-with";

test("the logo is drawn without a font and shows whole in header and footer at the largest text", async ({
  page,
  backEnd,
}) => {
  for (const picture of ["logo.svg", "footer-logo.svg"]) {
    const svg = await (await page.request.get(`${backEnd.url}/images/${picture}`)).text();
    expect(svg, picture).not.toMatch(/<text\b|font-family/);
  }
  await page.setViewportSize({ width: 320, height: 640 });
  await openWith(page, backEnd.url, "index.html", { fontSize: "1.375em" });
  await shown(page, "home");
  for (const bar of [".app-header", ".app-footer"]) {
    const logo = page.locator(`#home ${bar} img`);
    await logo.scrollIntoViewIfNeeded();
    const [box, frame] = [
      await logo.boundingBox(),
      await page.locator(`#home ${bar}`).boundingBox(),
    ];
    // `boundingBox` gives null for an element without a layout, which fails too. In a bar from 0
    // to 320, a logo at 10 may be 310 wide at most.
    expect(box && frame && box.x >= frame.x && box.x + box.width <= frame.x + frame.width).toBe(
      true,
    );
    expect(
      await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
  }
});
