import type { FastifyInstance } from "fastify";
import type { ContentGuard } from "./content-guard.ts";
import { noLimit } from "./rate-limits.ts";

/** What the health answer reports on the content. */
export interface ContentHealth {
  /** The stamp of the version served now; none while nothing is published. */
  published: string | null;
  /** The content file on disk: its stamp and the checker's error count; none while it is missing. */
  onDisk: { stamp: string; errors: number } | null;
}

/**
 * Registers `GET /healthz`: the published content version and the file on disk, so an editor
 * sees at once whether the file they saved was published or kept back. It answers 503 while no
 * content is published at all.
 */
export function registerHealthRoute(
  app: FastifyInstance,
  publishedStamp: () => string | undefined,
  guard: ContentGuard,
): void {
  app.get("/healthz", noLimit, async (_request, reply) => {
    const health: ContentHealth = {
      published: publishedStamp() ?? null,
      onDisk: (await guard.onDisk()) ?? null,
    };
    return reply
      .code(health.published === null ? 503 : 200)
      .header("cache-control", "no-store")
      .send(health);
  });
}
