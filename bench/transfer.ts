import type { Browser } from "@playwright/test";
import type { BenchBackEnd } from "./back-end.ts";
import { phonePage } from "./browser.ts";
import { CONTENT_PATH } from "./paths.ts";

/**
 * Chromium's slow 4G preset as the issue measures a slow line: 1.6 Mbps down, 150 ms round trip.
 * The same figures drive the network emulation of the end-to-end download test.
 */
export const SLOW_4G = { downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8, latencyMs: 150 } as const;

/** A generated document's size over the wire in each encoding the back end serves. */
export interface TransferSize {
  articles: number;
  rawBytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

/**
 * The time a body of `bytes` takes on the slow 4G line: a round trip to connect, one for the
 * request, then the body at the line's rate.
 */
export function slow4gSeconds(bytes: number): number {
  return (2 * SLOW_4G.latencyMs) / 1000 + bytes / SLOW_4G.downloadBytesPerSecond;
}

/** A download on the slow line is given up after this long, and reported as such. */
const DOWNLOAD_CAP_MS = 120_000;

/**
 * Downloads the content document in a fresh page under Chromium's emulation of the slow 4G line,
 * as the app's request asks for it (the browser offering its encodings): the time it took, the
 * encoding served and the bytes on the wire. A download past the cap gives `Infinity`.
 */
export async function measureDownload(
  browser: Browser,
  backEnd: BenchBackEnd,
): Promise<{ seconds: number; encoding: string; bytes: number }> {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await page.goto(`${backEnd.url}/bench-blank`);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: SLOW_4G.latencyMs,
      downloadThroughput: SLOW_4G.downloadBytesPerSecond,
      uploadThroughput: (750 * 1024) / 8,
    });
    return await page.evaluate(
      async ([path, cap]) => {
        const abort = new AbortController();
        const timer = setTimeout(() => abort.abort(), cap);
        const start = performance.now();
        try {
          const response = await fetch(path, { cache: "no-store", signal: abort.signal });
          await response.arrayBuffer();
          const entry = performance
            .getEntriesByType("resource")
            .filter((e) => new URL(e.name).pathname === path)
            .at(-1) as PerformanceResourceTiming | undefined;
          return {
            seconds: (performance.now() - start) / 1000,
            encoding: response.headers.get("content-encoding") ?? "identity",
            bytes: entry?.encodedBodySize ?? Number.NaN,
          };
        } catch {
          return { seconds: Number.POSITIVE_INFINITY, encoding: "?", bytes: Number.NaN };
        } finally {
          clearTimeout(timer);
        }
      },
      [CONTENT_PATH, DOWNLOAD_CAP_MS] as const,
    );
  } finally {
    await context.close();
  }
}
