import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Compressor, Encoding } from "./compress.ts";
import {
  type ContentPublisher,
  createContentPublisher,
  type PublisherOptions,
} from "./content-publisher.ts";

/** A publisher of a scratch content file, for tests of publishing and of the routes that serve it. */
export interface TestPublisher {
  publisher: ContentPublisher;
  file: string;
  /** Stops the publisher and removes the scratch folder. */
  dispose(): void;
}

/** Starts a publisher of `content`, written to a scratch file first. */
export async function startTestPublisher(
  content: string | Buffer,
  options: Omit<PublisherOptions, "file"> = {},
): Promise<TestPublisher> {
  const dir = mkdtempSync(join(tmpdir(), "lumora-publisher-"));
  const file = join(dir, "content.json");
  writeFileSync(file, content);
  const publisher = createContentPublisher({ file, ...options });
  await publisher.start();
  return {
    publisher,
    file,
    dispose() {
      publisher.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A compressor whose copies finish only when a test says so, with what zlib would have made. */
export function createHeldCompressor(real: Compressor) {
  const release = new Map<Encoding, () => void>();
  const held = new Map<Encoding, Promise<Buffer>>();
  const compress: Compressor = (plain, signal) => {
    const copies = real(plain, signal);
    const hold = (encoding: Encoding) => {
      const copy = new Promise<Buffer>((resolve, reject) => {
        release.set(encoding, () => copies[encoding].then(resolve, reject));
      });
      held.set(encoding, copy);
      return copy;
    };
    return { br: hold("br"), gzip: hold("gzip") };
  };
  return {
    compress,
    /** Lets one copy finish; resolves once the publisher holds it. */
    async finish(encoding: Encoding): Promise<void> {
      release.get(encoding)?.();
      await held.get(encoding);
    },
  };
}
