/*
 * Publishes content with null list entries and a missing picture, then checks that the home and
 * service screens still show the real entries. The spoiled content is made from the back end's
 * sample and goes through the normal publishing step, so the app receives it the way it receives
 * any other version.
 */
import { readFileSync } from "node:fs";
import { expect, shown, test } from "./back-end";
import { openWith } from "./open-with";

/** The sample content with the slips that still pass the checker: null entries, a missing picture. */
function contentWithSlips(file: string): string {
  const sections = JSON.parse(readFileSync(file, "utf8"));
  const newsFlash = sections[3].Children.find((category: { id: number }) => category.id === 49);
  // Set before the loop below, while index 0 is still the real article; afterwards index 0 is
  // null.
  newsFlash.Article[0].picture[0].path = "../FileUpload/pic/none.svg";
  for (const list of [
    sections[0].Article,
    sections[2].Children,
    sections[3].Children,
    newsFlash.Article,
  ]) {
    // A null at both ends covers code that looks at the first entry as well as code that runs to
    // the last: three entries become five.
    list.unshift(null);
    list.push(null);
  }
  return JSON.stringify(sections);
}

test("the home screen shows what it can of content with null entries and a missing picture", async ({
  page,
  backEnd,
}) => {
  await backEnd.publish(contentWithSlips(backEnd.contentFile), new Date("2026-12-21T09:00:00Z"));
  await page.goto(`${backEnd.url}/index.html`);
  await shown(page, "home");
  const home = page.locator("#home");
  // A null drawn as an empty item would raise this count, from 3 to 5 for the banners.
  await expect(home.locator(".banner-list > li")).toHaveCount(3);
  await expect(home.locator(".service-tiles > .service-tile")).toHaveCount(7);
  const teasers = home.locator(".teaser-list > li");
  await expect(teasers).toHaveCount(10);
  // The missing picture gives way to the app's default picture, which loads.
  const first = teasers.first().locator("img");
  await expect(first).toHaveAttribute("src", "images/default.jpg");
  // naturalWidth stays 0 until a picture has loaded, and also when loading fails, so a value above
  // 0 proves the default picture arrived.
  await expect
    .poll(() => first.evaluate((picture) => (picture as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});

test("the service screen shows every entry of a list that holds null entries", async ({
  page,
  backEnd,
}) => {
  await backEnd.publish(contentWithSlips(backEnd.contentFile), new Date("2026-12-21T09:00:00Z"));
  await openWith(page, backEnd.url, "service.html", { id: "31" });
  await shown(page, "service");
  const screen = page.locator("#service");
  await expect(screen.locator(".sub-nav > li")).toHaveCount(4);
  await expect(screen.locator(".section-title")).toHaveText([
    "光疗嫩肤",
    "微整注射",
    "疗程前后须知",
  ]);
});
