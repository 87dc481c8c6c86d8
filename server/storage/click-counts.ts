import type { Sql } from "./sql.ts";

/** One tap on an article or a node: each id as sent, empty when the app had none, null when not sent. */
export interface Click {
  articleId: string | null;
  nodeId: string | null;
}

/** The click counter, one record per tap. */
export interface ClickCountRepository {
  add(click: Click): Promise<void>;
}

/** The click counter over either database. */
export function clickCountRepository(sql: Sql): ClickCountRepository {
  return {
    async add({ articleId, nodeId }) {
      await sql.run(
        "INSERT INTO click_counts (article_id, node_id, at) VALUES (:articleId, :nodeId, :at)",
        { articleId, nodeId, at: new Date().toISOString() },
      );
    },
  };
}
