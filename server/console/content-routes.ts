/*
 * Takes content from the console as raw bytes, has it checked and hands it to the history, which
 * decides whether it becomes the next version. Check, publish and rollback all use the same
 * checker, so a version once accepted can still be refused when someone wants it back. Publish and
 * rollback pass on `basedOn`, the stamp the operator worked from; when the history turns it down,
 * the answer is 409 with the latest version. The audit entry follows only after the history has
 * accepted.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { checkContentBytes } from "../../contract/content-check/check.ts";
import type { CheckResult } from "../../contract/content-check/findings.ts";
import { groupFindings } from "../../contract/content-check/report.ts";
import { picturesDir } from "../content-files.ts";
import type { ContentVersion } from "../storage/content-versions.ts";
import type { ConsoleDeps } from "./console-deps.ts";
import { callerOf, forArea } from "./guard.ts";

/** The largest content document the console takes. */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/** How many versions the history lists. */
const HISTORY_LENGTH = 50;

export const ContentMessages = {
  hasErrors: "内容有错误，不能发布",
  confirmWarnings: "内容有警告，请确认后再发布",
  conflict: "其他编辑已发布了新的版本，请重新整理后再试",
  rollbackFails: "该版本未通过目前的检查，不能回滚",
  unknownVersion: "找不到该版本",
} as const;

/** The checker's result as the console shows it: grouped as `npm run check-content` groups it. */
function checkAnswer(result: CheckResult) {
  return {
    errors: result.errors,
    warnings: result.warnings,
    omitted: result.omitted,
    groups: groupFindings(result.findings),
  };
}

/**
 * One binding for the three routes, so that a draft is judged by the same options wherever it is
 * checked.
 */
const check = (bytes: Buffer) => checkContentBytes(bytes, { picturesDir });

function conflict(reply: FastifyReply, latest: ContentVersion | undefined) {
  // JSON leaves out undefined fields, so null keeps `latest` in the answer when there is no
  // version.
  return reply.code(409).send({ error: ContentMessages.conflict, latest: latest ?? null });
}

/**
 * Registers the content page's routes (editors and admins): the history, the check of an
 * uploaded draft, its publishing and the rollback to an earlier version. A draft with errors
 * is never published; one with warnings only when the operator confirmed that many warnings.
 */
export function registerContentRoutes(app: FastifyInstance, deps: ConsoleDeps): void {
  const { history, publisher } = deps;
  const versions = deps.storage.contentVersions;
  const area = forArea("content", deps.rateLimits.console);
  // Keeps the area's guard and rate limit and raises only the body limit, which Fastify sets to 1
  // MiB by default.
  const upload = { ...area, bodyLimit: MAX_UPLOAD_BYTES };
  // Fastify refuses a content type it has no parser for. This one passes the buffer on undecoded,
  // so the checker itself can report bytes that are no UTF-8.
  app.addContentTypeParser(
    "application/octet-stream",
    { parseAs: "buffer", bodyLimit: MAX_UPLOAD_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.get("/console/api/content", area, async () => ({
    served: publisher.current()?.stamp ?? null,
    versions: await versions.list(HISTORY_LENGTH),
  }));

  app.post("/console/api/content/check", upload, async (request) =>
    checkAnswer(check(request.body as Buffer)),
  );

  app.post<{ Querystring: { basedOn?: string; warnings?: string } }>(
    "/console/api/content/publish",
    upload,
    async (request, reply) => {
      const bytes = request.body as Buffer;
      // The draft is checked again here, since nothing ties these bytes to an earlier call of the
      // check route.
      const result = check(bytes);
      if (result.errors > 0) {
        return reply
          .code(422)
          .send({ error: ContentMessages.hasErrors, check: checkAnswer(result) });
      }
      // The count must match exactly, as text: with 3 warnings, `warnings=2` or no parameter gives
      // 428, so warnings the operator has not seen cannot slip through.
      if (result.warnings > 0 && request.query.warnings !== String(result.warnings)) {
        return reply
          .code(428)
          .send({ error: ContentMessages.confirmWarnings, check: checkAnswer(result) });
      }
      const caller = callerOf(request);
      const outcome = await history.publish(
        {
          bytes,
          basedOn: request.query.basedOn ?? "",
          source: "console",
          publishedBy: caller.name,
        },
        publisher,
      );
      if (!outcome.ok) return conflict(reply, outcome.latest);
      await deps.audit(caller.name, "发布内容", `版本 ${outcome.version.stamp}`);
      return { version: outcome.version };
    },
  );

  app.post<{ Body: { id?: unknown; basedOn?: unknown } }>(
    "/console/api/content/rollback",
    area,
    async (request, reply) => {
      const { id, basedOn } = request.body ?? {};
      // The body's fields are unchecked JSON: an id sent as "5" is not looked up and ends in the
      // 404, as does a missing body.
      const earlier = typeof id === "number" ? await versions.withBody(id) : undefined;
      if (!earlier) return reply.code(404).send({ error: ContentMessages.unknownVersion });
      const bytes = Buffer.from(earlier.body, "utf8");
      const result = check(bytes);
      // Only errors stop a rollback; warnings need no confirmation here.
      if (result.errors > 0) {
        return reply
          .code(422)
          .send({ error: ContentMessages.rollbackFails, check: checkAnswer(result) });
      }
      const caller = callerOf(request);
      // The earlier text enters the history as a new version with its own stamp, under the same
      // `basedOn` rule as a publish.
      const outcome = await history.publish(
        {
          bytes,
          basedOn: typeof basedOn === "string" ? basedOn : "",
          source: "rollback",
          publishedBy: caller.name,
        },
        publisher,
      );
      if (!outcome.ok) return conflict(reply, outcome.latest);
      await deps.audit(
        caller.name,
        "回滚内容",
        `版本 ${earlier.stamp} 重新发布为版本 ${outcome.version.stamp}`,
      );
      return { version: outcome.version };
    },
  );
}
