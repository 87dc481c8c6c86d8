/*
 * Runs the console's content routes against a started test server on a scratch database, once for
 * each kind of database. Before each test the history holds one version, the file found at start,
 * and the stamps follow the shared `now`, which tests move by hand. A publish has to name the
 * newest stamp, so the helpers read it from the history just before they send a draft. Results are
 * judged from outside the routes: by what the app is told and served, by the content file on disk
 * and by the rows of `content_versions` and `audit_log`.
 */
import { readFileSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { minimalDocument } from "../../contract/content-check/fixtures/minimal.ts";
import { createPasswordHasher } from "../passwords.ts";
import { contentDigest } from "../publishing/content-history.ts";
import { stampTime } from "../publishing/next-stamp.ts";
import { formatStamp } from "../stamp.ts";
import { openStorage } from "../storage/storage.ts";
import { testDatabases } from "../storage/testing/test-databases.ts";
import { startTestServer, type TestServer } from "../test-server.ts";
import { ContentMessages } from "./content-routes.ts";
import { GuardMessages } from "./guard.ts";
import { addOperator, type ConsoleClient, consoleClient } from "./testing/console-client.ts";

/**
 * A cost N of only 1024 keeps hashing quick, as three operators are added before each test.
 */
const passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });

/** The clean document, with its first banner's title changed so that each draft differs. */
function documentText(title: string, banner: Record<string, unknown> = {}): string {
  const document = minimalDocument();
  // The first section holds the banners, so the finding about a changed banner is expected at
  // `[0].Article[0]`.
  const [banners] = document as [{ Article: Record<string, unknown>[] }];
  // `banner` is applied after the title, so its fields win. Without a first banner the changes
  // would land on a throwaway object and the drafts would all be alike.
  Object.assign(banners.Article[0] ?? {}, { title }, banner);
  // The indentation spreads the document over many lines, so a finding's line number tells
  // something.
  return JSON.stringify(document, null, 2);
}
/** A document whose one flaw is a warning: a banner that opens nothing. */
const withWarning = () => documentText("无地址", { content: null });
/** A document that breaks off: no JSON at all. */
const broken = () => documentText("断了").slice(0, -40);

describe.each(testDatabases)("the content page's routes on $kind", (database) => {
  let server: TestServer;
  let remove: () => Promise<void>;
  // The server reads this variable through `clock: () => now`, so a new date moves its clock
  // without a restart.
  let now: Date;
  let editor: ConsoleClient;
  beforeEach(async () => {
    now = new Date("2026-12-01T08:00:00Z");
    const scratch = await database.prepare();
    remove = scratch.remove;
    // The operators go in through a storage of their own, which is closed before the server opens
    // the same database.
    const storage = await openStorage(scratch.options);
    // The name equals the role, so logging in as "viewer" gives a session with that role.
    for (const role of ["editor", "viewer", "marketer"] as const) {
      await addOperator(storage, passwords, role, role);
    }
    await storage.close();
    server = await startTestServer(
      documentText("初版"),
      { passwords, clock: () => now, checksContent: true },
      scratch.options,
    );
    // The file was saved before the test's clock starts.
    const saved = new Date("2026-11-30T12:00:00Z");
    // The file's time becomes the stamp of its version. It is set before `ready()`, as otherwise
    // the file would carry the machine's real time and its stamp would bear no relation to `now`.
    utimesSync(server.contentFile, saved, saved);
    await server.app.ready();
    editor = await consoleClient(server.app, "editor");
  });
  afterEach(async () => {
    // The server goes first, because it still works on the database that `remove` takes away.
    await server.dispose();
    await remove();
  });

  // The octet-stream type leads to the parser that hands over the raw buffer, so a test can send
  // bytes that are no valid text.
  const upload = (client: ConsoleClient, path: string, text: string | Buffer) =>
    client.post(path, text, {
      "x-csrf-token": client.csrfToken,
      "content-type": "application/octet-stream",
    });
  // The history lists its newest version first.
  const newest = async () => (await editor.get("content")).json().versions[0]?.stamp as string;
  // The stamp is read with the editor's session whoever uploads, since viewers and marketers are
  // refused the history. `warnings` is the number of warnings the operator confirms.
  const publish = async (text: string, warnings = 0, client = editor) =>
    upload(client, `content/publish?basedOn=${await newest()}&warnings=${warnings}`, text);
  const announced = async () =>
    (await server.app.inject({ method: "GET", url: "/home/geturl" })).json().lasttime;
  const served = async () =>
    (await server.app.inject({ method: "GET", url: "/FileUpload/appfile/SimplifiedChinese.txt" }))
      .body;

  it("keeps the file served at start as the first version of the history", async () => {
    // Renamed to `stamp`, since `served` is already the helper above.
    const { versions, served: stamp } = (await editor.get("content")).json();
    expect(versions).toEqual([
      expect.objectContaining({ stamp, source: "file", publishedBy: "内容文件" }),
    ]);
  });

  it("checks an uploaded draft at once: findings by section, with paths and line:column", async () => {
    const answer = await upload(editor, "content/check", broken());
    // Findings are the result of a check and no failure of the request, so even a broken draft is
    // answered 200.
    expect(answer.statusCode).toBe(200);
    const check = answer.json();
    expect(check.errors).toBe(1);
    // A text that cannot be parsed has no section to group its finding under, hence null.
    expect(check.groups).toEqual([
      {
        section: null,
        findings: [expect.objectContaining({ severity: "error", line: expect.any(Number) })],
      },
    ]);
    const warned = (await upload(editor, "content/check", withWarning())).json();
    expect(warned).toMatchObject({ errors: 0, warnings: 1 });
    expect(warned.groups[0]).toMatchObject({
      section: 0,
      findings: [{ severity: "warning", path: "[0].Article[0]", line: expect.any(Number) }],
    });
  });

  // 0xff and 0xfe occur nowhere in UTF-8; here they stand between the bytes of `[` and `]`.
  it.each([
    ["bytes that are no UTF-8", Buffer.from([0x5b, 0xff, 0xfe, 0x5d])],
    ["a text that is no JSON", Buffer.from("<html>维护中</html>")],
  ])("answers %s with the checker's error, never a fault", async (_case, bytes) => {
    const check = (await upload(editor, "content/check", bytes)).json();
    expect(check.errors).toBeGreaterThan(0);
    expect(check.groups[0].findings[0].message).toEqual(expect.any(String));
  });

  it("refuses a draft beyond 100 MB before reading it", async () => {
    // The header claims 104857601 bytes, one more than the limit of 104857600, while the payload
    // has 16. A 413 can therefore come only from the header.
    const answer = await server.app.inject({
      method: "POST",
      url: "/console/api/content/check",
      headers: {
        cookie: editor.cookie,
        "x-csrf-token": editor.csrfToken,
        "content-type": "application/octet-stream",
        "content-length": String(100 * 1024 * 1024 + 1),
      },
      payload: Buffer.alloc(16),
    });
    expect(answer.statusCode).toBe(413);
  });

  it("publishes a clean draft: the history names who, the file and the app's routes serve it", async () => {
    const before = await announced();
    // The stamp is this time in UTC written as digits: 2026-12-01T09:30:00Z gives 20261201093000.
    now = new Date("2026-12-01T09:30:00Z");
    const text = documentText("新版");
    const answer = await publish(text);
    expect(answer.statusCode).toBe(200);
    const { version } = answer.json();
    expect(version).toMatchObject({
      stamp: "20261201093000",
      source: "console",
      publishedBy: "editor",
    });
    // A stamp of 14 digits is far below 2^53, so comparing stamps as numbers is exact.
    expect(Number(version.stamp)).toBeGreaterThan(Number(before));
    expect(await announced()).toBe(version.stamp);
    expect(await served()).toBe(text);
    expect(readFileSync(server.contentFile, "utf8")).toBe(text);
    // The file's own time is set to the stamp as well, so file and history agree on the version.
    expect(formatStamp(statSync(server.contentFile).mtime)).toBe(version.stamp);
    const rows = await server.rows("content_versions");
    // One row is the file found at start, the other this publish.
    expect(rows).toHaveLength(2);
    expect(rows[1]).toMatchObject({
      digest: contentDigest(Buffer.from(text)),
      published_by: "editor",
    });
    const audit = await server.rows("audit_log");
    expect(audit.at(-1)).toMatchObject({ operator: "editor", action: "发布内容" });
  });

  it("never publishes a draft with errors, and one with warnings only once they are confirmed", async () => {
    // Kept to show that neither refusal below moves the stamp the app is told.
    const first = await announced();
    const refused = await publish(broken());
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toMatchObject({
      error: ContentMessages.hasErrors,
      check: { errors: 1 },
    });
    // The draft has one warning and the helper confirms 0 by default, so the counts differ.
    const unconfirmed = await publish(withWarning());
    expect(unconfirmed.statusCode).toBe(428);
    expect(unconfirmed.json().check.warnings).toBe(1);
    expect(await announced()).toBe(first);
    expect(await server.rows("content_versions")).toHaveLength(1);
    now = new Date("2026-12-01T09:30:00Z");
    // The same draft passes once the confirmed count, 1, equals the count the checker finds.
    expect((await publish(withWarning(), 1)).statusCode).toBe(200);
    expect(await served()).toBe(withWarning());
  });

  it("refuses viewers and marketers, a missing CSRF token and no session, and changes nothing", async () => {
    const first = await announced();
    for (const role of ["viewer", "marketer"]) {
      const client = await consoleClient(server.app, role);
      // The draft is clean and the client sends its own token, so only the role can be the reason
      // for the 403.
      const answer = await publish(documentText("越权"), 0, client);
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({ error: GuardMessages.forbidden });
      expect((await client.get("content")).statusCode).toBe(403);
    }
    // These headers leave out the token: an editor's live session alone is not enough for a
    // change.
    const noToken = await editor.post("content/publish", documentText("伪造"), {
      "content-type": "application/octet-stream",
    });
    expect(noToken.statusCode).toBe(403);
    // The guard looks for a session before it looks at the token, so the answer is 401 and not
    // 403.
    const anonymous = await server.app.inject({
      method: "POST",
      url: "/console/api/content/publish",
      headers: { "content-type": "application/octet-stream" },
      payload: documentText("匿名"),
    });
    expect(anonymous.statusCode).toBe(401);
    expect(await announced()).toBe(first);
    expect(await server.rows("content_versions")).toHaveLength(1);
  });

  it("of two editors publishing on the same version at once, keeps one and tells the other", async () => {
    const other = await consoleClient(server.app, "editor");
    // Read once and used by both uploads. The `publish` helper would ask again for each, and the
    // later one might then be based on the version of the earlier.
    const basedOn = await newest();
    const [a, b] = await Promise.all(
      [editor, other].map((client, index) =>
        upload(
          client,
          `content/publish?basedOn=${basedOn}&warnings=0`,
          documentText(`并发 ${index}`),
        ),
      ),
    );
    // Either upload may win, so the codes are sorted before they are compared.
    expect([a?.statusCode, b?.statusCode].sort()).toEqual([200, 409]);
    const loser = a?.statusCode === 409 ? a : b;
    const winner = a?.statusCode === 200 ? a : b;
    // The loser learns the winner's stamp, which its next attempt has to be based on.
    expect(loser?.json()).toMatchObject({
      error: ContentMessages.conflict,
      latest: { stamp: winner?.json().version.stamp },
    });
    expect(await server.rows("content_versions")).toHaveLength(2);
    // A publish based on an older version is told too.
    expect(
      (await upload(editor, `content/publish?basedOn=${basedOn}&warnings=0`, documentText("旧")))
        .statusCode,
    ).toBe(409);
  });

  it("rolls back in one step with a stamp above every earlier one", async () => {
    // The id and the text are taken now, before another version replaces this one as the newest.
    const first = (await editor.get("content")).json().versions[0];
    const firstText = await served();
    // A clock behind the stamps (a file saved with a later time): one second past the highest.
    now = new Date("2026-12-01T08:00:00Z");
    // Writing comes before `utimesSync`, because a write sets the file's time anew.
    writeFileSync(server.contentFile, documentText("文件里的"));
    const future = stampTime("20270101000000");
    utimesSync(server.contentFile, future, future);
    // Makes the publisher read the changed file now, so the test need not wait for it.
    await server.app.contentPublisher.refresh();
    expect(await announced()).toBe("20270101000000");
    const answer = await editor.post("content/rollback", { id: first.id, basedOn: await newest() });
    expect(answer.statusCode).toBe(200);
    // The clock would give 20261201080000, which is below the highest stamp 20270101000000, so the
    // rollback gets that stamp plus one second.
    expect(answer.json().version).toMatchObject({ stamp: "20270101000001", source: "rollback" });
    expect(await announced()).toBe("20270101000001");
    expect(await served()).toBe(firstText);
    const audit = await server.rows("audit_log");
    expect(audit.at(-1)).toMatchObject({ action: "回滚内容" });
  });

  it("enters a file an editor saved in the history when it differs from what is served", async () => {
    writeFileSync(server.contentFile, documentText("编辑存档"));
    const saved = new Date("2026-12-03T10:00:00Z");
    utimesSync(server.contentFile, saved, saved);
    await server.app.contentPublisher.refresh();
    const { versions } = (await editor.get("content")).json();
    // The second stamp is taken from the answer itself, as only the order and the sources matter
    // here.
    expect(
      versions.map((version: { stamp: string; source: string }) => [version.stamp, version.source]),
    ).toEqual([
      ["20261203100000", "file"],
      [versions[1].stamp, "file"],
    ]);
    // Read again unchanged, it is no new version.
    await server.app.contentPublisher.refresh();
    expect(await server.rows("content_versions")).toHaveLength(2);
  });

  it("refuses to roll back to a version that fails today's checker, with its findings", async () => {
    // The broken version is put straight into the database, since the publish route would refuse
    // it.
    const storage = await openStorage(server.database);
    await storage.contentVersions.add({
      stamp: "20261130000000",
      previousStamp: "old",
      body: broken(),
      digest: "x",
      source: "file",
      publishedBy: "内容文件",
      publishedAt: "2026-11-30T00:00:00.000Z",
    });
    // This relies on the list starting with the row added last, although its stamp 20261130000000
    // is below the start file's 20261130120000.
    const [entry] = await storage.contentVersions.list(1);
    await storage.close();
    const first = await announced();
    const answer = await editor.post("content/rollback", {
      id: entry?.id,
      basedOn: await newest(),
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({
      error: ContentMessages.rollbackFails,
      check: { errors: 1 },
    });
    expect(await announced()).toBe(first);
  });

  it("serves in a second process what the first published, through the shared history", async () => {
    // The second server has a content file of its own but shares the first one's database.
    const second = await startTestServer(
      documentText("初版"),
      { passwords, clock: () => now, checksContent: true, contentFollowMs: 50 },
      server.database,
    );
    const saved = new Date("2026-11-30T12:00:00Z");
    // Same text and same time as the first server's file, so this start adds no version to the
    // history.
    utimesSync(second.contentFile, saved, saved);
    await second.app.ready();
    now = new Date("2026-12-01T09:30:00Z");
    const text = documentText("两个进程");
    const { version } = (await publish(text)).json();
    const announcedBy = async (app: TestServer["app"]) =>
      (await app.inject({ method: "GET", url: "/home/geturl" })).json().lasttime;
    // The second server picks up the publish by itself a little later, so its stamp is polled for.
    await expect.poll(() => announcedBy(second.app), { timeout: 10_000 }).toBe(version.stamp);
    expect(readFileSync(second.contentFile, "utf8")).toBe(text);
    expect(await server.rows("content_versions")).toHaveLength(2);
    // `afterEach` disposes only of `server`, so this one is stopped here, before the database is
    // removed.
    await second.dispose();
  });
});
