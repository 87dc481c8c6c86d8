import { createHash } from "node:crypto";
import type { Compressor, Encoding } from "./compress.ts";

/** One byte-exact form of the content document, as it goes over the wire. */
export interface Representation {
  /** The content coding; none for the plain bytes. */
  encoding: Encoding | undefined;
  body: Buffer;
  /** A strong validator of exactly these bytes. */
  etag: string;
  /** The length of the document once decoded, which the client's progress is counted in. */
  decodedLength: number;
}

/** The bytes of one published document and the compressed copies that are ready so far. */
export interface PublishedContent {
  /** A digest of the plain bytes, which tells an unchanged document from a new one. */
  digest: string;
  plain: Representation;
  /** Only copies whose compression has finished: never a half-written one. */
  compressed: Map<Encoding, Representation>;
  /** Settles once every compression has finished, failed or been abandoned. */
  compressing: Promise<void>;
  /** Stops the compressions still running: a newer version has replaced this one. */
  abandon(): void;
}

const ETAG_SUFFIX: Record<Encoding, string> = { br: "-br", gzip: "-gz" };

/**
 * Wraps a document's bytes and starts its compression in the background. A copy joins
 * `compressed` only when its promise resolves, so until then the plain bytes are what is served.
 */
export function publishContent(
  bytes: Buffer,
  compress: Compressor,
  onFailure: (encoding: Encoding, error: unknown) => void,
): PublishedContent {
  const digest = createHash("sha256").update(bytes).digest("base64url");
  const compressed = new Map<Encoding, Representation>();
  const abandoned = new AbortController();
  const started = compress(bytes, abandoned.signal);
  const compressing = Promise.all(
    (Object.keys(started) as Encoding[]).map((encoding) =>
      started[encoding].then(
        (body) => {
          compressed.set(encoding, {
            encoding,
            body,
            etag: `"${digest}${ETAG_SUFFIX[encoding]}"`,
            decodedLength: bytes.length,
          });
        },
        (error: unknown) => {
          if (!abandoned.signal.aborted) onFailure(encoding, error);
        },
      ),
    ),
  ).then(() => undefined);
  return {
    digest,
    plain: { encoding: undefined, body: bytes, etag: `"${digest}"`, decodedLength: bytes.length },
    compressed,
    compressing,
    abandon: () => abandoned.abort(),
  };
}
