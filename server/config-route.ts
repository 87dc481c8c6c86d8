import type { FastifyInstance, FastifyRequest } from "fastify";
import { sendContentUnavailable } from "./content-unavailable.ts";
import { paths } from "./paths.ts";
import type { ContentPublisher } from "./publishing/content-publisher.ts";

/** Scheme and host the request came to, so the addresses handed out work from where the app is. */
function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Registers the config endpoint: the addresses of the back end's services and the current
 * content version stamp, the one the publisher holds (no disk access per request). The app ignores
 * the `_` field it sends, and so do we.
 */
export function registerConfigRoute(app: FastifyInstance, publisher: ContentPublisher): void {
  app.get(paths.config, async (request, reply) => {
    const version = publisher.current();
    // No version can be announced that the content route cannot deliver.
    if (!version) return sendContentUnavailable(reply);
    const origin = requestOrigin(request);
    reply.header("cache-control", "no-store");
    return {
      LoginUrl: origin + paths.login,
      checkUserID: origin + paths.checkUserId,
      sysuserEdit: origin + paths.profileEdit,
      Area: origin + paths.area,
      setCilckNumber: origin + paths.clickCount,
      lasttime: version.stamp,
      TraditionalChinese: origin + paths.traditionalContent,
      SimplifiedChinese: origin + paths.simplifiedContent,
    };
  });
}
