/*
 * Loads the home page over an emulated slow line and checks how its content document travels and
 * where it ends up. The throttling and the recorders in the page are set up before the navigation,
 * since they cannot see what happened earlier. The assertions then compare the answer, the stored
 * text and the recorded progress with the text that was published.
 */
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

test("a large content document arrives whole over a slow 4G line, compressed like the page, its progress shown", async ({
  page,
  backEnd,
}) => {
  // Triples the time limit, from the configured 60 seconds to 180, to leave room for the throttled
  // transfer.
  test.slow();
  const text = generateContent(3_000);
  await backEnd.publish(text, new Date("2026-12-22T08:00:00Z"));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);

  // Every share the loading screen's progress bar shows, as it shows it.
  await page.addInitScript(() => {
    const shares: string[] = [];
    (window as unknown as { shares: string[] }).shares = shares;
    new MutationObserver(() => {
      const share = document.querySelector(".download-progress")?.getAttribute("aria-valuenow");
      // A repeat of the last share is skipped, so "0", "0", "40" is kept as "0", "40".
      if (share && share !== shares.at(-1)) shares.push(share);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const codings = new Map<string, string | undefined>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css|html)$/.test(path)) codings.set(path, response.headers()["content-encoding"]);
  });
  // The wait starts before the navigation; begun after it, the answer could already have gone by.
  const download = page.waitForResponse((response) => new URL(response.url()).pathname === CONTENT);
  await page.goto(`${backEnd.url}/index.html`);
  const answer = await download;
  await shown(page, "home");

  expect(answer.status()).toBe(200);
  expect(await answer.headerValue("content-encoding")).toBe("br");
  // Counts the UTF-8 bytes before compression, which differ from text.length once a character is
  // not ASCII.
  expect(await answer.headerValue("x-content-length")).toBe(String(Buffer.byteLength(text)));
  expect(await storedContent(page)).toBe(text);
  const shares = (
    await page.evaluate(() => (window as unknown as { shares: string[] }).shares)
  ).map(Number);
  expect(shares.length).toBeGreaterThan(2);
  // sort works in place, so without the copy the list would be compared with itself.
  expect(shares).toEqual([...shares].sort((a, b) => a - b));
  expect(shares.at(-1)).toBe(100);
  expect(await page.evaluate(() => localStorage.getItem("lasttime"))).toBe("20261222080000");
  await expect(page.locator("#home")).toBeVisible();
  // The page and its code came precompressed too.
  expect(codings.size).toBeGreaterThan(2);
  // A single file sent without the coding adds undefined to the set and fails this.
  expect(new Set(codings.values())).toEqual(new Set(["br"]));
});
