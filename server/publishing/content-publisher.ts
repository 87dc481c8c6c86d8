import { type FSWatcher, unwatchFile, watch, watchFile } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { basename, dirname } from "node:path";
import { formatStamp } from "../stamp.ts";
import { type Compressor, compressContent } from "./compress.ts";
import { type PublishedContent, publishContent } from "./published-content.ts";

/** A content checker's verdict on a document's text. */
export type ContentCheck = { ok: true } | { ok: false; problem: string };

/** Decides whether a text may be published; a refused text leaves the last good version served. */
export type ContentValidator = (text: string) => ContentCheck | Promise<ContentCheck>;

/** Publishes every text, as the back end always has: the app checks what it downloads. */
export const acceptAnyContent: ContentValidator = () => ({ ok: true });

/** The version the back end announces and serves. */
export interface PublishedVersion {
  /** The file's modification time as a version stamp (yyyyMMddHHmmss, UTC). */
  stamp: string;
  content: PublishedContent;
}

/** Where the publisher reports what it did; Fastify's logger fits. */
export interface PublisherLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface PublisherOptions {
  /** The content document file; its modification time is the version stamp. */
  file: string;
  validate?: ContentValidator;
  compress?: Compressor;
  log?: PublisherLog;
  /** How long a burst of file events must be quiet before the file is read again. */
  settleMs?: number;
  /**
   * Told of every version served anew (a new text or a new stamp), before the refresh that read
   * it resolves; a failure is logged and the version stays served.
   */
  onPublished?: (version: PublishedVersion) => Promise<void>;
}

/** Keeps the content document's current version in memory, read again whenever the file changes. */
export interface ContentPublisher {
  /** The version served now: the last good one; none until a good file was read. */
  current(): PublishedVersion | undefined;
  /** Reads the file now; resolves once what it found is published, refused or withdrawn. */
  refresh(): Promise<void>;
  /** Publishes the file as it is and starts watching it. */
  start(): Promise<void>;
  /** Stops watching. */
  close(): void;
}

type FileRead = { bytes: Buffer; modified: Date } | "missing" | "changing";

const READ_ATTEMPTS = 3;
const POLL_INTERVAL_MS = 1000;

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === "ENOENT";
}

/**
 * Reads the file between two looks at its metadata, so a file caught in the middle of a write
 * is never taken for a version.
 */
async function readSteady(file: string): Promise<FileRead> {
  try {
    const before = await stat(file);
    const bytes = await readFile(file);
    const after = await stat(file);
    const steady = before.mtimeMs === after.mtimeMs && after.size === bytes.length;
    return steady ? { bytes, modified: after.mtime } : "changing";
  } catch (error) {
    if (isMissing(error)) return "missing";
    throw error;
  }
}

/**
 * Creates the publisher of one content file. It watches the file's folder rather than the file,
 * so an editor that saves by replacing the file is followed too; where the system offers no
 * watching it polls the file's metadata instead.
 */
export function createContentPublisher(options: PublisherOptions): ContentPublisher {
  const { file, validate = acceptAnyContent, compress = compressContent } = options;
  const log = options.log ?? { info() {}, warn() {} };
  const settleMs = options.settleMs ?? 100;
  let version: PublishedVersion | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let watcher: FSWatcher | undefined;
  let polling = false;
  let settleTimer: NodeJS.Timeout | undefined;
  // The last text refused, so that reading it again unchanged (a watch event that follows an
  // explicit refresh) neither checks it again nor logs its refusal twice.
  let refused: { stamp: string; bytes: Buffer } | undefined;

  async function publishFile(): Promise<void> {
    let read: FileRead = "changing";
    for (let attempt = 0; attempt < READ_ATTEMPTS && read === "changing"; attempt++) {
      read = await readSteady(file);
    }
    if (read === "changing") return; // still being written: the write's own event reads it again
    // A deleted file is an editor's slip as much as a broken one: the last good version stays.
    if (read === "missing") {
      refused = undefined;
      if (version) log.warn(`content file is gone: version ${version.stamp} stays published`);
      return;
    }
    const stamp = formatStamp(read.modified);
    if (refused?.stamp === stamp && refused.bytes.equals(read.bytes)) return;
    const check = await validate(read.bytes.toString("utf8"));
    if (!check.ok) {
      refused = { stamp, bytes: read.bytes };
      const outcome = version
        ? "the last good one stays"
        : "no content is published (503) until the file is fixed";
      log.warn(`content version ${stamp} refused, ${outcome}: ${check.problem}`);
      return;
    }
    refused = undefined;
    const earlier = version?.content;
    const unchanged = earlier?.plain.body.equals(read.bytes) === true;
    const content =
      earlier && unchanged
        ? earlier
        : publishContent(read.bytes, compress, (encoding) =>
            log.warn(`content version ${stamp}: the ${encoding} copy failed, served without it`),
          );
    if (content !== earlier) earlier?.abandon();
    const isNew = version?.stamp !== stamp || !unchanged;
    if (isNew) log.info(`content version ${stamp} published`);
    version = { stamp, content };
    if (isNew && options.onPublished) {
      await options.onPublished(version).catch((error: unknown) => {
        log.warn(
          `content version ${stamp} is served but not kept in the history: ${String(error)}`,
        );
      });
    }
  }

  async function refreshLoop(): Promise<void> {
    try {
      do {
        again = false;
        try {
          await publishFile();
        } catch (error) {
          log.warn(`content file unreadable, the last version stays: ${String(error)}`);
        }
      } while (again);
    } finally {
      running = undefined;
    }
  }

  function refresh(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = refreshLoop();
    return running;
  }

  /** Editors write in bursts (truncate, write, rename): read once the burst is over. */
  function scheduleRefresh(): void {
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => void refresh(), settleMs);
    settleTimer.unref();
  }

  function pollInstead(): void {
    watcher?.close();
    watcher = undefined;
    polling = true;
    watchFile(file, { interval: POLL_INTERVAL_MS, persistent: false }, scheduleRefresh);
  }

  return {
    current: () => version,
    refresh,
    async start() {
      await refresh();
      try {
        watcher = watch(dirname(file), { persistent: false }, (_event, name) => {
          if (name === null || name === basename(file)) scheduleRefresh();
        });
        watcher.on("error", pollInstead);
      } catch {
        pollInstead();
      }
    },
    close() {
      clearTimeout(settleTimer);
      watcher?.close();
      if (polling) unwatchFile(file, scheduleRefresh);
    },
  };
}
