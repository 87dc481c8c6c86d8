/*
 * Turns two GET requests into taps reports. Both take the same path: the query schema bounds the
 * fields, `readPeriod` makes a period of them or gives an error answered with 400, and the report
 * is built from the click counts and the names of the content published at that moment.
 */
import type { FastifyInstance } from "fastify";
import type { Entry } from "../../storage/click-counts.ts";
import { utcDay } from "../../utc-day.ts";
import type { ConsoleDeps } from "../console-deps.ts";
import { forArea } from "../guard.ts";
import { type PeriodQuery, readPeriod } from "./period.ts";
import { publishedNames } from "./published-names.ts";
import { daysReport, topReport } from "./taps-report.ts";

/**
 * Every field arrives as a text, `days` included; what the period fields mean is left to
 * `readPeriod`.
 */
const text = { type: "string", maxLength: 512 } as const;
const periodFields = { days: text, from: text, to: text } as const;

interface DaysQuery extends PeriodQuery {
  node?: string;
  article?: string;
}

const NOT_BOTH = "请只选一个节点或一篇文章";

/**
 * Registers the taps page's reads: the taps per day of a period (of one node or article when
 * named) and the period's most tapped nodes and articles, named from the published content.
 * Every role reads them; they change nothing.
 */
export function registerTapsRoutes(app: FastifyInstance, deps: ConsoleDeps): void {
  const { clickCounts } = deps.storage;
  // Made once for both routes, because the returned function remembers the names it has read; one
  // made per request would parse the content every time.
  const names = publishedNames(deps.publisher);
  const options = forArea("clicks", deps.rateLimits.console);
  // A function, so that a server running past midnight UTC moves on to the new day.
  const today = () => utcDay(deps.clock());

  app.get<{ Querystring: DaysQuery }>(
    "/console/api/clicks/days",
    {
      ...options,
      schema: {
        querystring: {
          type: "object",
          additionalProperties: false,
          properties: { ...periodFields, node: text, article: text },
        },
      },
    },
    async (request, reply) => {
      const read = readPeriod(request.query, today());
      if (!read.ok) return reply.code(400).send({ error: read.error });
      const { node, article } = request.query;
      // Compared with undefined, so an empty `node=` counts as given too.
      if (node !== undefined && article !== undefined) {
        return reply.code(400).send({ error: NOT_BOTH });
      }
      const entry: Entry | undefined =
        node !== undefined
          ? { kind: "node", id: node }
          : article !== undefined
            ? { kind: "article", id: article }
            : undefined;
      return daysReport(clickCounts, names(), read.period, entry);
    },
  );

  app.get<{ Querystring: PeriodQuery }>(
    "/console/api/clicks/top",
    {
      ...options,
      schema: {
        querystring: { type: "object", additionalProperties: false, properties: periodFields },
      },
    },
    async (request, reply) => {
      const read = readPeriod(request.query, today());
      if (!read.ok) return reply.code(400).send({ error: read.error });
      return topReport(clickCounts, names(), read.period);
    },
  );
}
