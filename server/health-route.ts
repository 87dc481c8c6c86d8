import type { FastifyInstance } from "fastify";
import type { ContentGuard } from "./content-guard.ts";
import { noLimit } from "./rate-limits.ts";
import type { RefusalCounts } from "./refusals.ts";
import type { DatabaseState } from "./storage/watched-storage.ts";

/** What the health answer reports. */
export interface Health {
  /** The stamp of the version served now; none while nothing is published. */
  published: string | null;
  /** The content file on disk: its stamp and the checker's error count; none while it is missing. */
  onDisk: { stamp: string; errors: number } | null;
  /** Whether the database answers, and answered the routes' calls of late. */
  database: DatabaseState;
  /** How many requests each limit has refused since the start, by route or limit. */
  refused: Record<string, number>;
}

/** Where the health answer reads its parts. */
export interface HealthSources {
  publishedStamp: () => string | undefined;
  guard: ContentGuard;
  database: () => Promise<DatabaseState>;
  refusals: RefusalCounts;
}

/**
 * Registers `GET /healthz`: the published content version and the file on disk, so an editor
 * sees at once whether the file they saved was published or kept back, the database's state and
 * the limits' refusals. It answers 503 while no content is published or the database fails.
 */
export function registerHealthRoute(app: FastifyInstance, sources: HealthSources): void {
  app.get("/healthz", noLimit, async (_request, reply) => {
    const health: Health = {
      published: sources.publishedStamp() ?? null,
      onDisk: (await sources.guard.onDisk()) ?? null,
      database: await sources.database(),
      refused: sources.refusals.snapshot(),
    };
    const healthy = health.published !== null && health.database === "ok";
    return reply
      .code(healthy ? 200 : 503)
      .header("cache-control", "no-store")
      .send(health);
  });
}
