import type { Browser } from "@playwright/test";
import type { BenchBackEnd } from "./back-end.ts";
import { phonePage, timeTo } from "./browser.ts";
import { FLOOR_PATH } from "./floor-page.ts";

/**
 * The floor of a start: navigation start to the first contentful paint of the script-less copy
 * of the index document, served by the same back end at the same CPU slowdown. The back end
 * serves it as it serves the documents: a page answered by the driver instead would put a round
 * through the driver in front of every request it makes, its stylesheets' too.
 */
export async function measureFloor(
  browser: Browser,
  backEnd: BenchBackEnd,
  slowdown: number,
): Promise<number> {
  const { context, page } = await phonePage(browser, slowdown);
  try {
    return await timeTo(page, "first-contentful-paint", () =>
      page.goto(`${backEnd.url}${FLOOR_PATH}`),
    );
  } finally {
    await context.close();
  }
}
