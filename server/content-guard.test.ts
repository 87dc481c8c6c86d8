/*
 * Tests the guard first by its verdict on texts, then by its effect on a running server. The first
 * part makes one mistake at a time in the minimal fixture and hands the text to `validate`. The
 * second writes a content file, sets its modification time, refreshes the publisher and compares
 * what the config and content routes, `/healthz` and the log say afterwards.
 */
import { readFileSync, unlinkSync, utimesSync, writeFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { minimalDocument } from "../contract/content-check/fixtures/minimal.ts";
import { sampleContentFile } from "./content-files.ts";
import { createContentGuard } from "./content-guard.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

const SAMPLE = readFileSync(sampleContentFile, "utf8");
const CONFIG = "/home/geturl";
const CONTENT = "/FileUpload/appfile/SimplifiedChinese.txt";

type Doc = ReturnType<typeof minimalDocument>;
// biome-ignore lint/suspicious/noExplicitAny: the cases edit the fixture freely
type Any = Record<string, any>;
/**
 * The node that most cases edit; its place in the document is the `[3].Children[0]` that the
 * expected error paths begin with.
 */
const news = (doc: Doc) => (doc[3] as Any).Children[0] as Any;

/**
 * Applies one edit to the fixture and gives it back as JSON text, the form in which the guard
 * receives content.
 */
function edited(edit: (doc: Doc) => void): string {
  const doc = minimalDocument();
  edit(doc);
  return JSON.stringify(doc, null, 2);
}

describe("the content guard's verdict on the editors' mistakes", () => {
  // No such file is needed: `validate` judges the text it is given and uses the name only in its
  // refusal line.
  const guard = createContentGuard("content.json");

  it.each<[string, string | (() => string)]>([
    ["a sound document", () => edited(() => {})],
    ["a byte-order mark", () => `\uFEFF${edited(() => {})}`],
    [
      "numbers given as texts",
      () =>
        edited((d) => {
          news(d).id = "49";
        }),
    ],
    ["null entries in every list", () => edited((d) => news(d).Article.push(null))],
    [
      "a picture file that does not exist",
      () =>
        edited((d) => {
          news(d).Article[0].picture[0].path = "../FileUpload/pic/none.svg";
        }),
    ],
    [
      "simplified 连结 for 連結",
      () =>
        edited((d) => {
          news(d).Article[1].ArticleSort = "连结";
        }),
    ],
  ])("publishes %s: warnings never hold content back", (_case, text) => {
    // The verdict has no room for warnings, so a text that only draws warnings must give exactly
    // the same answer as a sound one.
    expect(guard.validate(typeof text === "string" ? text : text())).toEqual({ ok: true });
  });

  // Each case pairs a broken text with a part of the message that must appear among the named
  // errors. The UTF-16 case is read as UTF-8, as a wrongly saved file would be, which leaves a NUL
  // character after each ASCII one and so no valid JSON.
  it.each<[string, () => string, string]>([
    ["a trailing comma", () => '[{"id": 1,}]', "document: invalid JSON"],
    [
      "an article without title",
      () => edited((d) => delete news(d).Article[0].title),
      "`title` is missing",
    ],
    [
      "a picture given as a text",
      () =>
        edited((d) => {
          news(d).Article[0].picture = "a.jpg";
        }),
      "[3].Children[0].Article[0].picture",
    ],
    [
      "a duplicate ArticleId",
      () =>
        edited((d) => {
          news(d).Article[1].ArticleId = 4901;
        }),
      "ArticleId 4901",
    ],
    [
      "a link to an article that does not exist",
      () =>
        edited((d) => {
          news(d).Article[1].content = "detail.html?id=49&articleid=4999";
        }),
      'article "4999"',
    ],
    [
      "a UTF-16 file",
      () =>
        Buffer.from(
          edited(() => {}),
          "utf16le",
        ).toString("utf8"),
      "invalid JSON",
    ],
    ["a top level that is no list", () => '{"id": 1}', "list of sections"],
  ])("refuses %s, naming the file and the first errors", (_case, text, first) => {
    const verdict = guard.validate(text());
    expect(verdict.ok).toBe(false);
    // Never taken once the line above has passed; it narrows the type so that `problem` can be
    // read.
    if (verdict.ok) return;
    expect(verdict.problem).toMatch(/^content\.json has \d+ errors?: /);
    expect(verdict.problem).toContain(first);
  });

  it("names at most three errors in its one line", () => {
    const verdict = guard.validate(
      edited((d) => {
        // Every article here loses its title, and two more in other sections do, so that the count
        // exceeds the three errors a refusal names.
        for (const article of news(d).Article) delete article.title;
        delete (d[1] as Any).Article[0].title;
        delete (d[4] as Any).Article[0].title;
      }),
    );
    // An accepted text would make this expression `true`, which is no string and fails the match,
    // so the verdict needs no check of its own.
    expect(verdict.ok || verdict.problem).toMatch(/has [4-9] errors: [^\n]*; …$/);
    // Three named errors and the closing `…` are joined by `; `, which makes four parts.
    expect(verdict.ok || verdict.problem.split("; ")).toHaveLength(4);
  });
});

describe("publishing through the content guard", () => {
  let server: TestServer;
  let logLines: string[];
  afterEach(() => server.dispose());

  async function start(content: string) {
    logLines = [];
    // `checksContent` puts the guard before the publisher, and the log stream keeps only each
    // entry's message, since the tests look at nothing else in it.
    server = await startTestServer(content, {
      checksContent: true,
      logger: true,
      logStream: { write: (line) => logLines.push(JSON.parse(line).msg) },
    });
  }

  async function replace(content: string, moment: string) {
    writeFileSync(server.contentFile, content);
    // The version stamp comes from the modification time, so it is set by hand before the refresh:
    // 2026-12-20T08:30:00Z gives `20261220083000`.
    utimesSync(server.contentFile, new Date(moment), new Date(moment));
    await server.app.contentPublisher.refresh();
  }

  const get = async (url: string) => server.app.inject({ method: "GET", url });
  const refusals = () => logLines.filter((line) => line.includes("refused"));

  it("keeps serving the last good text and stamp when a broken file replaces it", async () => {
    await start(SAMPLE);
    // The same text with a known time, so that the stamp to be kept later is a fixed value and not
    // the moment the test ran.
    await replace(SAMPLE, "2026-12-20T08:30:00Z");
    expect((await get(CONFIG)).json().lasttime).toBe("20261220083000");

    await replace('[{"id": 1,}]', "2026-12-21T09:00:00Z");
    expect((await get(CONFIG)).json().lasttime).toBe("20261220083000");
    expect((await get(CONTENT)).body).toBe(SAMPLE);
    const health = await get("/healthz");
    // Still healthy, because a good version is being served; only `onDisk` shows that the newer
    // file has an error.
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({
      published: "20261220083000",
      onDisk: { stamp: "20261221090000", errors: 1 },
      database: "ok",
      refused: {},
    });
    // Comparing the whole list also proves that the refusal is logged once, although several
    // requests follow it. Column 11 is the closing brace after the trailing comma.
    expect(refusals()).toEqual([
      `content version 20261221090000 refused, the last good one stays: ${server.contentFile} has 1 error: document: invalid JSON: expected a field name in double quotes (a trailing comma before "}"?) (line 1, column 11)`,
    ]);

    // A sound file ends the refusal without a restart: the published stamp and the one on disk
    // agree again.
    await replace(SAMPLE.replace("Lumora", "Lumora 新"), "2026-12-22T10:00:00Z");
    expect((await get(CONFIG)).json().lasttime).toBe("20261222100000");
    expect((await get(CONTENT)).body).toContain("Lumora 新");
    expect((await get("/healthz")).json()).toEqual({
      published: "20261222100000",
      onDisk: { stamp: "20261222100000", errors: 0 },
      database: "ok",
      refused: {},
    });
  });

  it("publishes nothing from a broken file at start, and says so", async () => {
    await start(edited((d) => delete news(d).Article[0].title));
    // With no earlier good version to fall back on, both routes and the health check answer 503.
    expect((await get(CONFIG)).statusCode).toBe(503);
    expect((await get(CONTENT)).statusCode).toBe(503);
    const health = await get("/healthz");
    expect(health.statusCode).toBe(503);
    expect(health.json()).toMatchObject({ published: null, onDisk: { errors: 1 } });
    expect(refusals()).toEqual([
      expect.stringMatching(
        /refused, no content is published \(503\) until the file is fixed: .*content\.json has 1 error: \[3\]\.Children\[0\]\.Article\[0\]: `title` is missing/,
      ),
    ]);
  });

  it("keeps the last good version through a deleted file and a broken one saved in its place", async () => {
    await start(SAMPLE);
    await replace(SAMPLE, "2026-12-20T08:30:00Z");
    unlinkSync(server.contentFile);
    // Refreshing while the file is gone must neither fail nor drop the published version.
    await server.app.contentPublisher.refresh();
    const missing = await get("/healthz");
    expect(missing.statusCode).toBe(200);
    // `onDisk` is null for a missing file, unlike a broken one, which has a stamp and an error
    // count.
    expect(missing.json()).toMatchObject({ published: "20261220083000", onDisk: null });

    // The version from before the deletion must still be there to fall back on when the file
    // returns broken.
    await replace('[{"id": 1,}]', "2026-12-21T09:00:00Z");
    expect((await get(CONFIG)).json().lasttime).toBe("20261220083000");
    expect((await get(CONTENT)).body).toBe(SAMPLE);
    expect((await get("/healthz")).json()).toMatchObject({
      published: "20261220083000",
      onDisk: { stamp: "20261221090000", errors: 1 },
    });
  });
});
