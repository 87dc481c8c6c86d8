import { generateContent } from "../bench/content.ts";
import { expect, shown, storedContent, test } from "./back-end";

const CONTENT = "/FileUpload/appfile/SimplifiedChinese.txt";

/** A slow 4G line as Chromium emulates it: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// The line is under test, not the database: one run is enough.
test.skip(({ database }) => database !== "sqlite", "runs with the SQLite back end only");

test("a large content document arrives whole over a slow 4G line, compressed like the page", async ({
  page,
  backEnd,
}) => {
  test.slow();
  const text = generateContent(3_000);
  await backEnd.publish(text, new Date("2026-12-22T08:00:00Z"));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);

  const codings = new Map<string, string | undefined>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css|html)$/.test(path)) codings.set(path, response.headers()["content-encoding"]);
  });
  const download = page.waitForResponse((response) => new URL(response.url()).pathname === CONTENT);
  await page.goto(`${backEnd.url}/index.html`);
  const answer = await download;
  await shown(page, "home");

  expect(answer.status()).toBe(200);
  expect(await answer.headerValue("content-encoding")).toBe("br");
  expect(await answer.headerValue("x-content-length")).toBe(String(Buffer.byteLength(text)));
  expect(await storedContent(page)).toBe(text);
  expect(await page.evaluate(() => localStorage.getItem("lasttime"))).toBe("20261222080000");
  await expect(page.locator("#home")).toBeVisible();
  // The page and its code came precompressed too.
  expect(codings.size).toBeGreaterThan(2);
  expect(new Set(codings.values())).toEqual(new Set(["br"]));
});
