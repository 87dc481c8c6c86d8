import type { Sql } from "./sql.ts";

/** One tap on an article or a node: each id as sent, empty when the app had none, null when not sent. */
export interface Click {
  articleId: string | null;
  nodeId: string | null;
}

/** The days of a period, both included, as `yyyy-MM-dd` (UTC). */
export interface Period {
  from: string;
  to: string;
}

/** What a count is kept for: a node or an article, by its id as the app sends it. */
export type EntryKind = "node" | "article";

/** One node or article. */
export interface Entry {
  kind: EntryKind;
  id: string;
}

/** The taps of one day. */
export interface DayCount {
  day: string;
  clicks: number;
}

/**
 * The taps of one node or article: in the period asked for, and `earlier`, the total counted
 * before taps were kept per day, which belongs to no day.
 */
export interface EntryCount {
  id: string;
  clicks: number;
  earlier: number;
}

/**
 * The click counter: a count per day, node and article. A tap without an id counts under the
 * empty id, whether the field was sent empty or not at all.
 */
export interface ClickCountRepository {
  /** Counts one tap on `day` (`yyyy-MM-dd`); taps at the same time all count. */
  add(click: Click, day: string): Promise<void>;
  /** The days of the period that had taps, in order; of one entry only when given. */
  perDay(period: Period, entry?: Entry): Promise<DayCount[]>;
  /**
   * The nodes or articles with the most taps in the period, then those with only earlier
   * ones, at most `limit`. The empty id is none.
   */
  top(kind: EntryKind, period: Period, limit: number): Promise<EntryCount[]>;
}

// Concurrent taps on one key meet in the unique index: the increment is the database's, so
// none is lost. Undated rows (day NULL) are only written by the migration, never upserted.
const ADD = `INSERT INTO daily_clicks (day, node_id, article_id, clicks)
  VALUES (:day, :nodeId, :articleId, 1)
  ON CONFLICT (day, node_id, article_id) DO UPDATE SET clicks = daily_clicks.clicks + 1`;

const PER_DAY = `SELECT day, sum(clicks) AS clicks FROM daily_clicks
  WHERE day >= :from AND day <= :to GROUP BY day ORDER BY day`;

const columnOf: Record<EntryKind, "node_id" | "article_id"> = {
  node: "node_id",
  article: "article_id",
};

// The column comes from `columnOf`, never from a request.
const perDayOf = (column: string) => `SELECT day, sum(clicks) AS clicks FROM daily_clicks
  WHERE day >= :from AND day <= :to AND ${column} = :id GROUP BY day ORDER BY day`;

const topOf = (column: string) => `SELECT ${column} AS id,
    sum(CASE WHEN day IS NULL THEN 0 ELSE clicks END) AS clicks,
    sum(CASE WHEN day IS NULL THEN clicks ELSE 0 END) AS earlier
  FROM daily_clicks
  WHERE ${column} <> '' AND (day IS NULL OR (day >= :from AND day <= :to))
  GROUP BY ${column}
  ORDER BY clicks DESC, earlier DESC, id
  LIMIT :limit`;

const PER_DAY_OF: Record<EntryKind, string> = {
  node: perDayOf(columnOf.node),
  article: perDayOf(columnOf.article),
};
const TOP_OF: Record<EntryKind, string> = {
  node: topOf(columnOf.node),
  article: topOf(columnOf.article),
};

// PostgreSQL's sums are bigints, which its driver hands over as texts.
type Counted<Row> = { [Key in keyof Row]: Row[Key] extends number ? number | string : Row[Key] };

/** The click counter over either database. */
export function clickCountRepository(sql: Sql): ClickCountRepository {
  return {
    async add({ articleId, nodeId }, day) {
      await sql.run(ADD, { day, nodeId: nodeId ?? "", articleId: articleId ?? "" });
    },
    async perDay(period, entry) {
      const rows = entry
        ? await sql.all<Counted<DayCount>>(PER_DAY_OF[entry.kind], { ...period, id: entry.id })
        : await sql.all<Counted<DayCount>>(PER_DAY, { ...period });
      return rows.map((row) => ({ day: row.day, clicks: Number(row.clicks) }));
    },
    async top(kind, period, limit) {
      const rows = await sql.all<Counted<EntryCount>>(TOP_OF[kind], { ...period, limit });
      return rows.map((row) => ({
        id: row.id,
        clicks: Number(row.clicks),
        earlier: Number(row.earlier),
      }));
    },
  };
}
