/*
 * Checks the back end's defences from the outside, by sending requests to a test server and
 * looking at status, headers, stored rows and log output. It covers the security headers, which
 * origins may call, what production mode leaves out, the mail relay's limits, a table of malformed
 * or hostile requests, and what may reach the log. Each test assigns its own server to the shared
 * `server` variable, and `afterEach` disposes the one held there last. Refusals are mostly checked
 * twice: by the answer, and by tables that stayed empty.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createPasswordHasher } from "./passwords.ts";
import { documentPolicy } from "./security-headers.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

const FORM = "application/x-www-form-urlencoded";
/**
 * A low work factor, so that tests which save or log in a member do not wait on hashing.
 */
const passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });

let server: TestServer;
afterEach(() => server.dispose());

describe("headers of every answer", () => {
  it.each([
    ["a page", "/"],
    ["an endpoint", "/home/area?_=1"],
    ["an unknown path", "/nowhere"],
  ])(
    "%s carries the policy, no sniffing, no referrer; HSTS in production only",
    async (_case, url) => {
      for (const production of [false, true]) {
        server = await startTestServer("[]", { production });
        // The test server's `distDir` needs a start page, or `/` would have no document to serve.
        writeFileSync(join(server.distDir, "index.html"), "<title>home</title>");
        const { headers } = await server.app.inject({ url });

        // `frame-ancestors` is added in the header because browsers ignore that directive in a
        // meta element, where the documents carry the rest of the policy.
        expect(headers["content-security-policy"]).toBe(
          `${documentPolicy()}; frame-ancestors 'none'`,
        );
        expect(headers["x-content-type-options"]).toBe("nosniff");
        expect(headers["referrer-policy"]).toBe("no-referrer");
        // The age is in seconds: 365 days of 86400 seconds make 31536000. Outside production the
        // header must be absent, since a browser that saw it would insist on HTTPS for the host
        // from then on.
        expect(headers["strict-transport-security"]).toBe(
          production ? "max-age=31536000; includeSubDomains" : undefined,
        );
        await server.dispose();
      }
      // The loop has disposed both of its servers, so this one gives `afterEach` a live server to
      // dispose.
      server = await startTestServer();
    },
  );

  it("takes the documents' own policy from their head partial", () => {
    expect(
      documentPolicy(
        '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />',
      ),
    ).toBe("default-src 'self'");
    // Without an argument it returns the policy the header test compares against; finding one
    // known directive shows that this policy was really read.
    expect(documentPolicy()).toContain("object-src 'none'");
  });
});

describe("cross-origin requests", () => {
  // The request a browser sends by itself before a cross-origin POST that needs permission; the
  // tests have to build it by hand because `inject` is no browser.
  const preflight = (origin: string) =>
    server.app.inject({
      method: "OPTIONS",
      url: "/home/login",
      headers: { origin, "access-control-request-method": "POST" },
    });

  // No `corsOrigins` is passed here, so these two origins come from the default list.
  it.each(["https://localhost", "capacitor://localhost"])(
    "are answered for the phone shell at %s, preflight included",
    async (origin) => {
      server = await startTestServer();
      const answer = await preflight(origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers["access-control-allow-origin"]).toBe(origin);
      const get = await server.app.inject({ url: "/home/area?_=1", headers: { origin } });
      expect(get.headers["access-control-allow-origin"]).toBe(origin);
    },
  );

  it("follow the configured list instead of the default one, and the mail relay the same", async () => {
    server = await startTestServer("[]", { corsOrigins: ["https://shop.lumora.example"] });
    expect(
      (await preflight("https://shop.lumora.example")).headers["access-control-allow-origin"],
    ).toBe("https://shop.lumora.example");
    const refused = await server.app.inject({
      method: "POST",
      url: "/home/lumora_email",
      headers: { origin: "https://localhost", "content-type": FORM },
      payload: "aSendEmail=care%40lumora.example&aSubject=s&aMsg=m",
    });
    expect(refused.statusCode).toBe(403);
    expect(await server.rows("outbox")).toEqual([]);
  });

  it("from the back end's own origin pass; from any other are refused, preflight included", async () => {
    server = await startTestServer("[]", { publicOrigin: "https://app.lumora.example" });
    const own = await server.app.inject({
      url: "/home/area?_=1",
      headers: { origin: "https://app.lumora.example" },
    });
    expect(own.statusCode).toBe(200);
    // This origin is not the configured `publicOrigin`; it passes because it matches the request's
    // own Host, `localhost:8080`. A same-origin answer needs no CORS header, so none is expected.
    const sameOrigin = await server.app.inject({
      url: "/home/area?_=1",
      headers: { origin: "http://localhost:8080", host: "localhost:8080" },
    });
    expect(sameOrigin.statusCode).toBe(200);
    expect(sameOrigin.headers["access-control-allow-origin"]).toBeUndefined();
    const other = await preflight("https://evil.example");
    expect(other.statusCode).toBe(403);
    // Without this header the browser also keeps the answer from the calling page, whatever the
    // status.
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("production mode", () => {
  it("has no development push service and prints no mail text", async () => {
    const printed: string[] = [];
    server = await startTestServer("[]", {
      production: true,
      mail: { recipients: ["care@lumora.example"], from: "app@x", print: (t) => printed.push(t) },
    });
    // The stream address carries no secret, which the development service would answer with 400
    // from its schema, so a 404 there means the route does not exist.
    for (const url of ["/dev/push/stream?token=t", "/dev/push/gcm", "/dev/push/apns"]) {
      const method = url.includes("stream") ? "GET" : "POST";
      expect((await server.app.inject({ method, url, payload: { token: "t" } })).statusCode).toBe(
        404,
      );
    }
    await server.app.inject({
      method: "POST",
      url: "/home/lumora_email",
      headers: { "content-type": FORM },
      payload: "aSendEmail=care%40lumora.example&aSubject=%E5%BF%98&aMsg=name%3A%20Mei%0Aline",
    });
    // The mail's text decodes to two lines, `name: Mei` and `line`. Neither they nor the subject
    // may appear: production prints just the number and the recipient.
    expect(printed).toEqual(["Mail #1 to care@lumora.example"]);
  });
});

describe("the mail relay's limits", () => {
  const mail = (aMsg: string, remoteAddress = "127.0.0.1") =>
    server.app.inject({
      method: "POST",
      url: "/home/lumora_email",
      remoteAddress,
      headers: { "content-type": FORM },
      payload: new URLSearchParams({
        aSendEmail: "care@lumora.example",
        aSubject: "s",
        aMsg,
      }).toString(),
    });

  it("refuses a mail over 16 KB and more than five a minute from one address", async () => {
    server = await startTestServer("[]", {
      mail: { recipients: ["care@lumora.example"], from: "app@x", print: () => {} },
    });
    // The text alone is 17 * 1024 = 17408 bytes, over the 16384 of 16 KB. With the four accepted
    // mails that follow, it makes five requests, so `m6` is the sixth and is refused.
    expect((await mail("x".repeat(17 * 1024))).statusCode).toBe(413);
    // The refused one counts too: the limit is on requests, read or not.
    for (let i = 0; i < 4; i++) expect((await mail(`m${i}`)).statusCode).toBe(200);
    const refused = await mail("m6");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toContain("请求过于频繁");
    expect((await mail("m7", "10.0.0.2")).statusCode).toBe(200);
    // Four mails from the first address and `m7` from the second; the oversized and the refused
    // one left no row.
    expect(await server.rows("outbox")).toHaveLength(5);
  });
});

describe("bad input", () => {
  // A form that would create a member as it stands, so a case changes just the field it is about.
  // `URLSearchParams` encodes the values; a case that needs broken encoding edits the text or
  // writes it by hand.
  const member = (fields: Record<string, string> = {}) =>
    new URLSearchParams({
      SysUserID: "",
      UserAccount: "meilin",
      Password: "pw-1234",
      UserName: "林美玲",
      ...fields,
    }).toString();
  type Case = {
    method?: "GET" | "POST";
    url: string;
    /**
     * Left out, a POST gets the form type. An empty object is kept as given, which is how a case
     * sends a body with no content type.
     */
    headers?: Record<string, string>;
    payload?: string | Buffer;
    status: number;
    /**
     * A pattern the answer must match. The forged Host case turns it round with a negative
     * lookahead, which matches when `evil` does not appear.
     */
    body?: RegExp;
  };
  // The status tells which step refuses a form. A wrong or missing type stops at the parser's
  // scope (415). The byte 0xff fails in `decodeFormBytes`, and `%ZZ`, the surrogate `%ED%A0%80` or
  // a NUL in a name fails in `parseFormStrictly` (all 400). A NUL in a value, or a repeated field
  // that became a list, parses well and is refused by the field checks, as a 200 with a message
  // the app can show. The SQL fragment is a valid account name and is saved as plain text, while
  // the same trick as a member id is refused.
  const cases: Array<[string, Case]> = [
    [
      "an SQL fragment as the account",
      {
        url: "/home/sysuserEdit",
        payload: member({ UserAccount: "x' OR '1'='1" }),
        status: 200,
        body: /SysUserID/,
      },
    ],
    [
      "an SQL fragment as the member id",
      {
        url: "/home/sysuserEdit",
        payload: member({ SysUserID: "1 OR 1=1" }),
        status: 200,
        body: /无法确认会员身分/,
      },
    ],
    [
      "a 1 MB field",
      { url: "/home/sysuserEdit", payload: member({ UserName: "x".repeat(1 << 20) }), status: 413 },
    ],
    [
      "a 1 MB login",
      { url: "/home/login", payload: `UserAccount=${"a".repeat(1 << 20)}`, status: 413 },
    ],
    [
      "a text/plain body",
      {
        url: "/home/sysuserEdit",
        headers: { "content-type": "text/plain" },
        payload: member(),
        status: 415,
      },
    ],
    ...(["/home/login", "/home/sysuserEdit", "/home/logout", "/home/lumora_email"] as const).map(
      (url): [string, Case] => [
        `a JSON body to ${url}`,
        {
          url,
          headers: { "content-type": "application/json" },
          payload: JSON.stringify({ UserAccount: "a", Password: "b", SessionToken: "t" }),
          status: 415,
        },
      ],
    ),
    [
      "a broken JSON body to a form endpoint",
      {
        url: "/home/login",
        headers: { "content-type": "application/json" },
        payload: "{broken",
        status: 415,
      },
    ],
    [
      "a body without a type",
      { url: "/home/login", headers: {}, payload: "UserAccount=a&Password=b", status: 415 },
    ],
    [
      "raw bytes that are no UTF-8",
      {
        url: "/home/login",
        payload: Buffer.concat([
          Buffer.from("UserAccount=a"),
          Buffer.from([0xff]),
          Buffer.from("&Password=b"),
        ]),
        status: 400,
      },
    ],
    [
      "a NUL in a field name",
      { url: "/home/login", payload: "User%00Account=a&Password=b", status: 400 },
    ],
    [
      "malformed form encoding",
      {
        url: "/home/sysuserEdit",
        payload: "UserAccount=%E0%A4%A&Password=%&UserName=%ZZ",
        status: 400,
      },
    ],
    [
      "a NUL byte",
      {
        url: "/home/login",
        payload: "UserAccount=mei%00lin&Password=x",
        status: 200,
        body: /含有不允许的字元/,
      },
    ],
    [
      "a lone surrogate",
      {
        url: "/home/sysuserEdit",
        payload: member({}).replace("UserName=", "UserName=%ED%A0%80"),
        status: 400,
      },
    ],
    [
      "a repeated field",
      {
        url: "/home/sysuserEdit",
        payload: `${member()}&UserAccount=other`,
        status: 200,
        body: /帐号重复/,
      },
    ],
    [
      "a repeated login field",
      {
        url: "/home/login",
        payload: "UserAccount=a&UserAccount=b&Password=x",
        status: 200,
        body: /帐号重复/,
      },
    ],
    [
      "path traversal on the pictures",
      { method: "GET", url: "/FileUpload/pic/..%2F..%2Fpackage.json", status: 404 },
    ],
    [
      "path traversal on the app",
      { method: "GET", url: "/..%2F..%2Fserver%2Fmain.ts", status: 404 },
    ],
    ["an encoded dot-dot path", { method: "GET", url: "/%2e%2e/%2e%2e/package.json", status: 404 }],
    [
      "a forged Host",
      {
        method: "GET",
        url: "/home/geturl?_=1",
        headers: { host: "evil.example" },
        status: 200,
        body: /^(?!.*evil)/,
      },
    ],
    [
      "an Origin not in the list",
      {
        url: "/home/login",
        headers: { origin: "https://evil.example", "content-type": FORM },
        payload: "UserAccount=a&Password=b",
        status: 403,
      },
    ],
    [
      "a long token report",
      { method: "GET", url: `/home/setToken?RegID=${"t".repeat(600)}`, status: 400 },
    ],
    [
      "a token report of many fields",
      { method: "GET", url: `/home/setToken?${"a=1&".repeat(40)}`, status: 400 },
    ],
    [
      "a long click count",
      { method: "GET", url: `/home/setClickNumber?ArticleId=${"1".repeat(600)}&id=1`, status: 400 },
    ],
  ];

  it.each(cases)(
    "%s gets a clear answer, stores nothing, and the server stays up",
    async (_case, request) => {
      server = await startTestServer("[]", { passwords });
      // `??` replaces only a missing value, so the case with empty headers stays without a type; a
      // GET gets none by default.
      const answer = await server.app.inject({
        method: request.method ?? "POST",
        url: request.url,
        headers: request.headers ?? (request.method === "GET" ? {} : { "content-type": FORM }),
        payload: request.payload,
      });

      expect(answer.statusCode).toBe(request.status);
      if (request.body) expect(answer.body).toMatch(request.body);
      // One case is meant to succeed, the SQL fragment saved as an account, and it is known by the
      // `SysUserID` in its expected body. After every other case the five tables must be empty,
      // also where the answer was 200 but held a refusal.
      if (request.status !== 200 || !request.body?.source.includes("SysUserID")) {
        for (const table of ["members", "tokens", "daily_clicks", "outbox", "sessions"] as const) {
          expect(await server.rows(table)).toEqual([]);
        }
      }
      // A second, ordinary request shows that the bad one did not bring the server down.
      expect((await server.app.inject({ url: "/home/area?_=1" })).statusCode).toBe(200);
    },
  );
});

describe("the log", () => {
  it("holds no password, token, session token, identity number or mail line break", async () => {
    const lines: string[] = [];
    const printed: string[] = [];
    // Log lines and printed mails are caught in two lists, because they leave the server by
    // different ways and both could carry a secret.
    server = await startTestServer("[]", {
      passwords,
      logger: true,
      logStream: { write: (line) => lines.push(line) },
      mail: { recipients: ["care@lumora.example"], from: "app@x", print: (t) => printed.push(t) },
    });
    const post = (url: string, payload: Record<string, string>) =>
      server.app.inject({
        method: "POST",
        url,
        headers: { "content-type": FORM },
        payload: new URLSearchParams(payload).toString(),
      });
    const saved = await post("/home/sysuserEdit", {
      SysUserID: "",
      UserAccount: "meilin",
      Password: "pw-secret-1",
      IDNumber: "310101199003081234",
    });
    // The session token is made by the server, so the test has to take it from the answer before
    // it can look for it in the log.
    const token = saved.json().SessionToken;
    await post("/home/login", { UserAccount: "meilin", Password: "pw-secret-1" });
    await post("/home/logout", { SessionToken: token });
    // This token travels in the query string, and Fastify's request log normally includes the
    // whole address, so it would show up there unless it were removed.
    await server.app.inject({ url: "/home/setToken?RegID=push-token-secret&_=1" });
    await post("/home/lumora_email", {
      aSendEmail: "care@lumora.example",
      aSubject: "s",
      aMsg: "first\nforged log line",
    });

    const log = [...lines, ...printed].join("");
    // An empty log would pass the checks below without proving anything.
    expect(lines.length).toBeGreaterThan(5);
    for (const secret of ["pw-secret-1", token, "310101199003081234", "push-token-secret"]) {
      expect(log).not.toContain(secret);
    }
    // The mail's text holds a line break followed by `forged log line`. If the break were printed
    // as it is, a sender could add lines that look like the server's own.
    expect(printed.every((line) => !line.includes("\n"))).toBe(true);
  });
});
