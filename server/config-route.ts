import type { FastifyInstance, FastifyRequest } from "fastify";
import { paths } from "./paths.ts";
import { contentStamp } from "./stamp.ts";

/** Scheme and host the request came to, so the addresses handed out work from where the app is. */
function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Registers the config endpoint: the addresses of the back end's services and the current
 * content version stamp. The app ignores the `_` field it sends, and so do we.
 */
export function registerConfigRoute(app: FastifyInstance, contentFile: string): void {
  app.get(paths.config, async (request, reply) => {
    const origin = requestOrigin(request);
    reply.header("cache-control", "no-store");
    return {
      LoginUrl: origin + paths.login,
      checkUserID: origin + paths.checkUserId,
      sysuserEdit: origin + paths.profileEdit,
      Area: origin + paths.area,
      setCilckNumber: origin + paths.clickCount,
      lasttime: await contentStamp(contentFile),
      TraditionalChinese: origin + paths.traditionalContent,
      SimplifiedChinese: origin + paths.simplifiedContent,
    };
  });
}
