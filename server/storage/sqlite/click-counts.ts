/*
 * Appends one row per click to `click_counts`, stamped with the current UTC time, through an
 * insert prepared once when the repository is made.
 */
import type Database from "better-sqlite3";
import type { ClickCountRepository } from "../click-counts.ts";

/** The click counter in SQLite. */
export function sqliteClickCounts(db: Database.Database): ClickCountRepository {
  const insert = db.prepare<[string | null, string | null, string]>(
    "INSERT INTO click_counts (article_id, node_id, at) VALUES (?, ?, ?)",
  );
  return {
    async add(click) {
      insert.run(click.articleId, click.nodeId, new Date().toISOString());
    },
  };
}
