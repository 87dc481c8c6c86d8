/*
 * Publishes a good content file and then a broken one with a later date, and checks that a first
 * visit and the health report both stay with the good one.
 */
import { readFileSync } from "node:fs";
import { expect, shown, storedContent, test } from "./back-end";

test("after a broken file replaces the published one, a new user still gets the last good content", async ({
  page,
  backEnd,
}) => {
  const good = new Date("2026-12-20T08:30:00Z");
  await backEnd.publish(undefined, good);
  const sample = readFileSync(backEnd.contentFile, "utf8");
  // The editor's slip: a trailing comma after the last section.
  const broken = sample.replace(/\}\s*\]\s*$/, "},\n]\n");
  await backEnd.publish(broken, new Date("2026-12-21T09:00:00Z"));

  await page.goto(`${backEnd.url}/index.html`);
  await shown(page, "home");
  // The page must hold the good file's exact text together with that file's stamp, not the later
  // one.
  expect(await storedContent(page)).toBe(sample);
  expect(await page.evaluate(() => localStorage.getItem("lasttime"))).toBe(backEnd.stampOf(good));
  await expect(page.locator("#home .teaser-list > li")).toHaveCount(10);

  const health = await page.request.get(`${backEnd.url}/healthz`);
  // The two stamps differ on purpose: published stays at the good file, while onDisk names the
  // broken one, 09:00 on 21 December 2026 as 20261221090000, with its one error.
  expect(await health.json()).toMatchObject({
    published: backEnd.stampOf(good),
    onDisk: { stamp: "20261221090000", errors: 1 },
    database: "ok",
  });
});
