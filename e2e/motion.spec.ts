import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";
import { openWith } from "./open-with";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** How far the banner strip has moved, read in the first frame after `act` (which taps or lets go). */
async function stripAfterOneFrame(page: Page, act: () => Promise<void>): Promise<number> {
  await act();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const viewport = document.querySelector("#home .carousel-viewport") as HTMLElement;
          const strip = viewport.querySelector("ul") as HTMLElement;
          resolve(
            Math.round(viewport.getBoundingClientRect().left - strip.getBoundingClientRect().left),
          );
        }),
      ),
  );
}

/**
 * Where the banner strip stands in every frame, from just before `act` until it rests at `rest`.
 * Watching every frame shows a glide however late the frames come on a busy machine, where one
 * frame read after the tap may already find the glide over.
 */
async function stripFramesUntilRest(page: Page, act: () => Promise<void>, rest: number) {
  await page.evaluate((rest) => {
    const viewport = document.querySelector("#home .carousel-viewport") as HTMLElement;
    const strip = viewport.querySelector("ul") as HTMLElement;
    (window as unknown as { stripFrames: Promise<number[]> }).stripFrames = new Promise(
      (resolve) => {
        const seen: number[] = [];
        const watch = () => {
          const offset = Math.round(
            viewport.getBoundingClientRect().left - strip.getBoundingClientRect().left,
          );
          seen.push(offset);
          if (offset === rest) resolve(seen);
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      },
    );
  }, rest);
  await act();
  return page.evaluate(() => (window as unknown as { stripFrames: Promise<number[]> }).stripFrames);
}

async function openHome(page: Page, url: string) {
  await page.goto(`${url}/index.html`);
  await shown(page, "home");
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return page.locator("#home");
}

/** A finger's swipe from right to left over the banner, let go without a pause. */
async function swipeLeft(page: Page) {
  const box = await page.locator("#home .carousel-viewport").boundingBox();
  if (!box) throw new Error("the banner carousel is not laid out");
  const session = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const at = (x: number) => [{ x: Math.round(x), y }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(300) });
  for (let x = 290; x >= 60; x -= 10) {
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
  }
  return () => session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("with reduced motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("the banner jumps to a dot's slide and to a swipe's slide, without gliding", async ({
    page,
    backEnd,
  }) => {
    const home = await openHome(page, backEnd.url);
    const width = 390;
    const tapped = await stripAfterOneFrame(page, () =>
      home.getByRole("button", { name: "第 3 张" }).click(),
    );
    expect(tapped).toBe(2 * width);
    await home.getByRole("button", { name: "第 1 张" }).click();
    await expect.poll(() => stripAfterOneFrame(page, async () => {})).toBe(0);

    const letGo = await swipeLeft(page);
    expect(await stripAfterOneFrame(page, async () => void (await letGo()))).toBe(width);
  });

  test("screens change, panels open and blocks appear without sliding or fading", async ({
    page,
    backEnd,
  }) => {
    const home = await openHome(page, backEnd.url);
    await home.locator(".teaser a").first().click();
    await shown(page, "detail");
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.locator("#detail .header-back").click();
    await shown(page, "home");
    await home.locator(".header-menu").click();
    const panel = home.locator(".side-panel");
    expect(await panel.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe("0s");
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  });
});

test("without that wish the banner glides, and our own motions end within 250 ms", async ({
  page,
  backEnd,
}) => {
  const home = await openHome(page, backEnd.url);
  const frames = await stripFramesUntilRest(
    page,
    () => home.getByRole("button", { name: "第 3 张" }).click(),
    2 * 390,
  );
  // Gliding means some frame showed the strip on its way, between the first slide and the third.
  expect(frames.filter((offset) => offset > 0 && offset < 2 * 390)).not.toEqual([]);

  await openWith(page, backEnd.url, "productList.html", { id: "36" });
  await shown(page, "productList");
  await page.locator("#productList .header-menu").click();
  const durations = await page.evaluate(() =>
    [...document.querySelectorAll("*")].flatMap((el) => {
      const style = getComputedStyle(el);
      return [...style.transitionDuration.split(","), ...style.animationDuration.split(",")]
        .map((d) => Number.parseFloat(d) * (d.trim().endsWith("ms") ? 1 : 1000))
        .filter((ms) => ms > 0)
        .map((ms) => [el.className, style.animationIterationCount, ms] as const);
    }),
  );
  // Spinners turn for as long as they wait; every motion of a change of state is short.
  const long = durations.filter(([, repeat, ms]) => repeat !== "infinite" && ms >= 250);
  expect(long).toEqual([]);
});
