import type { Sql } from "./sql.ts";

/** Who or what made a version: the console's publish or rollback, or a saved content file. */
export type VersionSource = "console" | "rollback" | "file";

/** One published version of the content document, without its text. */
export interface ContentVersion {
  id: number;
  /** Its version stamp, 14 digits; the file's modification time while it is served. */
  stamp: string;
  digest: string;
  source: VersionSource;
  /** The operator's name, or the content file's for a version an editor saved. */
  publishedBy: string;
  /** ISO time. */
  publishedAt: string;
}

/** A version to keep, with the stamp of the one it follows ("" for the first). */
export interface NewContentVersion extends Omit<ContentVersion, "id"> {
  previousStamp: string;
  body: string;
}

/**
 * The history of the content document: every version served, in the order it was published;
 * the newest entry is what the back end serves. Each entry names the one it follows, once: of
 * two publishes that both follow the same version only the first is kept.
 */
export interface ContentVersionRepository {
  /** The newest entry, or none before the first. */
  latest(): Promise<ContentVersion | undefined>;
  /** The greatest stamp of any entry, or none before the first. */
  highestStamp(): Promise<string | undefined>;
  /** Keeps a version; "taken" when its stamp or the version it follows is another entry's. */
  add(version: NewContentVersion): Promise<{ added: true; id: number } | { added: false }>;
  /** The newest entries first. */
  list(limit: number): Promise<ContentVersion[]>;
  /** One entry with its text. */
  withBody(id: number): Promise<(ContentVersion & { body: string }) | undefined>;
  /** Drops an entry that could not be served after all (its file could not be written). */
  remove(id: number): Promise<void>;
}

interface VersionRow {
  id: number;
  stamp: string;
  digest: string;
  source: VersionSource;
  published_by: string;
  published_at: string;
}

const COLUMNS = "id, stamp, digest, source, published_by, published_at";

const version = (row: VersionRow): ContentVersion => ({
  id: Number(row.id),
  stamp: row.stamp,
  digest: row.digest,
  source: row.source,
  publishedBy: row.published_by,
  publishedAt: row.published_at,
});

/** The content history over either database. */
export function contentVersionRepository(sql: Sql): ContentVersionRepository {
  return {
    async latest() {
      const row = await sql.one<VersionRow>(
        `SELECT ${COLUMNS} FROM content_versions ORDER BY id DESC LIMIT 1`,
      );
      return row && version(row);
    },
    async highestStamp() {
      const row = await sql.one<{ stamp: string | null }>(
        "SELECT max(stamp) AS stamp FROM content_versions",
      );
      return row?.stamp ?? undefined;
    },
    async add(entry) {
      try {
        const row = await sql.one<{ id: number }>(
          `INSERT INTO content_versions
             (stamp, previous_stamp, body, digest, source, published_by, published_at)
           VALUES (:stamp, :previousStamp, :body, :digest, :source, :publishedBy, :publishedAt)
           RETURNING id`,
          {
            stamp: entry.stamp,
            previousStamp: entry.previousStamp,
            body: entry.body,
            digest: entry.digest,
            source: entry.source,
            publishedBy: entry.publishedBy,
            publishedAt: entry.publishedAt,
          },
        );
        return { added: true, id: Number(row?.id) };
      } catch (error) {
        if (sql.isUniqueViolation(error)) return { added: false };
        throw error;
      }
    },
    async list(limit) {
      const rows = await sql.all<VersionRow>(
        `SELECT ${COLUMNS} FROM content_versions ORDER BY id DESC LIMIT :limit`,
        { limit },
      );
      return rows.map(version);
    },
    async withBody(id) {
      const row = await sql.one<VersionRow & { body: string }>(
        `SELECT ${COLUMNS}, body FROM content_versions WHERE id = :id`,
        { id },
      );
      return row && { ...version(row), body: row.body };
    },
    async remove(id) {
      await sql.run("DELETE FROM content_versions WHERE id = :id", { id });
    },
  };
}
