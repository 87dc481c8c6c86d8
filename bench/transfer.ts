import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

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

const gzipped = promisify(gzip);
const brotlied = promisify(brotliCompress);

/**
 * Sizes of a text raw, gzipped at level 9 and brotli at its highest quality, as the back end
 * compresses a published version. Runs on the thread pool, so the bench goes on meanwhile.
 */
export async function transferSize(articles: number, text: string): Promise<TransferSize> {
  const bytes = Buffer.from(text);
  const [gzipBytes, brotliBytes] = await Promise.all([
    gzipped(bytes, { level: 9 }).then((out) => out.length),
    brotlied(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).then((out) => out.length),
  ]);
  return { articles, rawBytes: bytes.length, gzipBytes, brotliBytes };
}

/**
 * The time a body of `bytes` takes on the slow 4G line: a round trip to connect, one for the
 * request, then the body at the line's rate.
 */
export function slow4gSeconds(bytes: number): number {
  return (2 * SLOW_4G.latencyMs) / 1000 + bytes / SLOW_4G.downloadBytesPerSecond;
}
