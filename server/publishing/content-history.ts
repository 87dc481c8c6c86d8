import { createHash, randomBytes } from "node:crypto";
import { chmod, rename, rm, stat, utimes, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { Clock } from "../login-throttle.ts";
import type {
  ContentVersion,
  ContentVersionRepository,
  VersionSource,
} from "../storage/content-versions.ts";
import type { ContentPublisher, PublishedVersion } from "./content-publisher.ts";
import { nextStamp, stampTime } from "./next-stamp.ts";

/** Who the history names for a version an editor saved in the content file. */
export const FILE_PUBLISHER = "内容文件";

/** The digest the publisher gives a document's bytes. */
export const contentDigest = (bytes: Uint8Array) =>
  createHash("sha256").update(bytes).digest("base64url");

/** What became of a publish from the console. */
export type ConsolePublishOutcome =
  | { ok: true; version: ContentVersion }
  /** Another publish came first: the version it made is the newest now. */
  | { ok: false; latest: ContentVersion | undefined };

/** A publish from the console: the text, the version the operator saw as newest, who. */
export interface ConsolePublish {
  bytes: Buffer;
  /** The stamp of the newest version when the operator began ("" before the first). */
  basedOn: string;
  source: Exclude<VersionSource, "file">;
  publishedBy: string;
}

/**
 * Replaces the content file with `bytes` whose modification time is the stamp's moment, in one
 * rename, so that the publisher never reads half of it and the file's stamp is the version's.
 */
async function writeContentFile(file: string, bytes: Buffer, stamp: string): Promise<void> {
  const temporary = join(dirname(file), `.${basename(file)}.${randomBytes(6).toString("hex")}`);
  try {
    await writeFile(temporary, bytes);
    const mode = await stat(file).then(
      (info) => info.mode,
      () => undefined,
    );
    if (mode !== undefined) await chmod(temporary, mode);
    const moment = stampTime(stamp);
    await utimes(temporary, moment, moment);
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * The content history: every version the back end serves is kept in the database, newest last.
 * A version an editor saved in the file enters it when it differs from the newest entry; a
 * publish or rollback from the console enters it first, then is written to the file and served.
 */
export function contentHistory(versions: ContentVersionRepository, file: string, clock: Clock) {
  let queue: Promise<unknown> = Promise.resolve();
  /** One console publish at a time in this process; the database decides between processes. */
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  // The newest entry this process has recorded, published or seen: another process's later
  // entries are the only ones it follows.
  let knownId = 0;
  const know = (id: number | undefined) => {
    if (id !== undefined && id > knownId) knownId = id;
  };

  return {
    /**
     * Records a version the publisher has just served from the file, unless it is the newest
     * entry already (the console's own, or one another process recorded first).
     */
    async recordServed({ stamp, content }: PublishedVersion): Promise<void> {
      const latest = await versions.latest();
      know(latest?.id);
      if (latest?.stamp === stamp && latest.digest === content.digest) return;
      const kept = await versions.add({
        stamp,
        previousStamp: latest?.stamp ?? "",
        body: content.plain.body.toString("utf8"),
        digest: content.digest,
        source: "file",
        publishedBy: FILE_PUBLISHER,
        publishedAt: clock().toISOString(),
      });
      if (kept.added) know(kept.id);
    },

    /**
     * Serves what another process published since: an entry newer than any this process knows,
     * whose stamp is above the one served here, is written to this process's content file and
     * read, so that processes with copies of the file serve one version. A file saved here
     * keeps what it holds, as does a back end that serves nothing yet (its file is broken).
     */
    async follow(publisher: ContentPublisher): Promise<void> {
      const served = publisher.current()?.stamp;
      const latest = await versions.latest();
      if (!latest || latest.id <= knownId || served === undefined || latest.stamp <= served) {
        return;
      }
      const entry = await versions.withBody(latest.id);
      know(latest.id);
      if (!entry) return;
      await inTurn(async () => {
        await writeContentFile(file, Buffer.from(entry.body, "utf8"), entry.stamp);
        await publisher.refresh();
      });
    },

    /**
     * Publishes a checked text from the console: kept as the newest entry only while the one
     * the operator saw is still the newest, with a stamp above every earlier one; then written
     * to the content file and served. The text must have passed the content check.
     */
    publish(request: ConsolePublish, publisher: ContentPublisher): Promise<ConsolePublishOutcome> {
      return inTurn(async () => {
        const latest = await versions.latest();
        if ((latest?.stamp ?? "") !== request.basedOn) return { ok: false, latest };
        const served = publisher.current()?.stamp;
        const highest = [await versions.highestStamp(), served]
          .filter((stamp): stamp is string => stamp !== undefined)
          .sort()
          .at(-1);
        const entry = {
          stamp: nextStamp(clock(), highest),
          previousStamp: latest?.stamp ?? "",
          body: request.bytes.toString("utf8"),
          digest: contentDigest(request.bytes),
          source: request.source,
          publishedBy: request.publishedBy,
          publishedAt: clock().toISOString(),
        };
        const kept = await versions.add(entry);
        if (!kept.added) return { ok: false, latest: await versions.latest() };
        know(kept.id);
        try {
          await writeContentFile(file, request.bytes, entry.stamp);
        } catch (error) {
          await versions.remove(kept.id);
          throw error;
        }
        await publisher.refresh();
        const { body: _body, previousStamp: _previous, ...version } = entry;
        return { ok: true, version: { id: kept.id, ...version } };
      });
    },
  };
}

export type ContentHistory = ReturnType<typeof contentHistory>;
