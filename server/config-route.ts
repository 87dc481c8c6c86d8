import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { sendContentUnavailable } from "./content-unavailable.ts";
import { listeningOrigin } from "./origins.ts";
import type { ContentPublisher } from "./publishing/content-publisher.ts";
import { noLimit } from "./rate-limits.ts";

/**
 * Registers the config endpoint: the addresses of the back end's services, at the public
 * origin (never the request's `Host`, which any client can forge), and the current content
 * version stamp, the one the publisher holds (no disk access per request). The app ignores the
 * `_` field it sends, and so do we.
 */
export function registerConfigRoute(
  app: FastifyInstance,
  publisher: ContentPublisher,
  publicOrigin: () => string = () => listeningOrigin(app),
): void {
  app.get(paths.config, noLimit, async (_request, reply) => {
    const version = publisher.current();
    // No version can be announced that the content route cannot deliver.
    if (!version) return sendContentUnavailable(reply);
    const origin = publicOrigin();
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
      LogoutUrl: origin + paths.logout,
    };
  });
}
