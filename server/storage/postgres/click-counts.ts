/*
 * Appends one row per click to click_counts, stamped with the application's clock; nothing here
 * updates or adds up rows.
 */
import type pg from "pg";
import type { ClickCountRepository } from "../click-counts.ts";

/** The click counter in PostgreSQL. */
export function postgresClickCounts(pool: pg.Pool): ClickCountRepository {
  return {
    async add(click) {
      await pool.query("INSERT INTO click_counts (article_id, node_id, at) VALUES ($1, $2, $3)", [
        click.articleId,
        click.nodeId,
        new Date().toISOString(),
      ]);
    },
  };
}
