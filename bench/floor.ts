import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import type { BenchBackEnd } from "./back-end.ts";
import { phonePage, timeTo } from "./browser.ts";

/** Where the floor page is served from: beside the built documents, so it loads the same CSS. */
const FLOOR_PATH = "/bench-floor.html";

/**
 * The built index document without its scripts and module preloads: the same head and markup,
 * stylesheets and all, showing its loading screen, with no code to run.
 */
export function floorHtml(indexHtml: string): string {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>/gi, "");
}

/**
 * The floor of a start: navigation start to the first contentful paint of the script-less copy
 * of the index document, served by the same back end at the same CPU slowdown.
 */
export async function measureFloor(
  browser: Browser,
  backEnd: BenchBackEnd,
  slowdown: number,
): Promise<number> {
  const html = floorHtml(readFileSync(join(backEnd.distDir, "index.html"), "utf8"));
  const { context, page } = await phonePage(browser, slowdown);
  try {
    await page.route(`${backEnd.url}${FLOOR_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
    );
    return await timeTo(page, "first-contentful-paint", () =>
      page.goto(`${backEnd.url}${FLOOR_PATH}`),
    );
  } finally {
    await context.close();
  }
}
