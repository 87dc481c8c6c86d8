import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { defaultRateLimits, limitedTo, noLimit, type RateLimitName } from "./rate-limits.ts";
import { openStorage } from "./storage/storage.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

/** One method of one route, with the limit it declares (an object, `false`, or nothing). */
interface ListedRoute {
  method: string;
  url: string;
  rateLimit(): unknown;
}

const READING_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);
/** Every field the app sends in a query, so that a route that writes on them writes. */
const PROBE_QUERY = "?RegID=probe&Device=android&Lang=zh&remove=&id=1&ArticleId=2&UserAccount=p";

/** Every limit at one request a minute: a second request shows whether the limit applies. */
const oneRequest = Object.fromEntries(
  Object.keys(defaultRateLimits).map((name) => [name, { max: 1, timeWindow: 60_000 }]),
) as Record<RateLimitName, { max: number; timeWindow: number }>;

/**
 * Builds the back end with every limit at one request, lets `plant` add routes as its own code
 * would, and lists the routes as they are registered.
 */
async function listedServer(plant?: (app: FastifyInstance, server: TestServer) => void) {
  const server = await startTestServer("[]", { rateLimits: oneRequest });
  plant?.(server.app, server);
  const routes: ListedRoute[] = [];
  server.app.addHook("onRoute", (route) => {
    // Read once every hook has run: a scope's own hook may declare the limit of a plugin's route.
    const rateLimit = () => route.config?.rateLimit;
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, rateLimit });
  });
  await server.app.ready();
  return { server, routes };
}

/** Every row of every table, as the reader (another connection) sees it. */
function snapshot(reader: Database.Database): string {
  const tables = reader
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all();
  // The names come from the database itself.
  return JSON.stringify(
    tables.map(({ name }) => [name, reader.prepare(`SELECT * FROM "${name}"`).all()]),
  );
}

/** The method and path of each route `printRoutes` shows, e.g. "GET /home/setToken". */
function printedRoutes(app: FastifyInstance): string[] {
  return [...app.printRoutes({ commonPrefix: false }).matchAll(/(\S+) \(([A-Z, ]+)\)$/gm)].flatMap(
    ([, url, methods]) => (methods ?? "").split(", ").map((method) => `${method} ${url}`),
  );
}

/** The routes `printRoutes` shows that were registered before the listing: on the root, unlimited. */
function unlisted(app: FastifyInstance, routes: ListedRoute[]): string[] {
  const listed = new Set(routes.map(({ method, url }) => `${method} ${url}`));
  return printedRoutes(app)
    .filter((route) => !listed.has(route))
    .map((route) => `${route}: registered outside the scope the limiter covers`);
}

/**
 * What is wrong with the routes' limits: a route that declares nothing, one that writes without
 * a limit (by its method, or seen writing when requested), and one whose declared limit lets a
 * second request through.
 */
async function limitFaults(server: TestServer, routes: ListedRoute[]): Promise<string[]> {
  if (server.database.kind !== "sqlite") throw new Error("the probe reads an SQLite file");
  const reader = new Database(server.database.file, { readonly: true });
  const faults: string[] = [];
  try {
    for (const [index, { method, url, ...declared }] of routes.entries()) {
      const name = `${method} ${url}`;
      const rateLimit = declared.rateLimit();
      const request = () =>
        server.app.inject({
          method: method as "GET",
          url: `${url.replace("*", "probe")}${PROBE_QUERY}`,
          // An address of its own per route, so that no route spends another's allowance.
          remoteAddress: `10.1.${Math.floor(index / 250)}.${(index % 250) + 1}`,
          ...(READING_METHODS.has(method)
            ? {}
            : { headers: { "content-type": "application/x-www-form-urlencoded" }, payload: "" }),
        });
      if (rateLimit === undefined) {
        faults.push(`${name}: declares no limit`);
      } else if (typeof rateLimit === "object") {
        await request();
        if ((await request()).statusCode !== 429) faults.push(`${name}: its limit does not apply`);
      } else if (!READING_METHODS.has(method)) {
        faults.push(`${name}: writes by its method, without a limit`);
      } else {
        const before = snapshot(reader);
        await request();
        if (snapshot(reader) !== before) faults.push(`${name}: writes without a limit`);
      }
    }
  } finally {
    reader.close();
  }
  return faults;
}

// Each case builds a back end and sends it a request or two per route: more than the default
// time-out allows on a machine busy with other suites.
describe("the routes' rate limits", { timeout: 30_000 }, () => {
  let server: TestServer | undefined;
  afterEach(() => server?.dispose());

  it("every route declares its limit, or none on purpose, and every one that writes has one", async () => {
    const built = await listedServer();
    server = built.server;
    expect(built.routes.map(({ method, url }) => `${method} ${url}`)).toEqual(
      expect.arrayContaining([
        "GET /home/setToken",
        "GET /home/setClickNumber",
        "POST /home/login",
      ]),
    );
    expect(unlisted(built.server.app, built.routes)).toEqual([]);
    expect(await limitFaults(built.server, built.routes)).toEqual([]);
  });

  it.each([
    [
      "a route added straight to the root, where its declared limit never applies",
      (app: FastifyInstance) => {
        app.get("/planted", limitedTo({ max: 1, timeWindow: 60_000 }), async () => ({ ok: true }));
      },
      "GET /planted: registered outside the scope the limiter covers",
    ],
    [
      "a route that declares nothing",
      (app: FastifyInstance) => {
        app.register(async (scope) => {
          scope.get("/planted", async () => ({ ok: true }));
        });
      },
      "GET /planted: declares no limit",
    ],
    [
      "a form route that declares no limit",
      (app: FastifyInstance) => {
        app.register(async (scope) => {
          scope.post("/planted", noLimit, async () => ({ ok: true }));
        });
      },
      "POST /planted: writes by its method, without a limit",
    ],
    [
      "a GET that writes and declares no limit",
      (app: FastifyInstance, planted: TestServer) => {
        app.register(async (scope) => {
          scope.get("/planted", noLimit, async () => {
            const storage = await openStorage(planted.database);
            await storage.clickCounts.add({ articleId: "1", nodeId: "2" }, "2026-12-01");
            await storage.close();
            return { ok: true };
          });
        });
      },
      "GET /planted: writes without a limit",
    ],
  ])("finds %s", async (_case, plant, fault) => {
    const built = await listedServer(plant);
    server = built.server;
    const planted = built.routes.filter(({ url }) => url === "/planted");
    const faults = [
      ...unlisted(built.server.app, built.routes),
      ...(await limitFaults(built.server, planted)),
    ];
    expect(faults).toContain(fault);
  });
});
