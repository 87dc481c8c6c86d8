import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";

/**
 * Waits for a screen on a page whose clock the test drives, where the performance marks are not
 * readable: a screen becomes visible only once it has been built.
 */
const builtAndVisible = (page: Page, id: string) => expect(page.locator(`#${id}`)).toBeVisible();

const storedSize = (page: Page) => page.evaluate(() => localStorage.getItem("fontSize"));
const sampleSize = (page: Page) =>
  page.locator("#divword").evaluate((element) => getComputedStyle(element).fontSize);

test("the slider sets the text size by keyboard and by touch, once a second has passed", async ({
  page,
  backEnd,
}) => {
  // The page's clock stands still unless the test moves it. It pauses well after the install, so
  // the time the test itself takes between the two calls can never pass the pause.
  const start = new Date("2026-12-20T08:30:00Z");
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await page.goto(`${backEnd.url}/wordsize.html`);
  await builtAndVisible(page, "wordsize");
  await expect(page.locator("#wordsize .title-bar")).toHaveText("字型大小");
  await expect(page.locator("#divword")).toHaveText("仅限调整内容字型");
  const slider = page.getByRole("slider", { name: "字型大小" });
  await expect(slider).toHaveValue("16");

  // Too early: the handle moves, but nothing is applied or stored.
  await slider.press("ArrowRight");
  await expect(slider).toHaveValue("18");
  expect(await storedSize(page)).toBeNull();
  expect(await sampleSize(page)).toBe("16px");

  await page.clock.runFor(1000);
  await slider.press("ArrowRight");
  await expect.poll(() => storedSize(page)).toBe("1.25em");
  expect(await sampleSize(page)).toBe("20px");

  await slider.press("ArrowLeft");
  await slider.press("ArrowLeft");
  await expect.poll(() => storedSize(page)).toBe("1em");

  const box = await slider.boundingBox();
  await slider.tap({ position: { x: (box?.width ?? 0) - 2, y: (box?.height ?? 0) / 2 } });
  await expect.poll(() => storedSize(page)).toBe("1.375em");
  expect(await sampleSize(page)).toBe("22px");
  const fill = await slider.evaluate((element) => element.style.getPropertyValue("--fill"));
  expect(fill).toBe("100%");

  await page.reload();
  await builtAndVisible(page, "wordsize");
  await expect(slider).toHaveValue("22");
  expect(await sampleSize(page)).toBe("22px");
});

test("a stored size the slider cannot make leaves the sample at the default size", async ({
  page,
  backEnd,
}) => {
  await page.addInitScript(() => localStorage.setItem("fontSize", "20px"));
  await page.goto(`${backEnd.url}/wordsize.html`);
  await shown(page, "wordsize");
  await expect(page.getByRole("slider", { name: "字型大小" })).toHaveValue("16");
  expect(await sampleSize(page)).toBe("16px");
});
