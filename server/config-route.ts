import type { FastifyInstance } from "fastify";
import { paths } from "./paths.ts";
import { contentStamp } from "./stamp.ts";

/**
 * Registers the config endpoint: the addresses of the back end's services, at the public
 * origin (never the request's `Host`, which any client can forge), and the current content
 * version stamp. The app ignores the `_` field it sends, and so do we.
 */
export function registerConfigRoute(
  app: FastifyInstance,
  contentFile: string,
  publicOrigin: () => string,
): void {
  app.get(paths.config, async (_request, reply) => {
    const origin = publicOrigin();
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
      LogoutUrl: origin + paths.logout,
    };
  });
}
