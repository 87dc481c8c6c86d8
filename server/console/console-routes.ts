import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { noLimit } from "../rate-limits.ts";
import { staticCachingHeaders } from "../static-caching.ts";
import { registerAuditRoute } from "./audit-route.ts";
import type { ConsoleDeps } from "./console-deps.ts";
import { registerContentRoutes } from "./content-routes.ts";
import { guardConsoleRoutes } from "./guard.ts";
import { registerOperatorRoutes } from "./operator-routes.ts";
import { registerOverviewRoute } from "./overview-route.ts";
import { registerPushRoutes } from "./push/push-routes.ts";
import { registerSessionRoutes } from "./session-routes.ts";
import { registerTapsRoutes } from "./taps/taps-routes.ts";

/** The console's pages, each registering its routes in the guarded scope. */
const PAGE_ROUTES = [
  registerSessionRoutes,
  registerOverviewRoute,
  registerContentRoutes,
  registerOperatorRoutes,
  registerTapsRoutes,
  registerPushRoutes,
  registerAuditRoute,
];

/**
 * Registers the console: its API under `/console/api/`, every route behind the guard, and the
 * built console page at `/console/` (from `dir`, when it has been built).
 */
export function registerConsole(app: FastifyInstance, deps: ConsoleDeps, dir: string): void {
  app.register(async (scope) => {
    guardConsoleRoutes(scope, deps.sessions);
    for (const register of PAGE_ROUTES) register(scope, deps);
    if (!existsSync(dir)) return;
    // The built files are only read: no limit, as for the app's own files.
    scope.register(async (files) => {
      files.addHook("onRoute", (route) => {
        route.config = { ...noLimit.config, ...route.config };
      });
      files.register(fastifyStatic, {
        root: dir,
        prefix: "/console/",
        preCompressed: true,
        cacheControl: false,
        decorateReply: false,
        setHeaders: staticCachingHeaders(dir),
      });
    });
  });
}
