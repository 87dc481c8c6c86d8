import { resolve } from "node:path";
import fastifyFormbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { registerClickCountRoute } from "./click-count-route.ts";
import { registerConfigRoute } from "./config-route.ts";
import { picturesDir } from "./content-files.ts";
import { registerContentRoute } from "./content-route.ts";
import { registerDevPushRoutes } from "./dev-push-route.ts";
import { type LogDestination, loggerOptions } from "./log.ts";
import { type MailRelayOptions, registerMailRelayRoute } from "./mail-relay-route.ts";
import { registerMemberRoutes } from "./member-routes.ts";
import { paths } from "./paths.ts";
import {
  type ContentPublisher,
  type ContentValidator,
  createContentPublisher,
} from "./publishing/content-publisher.ts";
import { staticCachingHeaders } from "./static-caching.ts";
import type { Storage } from "./storage/storage.ts";
import { registerTokenRoute } from "./token-route.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** The content document's publisher, for tools and tests that change the file. */
    contentPublisher: ContentPublisher;
  }
}

/** What the development back end serves and where it keeps its records. */
export interface ServerOptions {
  /** The content document file; its modification time is the content version stamp. */
  contentFile: string;
  /** Where the records live; the server closes it when it closes. */
  storage: Storage;
  /** The built app, served at `/`; defaults to `dist/` of the repository. */
  distDir?: string;
  /** Whether to log requests (paths only, never query values). Off by default. */
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: LogDestination;
  /** The mail relay's mailboxes and SMTP forwarding; it keeps mails in its outbox only by default. */
  mail?: MailRelayOptions;
  /** Decides whether a content file may be published; every text is by default. */
  validateContent?: ContentValidator;
}

const repositoryDir = resolve(import.meta.dirname, "..");

/**
 * Builds the development back end: the built app, the sample pictures and the endpoints the
 * app calls. Nothing but the storage holds what must outlive a request; the content file is
 * published when the server gets ready and followed until it closes.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  // Open streams and kept-alive sockets must not hold a closing server (tests close one per test).
  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logStream) : false,
    forceCloseConnections: true,
  });
  const { storage } = options;
  const publisher = createContentPublisher({
    file: options.contentFile,
    validate: options.validateContent,
    log: app.log,
  });
  app.decorate("contentPublisher", publisher);
  app.addHook("onReady", () => publisher.start());
  app.addHook("onClose", async () => {
    publisher.close();
    await storage.close();
  });

  registerDevPushRoutes(app, storage);
  registerConfigRoute(app, publisher);
  registerContentRoute(app, publisher);
  registerClickCountRoute(app, storage.clickCounts);
  registerTokenRoute(app, storage.tokens);
  app.register(fastifyFormbody);
  registerMemberRoutes(app, storage.members);
  registerMailRelayRoute(app, storage.outbox, options.mail);

  app.register(fastifyStatic, {
    root: picturesDir,
    prefix: paths.pictures,
    decorateReply: false,
  });
  const distDir = options.distDir ?? resolve(repositoryDir, "dist");
  // The build writes a .br and a .gz copy beside each text file; the client's choice is served.
  app.register(fastifyStatic, {
    root: distDir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: staticCachingHeaders(distDir),
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: "Not Found" });
  });
  return app;
}
