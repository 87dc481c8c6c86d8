import type { FastifyInstance } from "fastify";
import type { ConsoleDeps } from "./console-deps.ts";
import { forArea } from "./guard.ts";

/** How many entries one page of the audit log holds. */
const PAGE = 50;

/** Registers the audit log's pages, newest first (admins only); `before` pages on. */
export function registerAuditRoute(app: FastifyInstance, deps: ConsoleDeps): void {
  app.get<{ Querystring: { before?: string } }>(
    "/console/api/audit",
    forArea("audit", deps.rateLimits.console),
    async (request) => {
      const before = /^\d{1,15}$/.test(request.query.before ?? "")
        ? Number(request.query.before)
        : undefined;
      const entries = await deps.storage.auditLog.list(PAGE, before);
      return { entries, more: entries.length === PAGE };
    },
  );
}
