import type { FastifyInstance } from "fastify";
import type { BackEndDatabase } from "./db.ts";
import { paths } from "./paths.ts";
import { fieldValue, queryFields } from "./query.ts";

/**
 * Registers the token endpoint: one `tokens` row per report, with the known fields in their
 * columns (NULL when not sent) and every field, in the order sent, as a JSON list of
 * [name, value] pairs. A list rather than an object keeps the order and repeated names.
 */
export function registerTokenRoute(app: FastifyInstance, db: BackEndDatabase): void {
  const insert = db.prepare<
    [string | null, string | null, string | null, string | null, string, string]
  >("INSERT INTO tokens (reg_id, remove, device, lang, fields, at) VALUES (?, ?, ?, ?, ?, ?)");
  app.get(paths.token, async (request) => {
    const fields = queryFields(request.url);
    insert.run(
      fieldValue(fields, "RegID"),
      fieldValue(fields, "remove"),
      fieldValue(fields, "Device"),
      fieldValue(fields, "Lang"),
      JSON.stringify(fields),
      new Date().toISOString(),
    );
    // The token is a credential of the device: the log says that a report came, nothing more.
    request.log.info("token report received");
    return { ok: true };
  });
}
