/*
 * Checks that a carousel really paints the slide it moves to, on the product list and on the home
 * banner. Each move, by button, dot or swipe, is followed by polling the centre of the expected
 * picture until it is hit, loaded and inside the window, which gives the slide time to arrive. The
 * swipes are real touch input, not a call into the carousel.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";
import { openWith } from "./open-with";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * What is painted at the centre of a slide's picture: whether the element hit there is that
 * picture, loaded, with its centre inside the window.
 */
function paintedAt(picture: Locator) {
  // The box and elementFromPoint both use window coordinates, so the centre can be passed on as it
  // is. An element lying over the picture makes `hit` false. `complete` is also true for a picture
  // that failed to load, so a natural width above zero is asked for too.
  return picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inWindow = x >= 0 && x < window.innerWidth && y >= 0 && y < window.innerHeight;
    return {
      hit: inWindow && document.elementFromPoint(x, y) === img,
      loaded: img.complete && img.naturalWidth > 0,
      inWindow,
    };
  });
}

const painted = { hit: true, loaded: true, inWindow: true };

/** Swipes a carousel one slide to the left with a touch drag. */
async function swipeLeft(page: Page, carousel: Locator) {
  const box = await carousel.boundingBox();
  if (!box) throw new Error("carousel not laid out");
  const y = box.y + box.height / 3;
  // Touch input is sent through the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", box.x + box.width * 0.8);
  // Eight moves of 8% of the width lead from 80% to 16%: on a carousel 350 px wide, from 280 to 56
  // in steps of 28. The protocol wants no touch points at the end, so the position given there is
  // not sent.
  for (let step = 1; step <= 8; step += 1)
    await touch("touchMove", box.x + box.width * (0.8 - step * 0.08));
  await touch("touchEnd", box.x + box.width * 0.16);
}

test.describe("a carousel paints the slide it brings into view", () => {
  test("a product group's next, previous and a swipe each show a product's picture and text", async ({
    page,
    backEnd,
  }) => {
    await openWith(page, backEnd.url, "productList.html", { id: "36" });
    await shown(page, "productList");
    const carousel = page.locator("#productList .carousel").first();
    const products = carousel.locator(".product-item");
    // A picture counts as painted only with its centre inside the window, so the carousel is
    // scrolled there first.
    await carousel.scrollIntoViewIfNeeded();

    await carousel.getByRole("button", { name: "下一张" }).click();
    await expect.poll(() => paintedAt(products.nth(1).locator("img"))).toEqual(painted);
    await expect(products.nth(1).locator(".product-caption")).toBeInViewport();

    await carousel.getByRole("button", { name: "下一张" }).click();
    await expect.poll(() => paintedAt(products.nth(2).locator("img"))).toEqual(painted);

    // Positions count from zero: the two taps before led from 0 to 2, this one goes back to 1, and
    // the swipe below leads to 2 again.
    await carousel.getByRole("button", { name: "上一张" }).click();
    await expect.poll(() => paintedAt(products.nth(1).locator("img"))).toEqual(painted);

    await swipeLeft(page, carousel);
    await expect.poll(() => paintedAt(products.nth(2).locator("img"))).toEqual(painted);
  });

  test("the home banner's dots and a swipe each show a banner's picture", async ({
    page,
    backEnd,
  }) => {
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    const carousel = page.locator("#home .carousel");
    const banners = carousel.locator(".carousel-slide");
    // The test ends on the banner at position 2, so there must be at least three.
    expect(await banners.count()).toBeGreaterThan(2);

    // The dot's label counts from one and nth from zero, so the second dot belongs to nth(1).
    await carousel.getByRole("button", { name: "第 2 张" }).click();
    await expect.poll(() => paintedAt(banners.nth(1).locator("img"))).toEqual(painted);

    await swipeLeft(page, carousel);
    await expect.poll(() => paintedAt(banners.nth(2).locator("img"))).toEqual(painted);
  });
});
