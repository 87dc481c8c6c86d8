import { randomBytes } from "node:crypto";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { registerAccountDeletionRoutes } from "./account-deletion-routes.ts";
import { registerClickCountRoute } from "./click-count-route.ts";
import { registerConfigRoute } from "./config-route.ts";
import { type ConnectionTimeouts, connectionLimits } from "./connection-limits.ts";
import { auditor } from "./console/audit.ts";
import { registerConsole } from "./console/console-routes.ts";
import { consoleSessions } from "./console/console-sessions.ts";
import { picturesDir } from "./content-files.ts";
import { createContentGuard } from "./content-guard.ts";
import { registerContentRoute } from "./content-route.ts";
import { registerDevPushRoutes } from "./dev-push-route.ts";
import { acceptFormsOnly } from "./form-body.ts";
import { registerHealthRoute } from "./health-route.ts";
import { type LogDestination, loggerOptions } from "./log.ts";
import { type Clock, loginThrottle } from "./login-throttle.ts";
import {
  defaultMailRelayOptions,
  type MailRelayOptions,
  registerMailRelayRoute,
} from "./mail-relay-route.ts";
import { memberAnswerer, registerMemberRoutes } from "./member-routes.ts";
import { listeningOrigin, PHONE_SHELL_ORIGINS, registerOrigins } from "./origins.ts";
import { registerPrivacyPage } from "./pages/privacy-page.ts";
import { createPasswordHasher, type PasswordHasher } from "./passwords.ts";
import { personalDataCipher } from "./personal-data.ts";
import { contentHistory } from "./publishing/content-history.ts";
import {
  type ContentPublisher,
  type ContentValidator,
  createContentPublisher,
} from "./publishing/content-publisher.ts";
import type { DevPush } from "./push/dev-sender.ts";
import { type FanOutOptions, startFanOut } from "./push/fan-out.ts";
import type { PushService } from "./push/push-service.ts";
import { createPushSenders } from "./push/senders.ts";
import type { PushSettings } from "./push/settings.ts";
import {
  defaultRateLimits,
  noLimit,
  type RateLimit,
  type RateLimitName,
  registerRateLimiter,
} from "./rate-limits.ts";
import { refusalCounts } from "./refusals.ts";
import { registerSecurityHeaders } from "./security-headers.ts";
import { memberSessions } from "./sessions.ts";
import { staticCachingHeaders } from "./static-caching.ts";
import type { Storage } from "./storage/storage.ts";
import { watchStorage } from "./storage/watched-storage.ts";
import { registerTokenRoute } from "./token-route.ts";
import { type AppLinkSettings, registerWellKnownRoutes } from "./well-known-route.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** The content document's publisher, for tools and tests that change the file. */
    contentPublisher: ContentPublisher;
    /** The one path of push messages (`sendMessage`, `messageStatus`, `audienceCount`). */
    push: PushService;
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
  /** The built console, served at `/console/`; defaults to `dist-console/` of the repository. */
  consoleDir?: string;
  /** How often this process looks for a version another process published; 5 s by default. */
  contentFollowMs?: number;
  /** Whether to log requests (paths only, never query values). Off by default. */
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: LogDestination;
  /** The mail relay's mailboxes and SMTP forwarding; it keeps mails in its outbox only by default. */
  mail?: MailRelayOptions;
  /** Decides whether a content file may be published; by default the content checker does. */
  validateContent?: ContentValidator;
  /** Production: no development push service, HSTS, no mail bodies printed. Off by default. */
  production?: boolean;
  /** The origin the configuration's addresses start with; the listening address by default. */
  publicOrigin?: string;
  /** The origins answered cross-origin; the phone shells' by default. */
  corsOrigins?: readonly string[];
  /** The AES-256 key of personal data at rest; a fresh one per server by default (tests). */
  dataKey?: Buffer;
  /** The password hasher; today's scrypt cost by default. */
  passwords?: PasswordHasher;
  /** The clock of sessions, the login throttle and the click counts; the system's by default. */
  clock?: Clock;
  /** The phone apps' link verification files; neither is served by default. */
  appLinks?: AppLinkSettings;
  /** The proxies (addresses, CIDR ranges) whose `X-Forwarded-For` names the client; none by default. */
  trustedProxies?: readonly string[];
  /** The connections' time-outs, over the defaults (30 s for a whole request). */
  timeouts?: Partial<ConnectionTimeouts>;
  /**
   * The push providers' settings; with them this process also sends its share of every push
   * message. Without, messages can be recorded but this process sends none.
   */
  push?: { settings: PushSettings; fanOut?: Partial<FanOutOptions> };
  /** Limits that routes declare, over the defaults (`rate-limits.ts`). */
  rateLimits?: Partial<Record<RateLimitName, RateLimit>>;
}

/** Form bodies larger than this are refused with 413. */
const BODY_LIMIT = 16 * 1024;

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
    bodyLimit: BODY_LIMIT,
    // Behind a listed proxy the client is the one it names; anyone else's header is ignored.
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
    ...connectionLimits(options.timeouts),
  });
  const { production = false } = options;
  // Routes use the watched storage: a failing call is a fault they answer without its message.
  const database = watchStorage(options.storage);
  const { storage } = database;
  const clock = options.clock ?? (() => new Date());
  const rateLimits = { ...defaultRateLimits, ...options.rateLimits };
  const publicOrigin = () => options.publicOrigin ?? listeningOrigin(app);
  const guard = createContentGuard(options.contentFile);
  const history = contentHistory(storage.contentVersions, options.contentFile, clock);
  const publisher = createContentPublisher({
    file: options.contentFile,
    validate: options.validateContent ?? guard.validate,
    log: app.log,
    onPublished: history.recordServed,
  });
  app.decorate("contentPublisher", publisher);
  app.addHook("onReady", () => publisher.start());
  // Processes with copies of the content file serve what any of them published.
  const following = setInterval(() => {
    history.follow(publisher).catch((error: unknown) => {
      app.log.warn(`the content history could not be read: ${String(error)}`);
    });
  }, options.contentFollowMs ?? 5000);
  following.unref();
  app.addHook("onClose", async () => {
    clearInterval(following);
    publisher.close();
    await closePush();
    await options.storage.close();
  });
  // A text body is no form: read as one it would pass as an empty form.
  app.removeContentTypeParser("text/plain");

  registerSecurityHeaders(app, production);
  registerOrigins(app, options.corsOrigins ?? PHONE_SHELL_ORIGINS, publicOrigin);
  // The development push service comes with its routes, registered in the routes' scope below.
  let devPushService: DevPush | undefined;
  const devPush: DevPush | undefined = production
    ? undefined
    : async (kind, token, notification) => {
        if (!devPushService) throw new Error("the development push service is not ready");
        return devPushService(kind, token, notification);
      };
  const push: PushService = {
    storage,
    senders: createPushSenders(options.push?.settings ?? {}, devPush),
  };
  app.decorate("push", push);
  if (options.push) {
    const fanOutOptions = options.push.fanOut;
    app.addHook("onReady", async () => {
      push.fanOut = startFanOut({
        deliveries: storage.pushDeliveries,
        senders: push.senders,
        log: (line) => app.log.error(line),
        ...fanOutOptions,
      });
    });
  }
  async function closePush(): Promise<void> {
    await push.fanOut?.close();
    for (const sender of Object.values(push.senders)) if ("close" in sender) await sender.close();
  }
  const refusals = refusalCounts();
  registerRateLimiter(app, refusals);
  // Every route is registered in this scope, after the limiter, so that each one's declared
  // limit applies wherever its code registers it.
  // One hasher, one throttle and one session list for logins and deletions alike.
  const sessions = memberSessions(storage.sessions, clock);
  const throttle = loginThrottle(storage.loginAttempts, clock);
  const passwords = options.passwords ?? createPasswordHasher();
  const mail = options.mail ?? defaultMailRelayOptions;
  app.register(async (routes) => {
    if (!production) devPushService = registerDevPushRoutes(routes, storage, rateLimits);
    registerConfigRoute(routes, publisher, publicOrigin);
    registerContentRoute(routes, publisher);
    registerHealthRoute(routes, {
      publishedStamp: () => publisher.current()?.stamp,
      guard,
      database: database.state,
      refusals,
    });
    registerClickCountRoute(routes, storage.clickCounts, rateLimits.clickCount, clock);
    registerTokenRoute(
      routes,
      storage.tokens,
      { perAddress: rateLimits.tokenReport, perToken: rateLimits.tokenReportPerToken },
      refusals,
    );
    registerWellKnownRoutes(routes, options.appLinks ?? {});
    registerPrivacyPage(routes, mail.recipients[0] ?? "");
    // The app's form routes take URL-encoded forms and nothing else.
    routes.register(async (forms) => {
      acceptFormsOnly(forms);
      const cipher = personalDataCipher(options.dataKey ?? randomBytes(32));
      registerMemberRoutes(forms, {
        members: storage.members,
        sessions,
        throttle,
        passwords,
        cipher,
        memberAnswer: memberAnswerer(storage.members, cipher),
        rateLimits,
      });
      // A deletion checks the password as a login does: under the login's limit too.
      registerAccountDeletionRoutes(forms, {
        members: storage.members,
        sessions,
        throttle,
        passwords,
        rateLimit: rateLimits.login,
      });
      registerMailRelayRoute(forms, storage.outbox, { ...mail, production }, rateLimits.mailRelay);
    });
    registerConsole(
      routes,
      {
        storage,
        sessions: consoleSessions(storage.operatorSessions, clock),
        throttle,
        passwords,
        audit: auditor(storage.auditLog, clock),
        publisher,
        history,
        guard,
        push,
        database: database.state,
        mailForwarding: mail.smtpUrl !== undefined,
        production,
        rateLimits,
        clock,
      },
      options.consoleDir ?? resolve(repositoryDir, "dist-console"),
    );
    registerStaticFiles(routes, options.distDir ?? resolve(repositoryDir, "dist"));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: "Not Found" });
  });
  return app;
}

/**
 * Serves the sample pictures and the built app. The build writes a .br and a .gz copy beside
 * each text file; the client's choice is served. The files are only read, so these routes have
 * no limit, on purpose: @fastify/static takes no route options, so this scope declares it.
 */
function registerStaticFiles(app: FastifyInstance, distDir: string): void {
  app.register(async (files) => {
    files.addHook("onRoute", (route) => {
      route.config = { ...noLimit.config, ...route.config };
    });
    files.register(fastifyStatic, {
      root: picturesDir,
      prefix: paths.pictures,
      decorateReply: false,
    });
    files.register(fastifyStatic, {
      root: distDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: staticCachingHeaders(distDir),
    });
  });
}
