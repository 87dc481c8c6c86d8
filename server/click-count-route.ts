import type { FastifyInstance } from "fastify";
import type { BackEndDatabase } from "./db.ts";
import { paths } from "./paths.ts";
import { fieldValue, queryFields } from "./query.ts";

/**
 * Registers the click counter: one `click_counts` row per request. The app sends both fields
 * always, empty when it has no id; a field it did not send at all is stored as NULL.
 */
export function registerClickCountRoute(app: FastifyInstance, db: BackEndDatabase): void {
  const insert = db.prepare<[string | null, string | null, string]>(
    "INSERT INTO click_counts (article_id, node_id, at) VALUES (?, ?, ?)",
  );
  app.get(paths.clickCount, async (request) => {
    const fields = queryFields(request.url);
    insert.run(fieldValue(fields, "ArticleId"), fieldValue(fields, "id"), new Date().toISOString());
    return { ok: true };
  });
}
