import {
  type BrotliOptions,
  constants,
  createBrotliCompress,
  createGzip,
  type ZlibOptions,
} from "node:zlib";

/** The content codings the back end keeps copies in, best first. */
export const ENCODINGS = ["br", "gzip"] as const;

/** A content coding the back end can serve besides the plain bytes. */
export type Encoding = (typeof ENCODINGS)[number];

/**
 * Starts one compressed copy per encoding; each promise settles when its whole copy is done, or
 * rejects once `signal` aborts it.
 */
export type Compressor = (plain: Buffer, signal: AbortSignal) => Record<Encoding, Promise<Buffer>>;

/** Runs one zlib stream over `plain`; it works in slices on the thread pool, so it can stop between them. */
function compressStream(
  stream: NodeJS.ReadWriteStream & { destroy(error?: Error): void },
  plain: Buffer,
  signal: AbortSignal,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
    signal.addEventListener("abort", () => stream.destroy(new Error("compression abandoned")), {
      once: true,
    });
    stream.end(plain);
  });
}

const CHUNK_SIZE = 64 * 1024;

/**
 * Brotli at its highest quality and gzip at its highest level, both on zlib's thread pool, so a
 * large document compresses without holding the event loop.
 */
export const compressContent: Compressor = (plain, signal) => {
  const brotli: BrotliOptions = {
    chunkSize: CHUNK_SIZE,
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
    },
  };
  const gzip: ZlibOptions = { chunkSize: CHUNK_SIZE, level: constants.Z_BEST_COMPRESSION };
  return {
    br: compressStream(createBrotliCompress(brotli), plain, signal),
    gzip: compressStream(createGzip(gzip), plain, signal),
  };
};
