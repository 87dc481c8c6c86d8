/*
 * Runs getLastTime against a fake platform with a scripted back end, then checks which requests
 * went out, what was stored and which copy is shown. OLD is the copy on the device and NEW the one
 * the server sends; the name of their first section tells them apart. A sync resolves before its
 * download is written, so a test that expects the new text or stamp in the store awaits
 * app.state.storing first. Tests that need a slow, refused or recorded write change parts of
 * app.platform before they sync.
 */
import { describe, expect, it } from "vitest";
import { RECORDS_FORMAT } from "../core/content-records";
import { section } from "../core/page-data";
import { useWholeDocument } from "../core/whole-document";
import type { HttpRequest, HttpResult } from "../platform/http/definitions";
import { createTestApp, TEST_ORIGIN } from "../platform/testing/fake-platform";
import { createMemoryContentStore } from "../platform/testing/memory-content-store";
import { getLastTime } from "./get-last-time";
import { CONFIG_FAILED, DOWNLOAD_FAILED } from "./messages";

const CONFIG_URL = `${TEST_ORIGIN}/home/geturl`;
/**
 * The download goes to this built-in address, not to the SimplifiedChinese one that config
 * announces. The back end serves content only here, so a sync that followed the announced address
 * would fail its download.
 */
const CONTENT_URL = `${TEST_ORIGIN}/FileUpload/appfile/SimplifiedChinese.txt`;

const documentNamed = (name: string) =>
  JSON.stringify([{ id: 1, name, Children: [], Article: [] }]);
const OLD = documentNamed("old copy");
const NEW = documentNamed("new copy");

/**
 * A successful answer without LogoutUrl and DeleteAccountUrl, so a sync in these tests leaves
 * those two keys unwritten. The stamp is typed unknown because some tests announce a JSON number.
 */
function config(lasttime: unknown, extra: Record<string, unknown> = {}) {
  return {
    LoginUrl: "http://api/login",
    checkUserID: "http://api/check",
    sysuserEdit: "http://api/edit",
    Area: "http://api/area",
    setCilckNumber: "http://api/click",
    lasttime,
    TraditionalChinese: "http://api/tc.txt",
    SimplifiedChinese: "http://api/sc.txt",
    ...extra,
  };
}

type Answer = HttpResult | "drop";

/** A back end answering the config endpoint and the content document as a test says. */
function backEnd(configAnswer: Answer, contentAnswer: Answer = { ok: true, data: NEW }) {
  // A request to an address other than the two above counts as dropped, so a wrong address shows
  // up as a failed request instead of passing unnoticed.
  return (request: HttpRequest): HttpResult => {
    const answer =
      request.url === CONFIG_URL
        ? configAnswer
        : request.url === CONTENT_URL
          ? contentAnswer
          : "drop";
    return answer === "drop" ? { ok: false, error: "error" } : answer;
  };
}

/**
 * Text and stamp are given separately because some cases need one without the other, such as a
 * stamp whose text is gone. Without a content answer the server delivers NEW.
 */
function setUp(
  configAnswer: Answer,
  contentAnswer?: Answer,
  stored?: { text?: string; stamp?: string },
) {
  const test = createTestApp({
    server: backEnd(configAnswer, contentAnswer),
    content: stored?.text,
    store: stored?.stamp === undefined ? {} : { lasttime: stored.stamp },
  });
  return { ...test, store: test.app.platform.store, bridge: test.app.platform.bridge };
}

const shownName = (app: ReturnType<typeof createTestApp>["app"]) =>
  section(app.state.pageData, 0)?.name;
const urls = (sent: HttpRequest[]) => sent.map((request) => request.url);

describe("configuration and content sync", () => {
  it("on a first start downloads from the built-in address, stores text then stamp, and parses it", async () => {
    const { app, http, store, logged } = setUp({ ok: true, data: config("20261223103000") });
    const order: string[] = [];
    const { content } = app.platform;
    const save = content.save.bind(content);
    // Notes the moment save is called, not the moment it finishes. The stamp still has to come
    // second, since getFile writes it only after the save has resolved to true.
    content.save = async (text) => {
      order.push("text");
      return save(text);
    };
    const write = store.write.bind(store);
    store.write = (key, value) => {
      if (key === "lasttime") order.push("stamp");
      return write(key, value);
    };

    await getLastTime(app);
    await app.state.storing;

    expect(urls(http.sent)).toEqual([CONFIG_URL, CONTENT_URL]);
    expect(http.sent[0]).toMatchObject({ method: "GET", timeoutMs: 4000, responseType: "json" });
    expect(http.sent[1]).toMatchObject({ method: "GET", responseType: "text" });
    expect(order).toEqual(["text", "stamp"]);
    expect(content.text).toBe(NEW);
    expect(store.read("lasttime")).toBe("20261223103000");
    expect(shownName(app)).toBe("new copy");
    expect(app.state.TraditionalChinese).toBe("http://api/tc.txt");
    expect(app.state.SimplifiedChinese).toBe("http://api/sc.txt");
    expect(logged[0]).toContain('"LoginUrl":"http://api/login"');
  });

  it("downloads with an idle time-out instead of a total one, passing its progress to the screens", async () => {
    const { app, http } = setUp({ ok: true, data: config("20261223103000") });
    const answer = http.server;
    http.server = (request) => {
      // The first report has no total, as when a server doesn't announce the length; it must reach
      // the screens as undefined and not as a number.
      request.onProgress?.(0, undefined);
      request.onProgress?.(NEW.length, NEW.length);
      return answer(request);
    };

    await getLastTime(app);

    expect(http.sent[1]).toMatchObject({ idleTimeoutMs: 20_000 });
    // A total limit would cut off a large document on a slow line even while bytes still arrive.
    expect(http.sent[1]?.timeoutMs).toBeUndefined();
    expect(app.platform.screens.calls).toEqual([
      "progress:0/undefined",
      `progress:${NEW.length}/${NEW.length}`,
    ]);
  });

  it("stores the five service addresses at every successful configuration", async () => {
    const { app, store } = setUp({ ok: true, data: config("20261223103000") }, undefined, {
      text: OLD,
      stamp: "20261223103000",
    });
    await getLastTime(app);
    // Comparing all entries also proves that nothing else was written. The field Area ends up
    // under the key AreaUrl, and the stamp is the one set up beforehand, because an equal stamp
    // brings no download.
    expect(Object.fromEntries(store.entries)).toEqual({
      lasttime: "20261223103000",
      LoginUrl: "http://api/login",
      checkUserID: "http://api/check",
      sysuserEdit: "http://api/edit",
      AreaUrl: "http://api/area",
      setCilckNumber: "http://api/click",
    });
  });

  // Every case starts from the stored stamp 20261223103000. The number 20261223103000.7 becomes
  // the text "20261223103000.7" and is read as 20261223103000, which is equal, so nothing is
  // downloaded; rounding would give 20261223103001 and a needless download.
  it.each([
    {
      description: "an equal stamp parses the stored copy",
      announced: "20261223103000",
      downloads: false,
    },
    {
      description: "an older stamp parses the stored copy",
      announced: "20261223102959",
      downloads: false,
    },
    {
      description: "a stamp one second newer downloads",
      announced: "20261223103001",
      downloads: true,
    },
    {
      description: "a newer stamp given as a JSON number downloads",
      announced: 20261223103001,
      downloads: true,
    },
    {
      description: "a JSON number stamp with a fraction reads as its integer part",
      announced: 20261223103000.7,
      downloads: false,
    },
    {
      description: "a stamp without digits never reads as newer",
      announced: "soon",
      downloads: false,
    },
  ])("$description", async ({ announced, downloads }) => {
    const { app, http, store } = setUp({ ok: true, data: config(announced) }, undefined, {
      text: OLD,
      stamp: "20261223103000",
    });
    await getLastTime(app);
    await app.state.storing;
    expect(urls(http.sent)).toEqual(downloads ? [CONFIG_URL, CONTENT_URL] : [CONFIG_URL]);
    expect(shownName(app)).toBe(downloads ? "new copy" : "old copy");
    expect(store.read("lasttime")).toBe(downloads ? "20261223103001" : "20261223103000");
  });

  it("parses the stored text afresh at every sync, undoing in-memory changes", async () => {
    const { app } = setUp({ ok: true, data: config("20261223103000") }, undefined, {
      text: OLD,
      stamp: "20261223103000",
    });
    await getLastTime(app);
    const first = app.state.pageData;
    await getLastTime(app);
    // A different object with equal content: the second sync parsed the text again, so a change
    // made to the first object would not have carried over.
    expect(app.state.pageData).not.toBe(first);
    expect(app.state.pageData).toEqual(first);
  });

  describe("when the configuration fails", () => {
    // The first four fail as requests. The last three arrive as valid JSON but are no object, so
    // isConfigResponse turns them away; the array and the text carry a newer stamp, so a sync that
    // accepted them could be seen downloading.
    it.each<[string, Answer]>([
      ["a dropped connection", "drop"],
      ["an HTTP error", { ok: false, error: "Internal Server Error" }],
      ["a time-out", { ok: false, error: "timeout" }],
      ["a body that is not JSON", { ok: false, error: "parsererror" }],
      ["a JSON array", { ok: true, data: [config("20261223103001")] }],
      ["a JSON text", { ok: true, data: "20261223103001" }],
      ["JSON null", { ok: true, data: null }],
    ])("after %s it uses the stored copy silently and keeps the addresses", async (_, answer) => {
      const { app, http, store, bridge, logged } = setUp(answer, undefined, {
        text: OLD,
        stamp: "20261223103000",
      });
      // An address from an earlier sync, put there to show that a failed configuration neither
      // clears nor replaces it.
      store.write("LoginUrl", "http://earlier/login");
      await getLastTime(app);
      expect(urls(http.sent)).toEqual([CONFIG_URL]);
      expect(bridge.calls).toEqual([]);
      expect(logged).toEqual([CONFIG_FAILED]);
      expect(store.read("LoginUrl")).toBe("http://earlier/login");
      expect(shownName(app)).toBe("old copy");
    });

    it("with nothing stored it alerts, then quits once the alert is dismissed", async () => {
      const { app, bridge } = setUp("drop");
      await getLastTime(app);
      expect(bridge.calls).toEqual([`alert:${CONFIG_FAILED}`, "quit"]);
      expect(Array.isArray(app.state.pageData)).toBe(false);
    });

    it("with nothing stored and no quit on the platform, the screens go on with the skeleton", async () => {
      const { app, bridge } = setUp("drop");
      // Without quit, as in a browser, synchronise calls showUnavailable on the screens instead,
      // so the bridge sees nothing but the alert.
      bridge.quit = undefined;
      await getLastTime(app);
      expect(bridge.calls).toEqual([`alert:${CONFIG_FAILED}`]);
      expect(section(app.state.pageData, 0)).toBeUndefined();
    });
  });

  describe("when the download fails", () => {
    // The first two fail as requests; the last two succeed, but their body is no content document.
    // Both kinds must end alike, since storing such a body would replace a usable copy.
    it.each<[string, Answer]>([
      ["a dropped connection", "drop"],
      ["an HTTP error", { ok: false, error: "Not Found" }],
      ["a body that is not JSON", { ok: true, data: "<html>maintenance</html>" }],
      ["a body that is not an array", { ok: true, data: '{"id":1}' }],
    ])("after %s it keeps text and stamp and shows the stored older copy", async (_, answer) => {
      const { app, store, bridge, logged } = setUp(
        { ok: true, data: config("20261223103001") },
        answer,
        {
          text: OLD,
          stamp: "20261223103000",
        },
      );
      await getLastTime(app);
      expect(logged.at(-1)).toBe(DOWNLOAD_FAILED);
      expect(bridge.calls).toEqual([]);
      expect(app.platform.content.text).toBe(OLD);
      expect(store.read("lasttime")).toBe("20261223103000");
      expect(shownName(app)).toBe("old copy");
    });

    it("on a first start it leaves the skeleton and stores only the addresses", async () => {
      const { app, store } = setUp({ ok: true, data: config("20261223103001") }, "drop");
      await getLastTime(app);
      expect(store.read("lasttime")).toBeUndefined();
      // The addresses are stored before the download begins, so they stay even though it fails.
      expect(store.read("setCilckNumber")).toBe("http://api/click");
      expect(app.platform.content.text).toBeUndefined();
      expect(section(app.state.pageData, 0)).toBeUndefined();
    });
  });

  it("stores no stamp without digits, so the next sync downloads again", async () => {
    const { app, http, store } = setUp({ ok: true, data: config("") });
    await getLastTime(app);
    await app.state.storing;
    expect(app.platform.content.text).toBe(NEW);
    expect(store.read("lasttime")).toBeUndefined();
    await getLastTime(app);
    // After the first sync the text is held but no stamp stands beside it. The second sync then
    // has no version to compare with, so it downloads again instead of trusting a text of unknown
    // age.
    expect(urls(http.sent)).toEqual([CONFIG_URL, CONTENT_URL, CONFIG_URL, CONTENT_URL]);
  });

  it("keeps the earlier text and stamp when storing the download fails, yet shows the download", async () => {
    const { app, store } = setUp({ ok: true, data: config("20261223103001") }, undefined, {
      text: OLD,
      stamp: "20261223103000",
    });
    app.platform.content.failSaves = true;
    await getLastTime(app);
    expect(app.platform.content.text).toBe(OLD);
    expect(store.read("lasttime")).toBe("20261223103000");
    // The state takes the parsed download without waiting for the save. The stored stamp stays at
    // 20261223103000, so a later sync still sees 20261223103001 as newer and tries again.
    expect(shownName(app)).toBe("new copy");
  });

  it("goes on to the screens while the download is written, its stamp following once it is stored", async () => {
    const { app, store } = setUp({ ok: true, data: config("20261223103001") }, undefined, {
      text: OLD,
      stamp: "20261223103000",
    });
    const { content } = app.platform;
    let finishWrite = (_saved: boolean) => {};
    const save = content.save.bind(content);
    // Holds the save open until the test calls finishWrite. The promise's function runs as soon as
    // save is called, so finishWrite is already the real one when getLastTime resolves; passing
    // false would report a refused write without storing anything.
    content.save = (version) =>
      new Promise((resolve) => {
        finishWrite = (saved) => resolve(saved && save(version));
      });

    await getLastTime(app);
    expect(shownName(app)).toBe("new copy");
    expect(store.read("lasttime")).toBe("20261223103000");

    finishWrite(true);
    await app.state.storing;
    expect(content.text).toBe(NEW);
    expect(store.read("lasttime")).toBe("20261223103001");
  });

  it("writes a download only once the task that shows its first screen has ended, its readers having it at once", async () => {
    const { app, store } = setUp({ ok: true, data: config("20261223103001") }, undefined, {
      text: OLD,
      stamp: "20261223103000",
    });
    const { content } = app.platform;
    // The sync and the screen's build run on in the same task, as in a page.
    await getLastTime(app);
    expect(content.text).toBe(OLD);
    // The property text shows what has been written, while readText already gives the new version.
    // A reader that asks between the download and the write must not get the old text beside the
    // new document state.
    expect(await content.readText()).toBe(NEW);
    expect(content.start).toBeUndefined();

    await app.state.storing;
    expect(content.text).toBe(NEW);
    expect(store.read("lasttime")).toBe("20261223103001");
  });

  it("stores a download's records once its first screen is shown, beside its own text only", async () => {
    // The records are made after storing has settled, in work that nobody awaits, so the test can
    // only give them a moment to land.
    const afterShown = () => new Promise((resolve) => setTimeout(resolve, 10));
    const { app } = setUp({ ok: true, data: config("20261223103000") });
    const { content } = app.platform;
    await getLastTime(app);
    await app.state.storing;
    expect(content.text).toBe(NEW);
    expect(content.start).toBeUndefined();
    await afterShown();
    expect(content.start?.format).toBe(RECORDS_FORMAT);
    expect(content.start?.outline).toBe(JSON.stringify(JSON.parse(NEW)));

    // A version put in use meanwhile keeps its own records.
    const replaced = setUp({ ok: true, data: config("20261223103000") });
    await getLastTime(replaced.app);
    await replaced.app.state.storing;
    // storeRecordsLater compares the document by identity, so another object in pageData is enough
    // to make it stop before it builds records.
    replaced.app.state.pageData = JSON.parse(OLD);
    await afterShown();
    expect(replaced.app.platform.content.recordSaves).toBe(0);
  });

  it("downloads again when a stamp is stored but its text is gone", async () => {
    const { app, http } = setUp({ ok: true, data: config("20261223103000") }, undefined, {
      stamp: "20261223103000",
    });
    // The announced stamp equals the stored one, yet a stamp without its text is ignored, so the
    // announced version counts as newer and is fetched.
    await getLastTime(app);
    expect(urls(http.sent)).toEqual([CONFIG_URL, CONTENT_URL]);
    expect(shownName(app)).toBe("new copy");
  });

  it.each([
    ["an equal stamp", { ok: true, data: config("20261223103000") } as Answer, [CONFIG_URL]],
    ["no configuration", "drop" as Answer, [CONFIG_URL]],
  ])("with %s, waits for a stored copy still loading and uses it", async (_case, answer, sent) => {
    const { app, http, bridge } = setUp(answer, undefined, { stamp: "20261223103000" });
    const slow = createMemoryContentStore(OLD, { slowLoad: true });
    app.platform.content = slow;
    // Not awaited here: the sync can't end before finishLoad is called below, so awaiting it at
    // this point would hang the test.
    const sync = getLastTime(app);
    await Promise.resolve();
    expect(urls(http.sent)).toEqual([CONFIG_URL]); // asked before the text is read
    slow.finishLoad();
    await sync;
    expect(urls(http.sent)).toEqual(sent);
    expect(shownName(app)).toBe("old copy");
    expect(bridge.calls).toEqual([]);
  });

  // Two ways for a text to lack usable records: none were stored, or they have another format.
  // Neither is a reason to download, because the stored text is enough to make them again.
  describe.each([
    ["whose records never landed", { incomplete: true }],
    ["whose records an older build made", { olderBuild: true }],
  ])("a stored version %s", (_case, kept) => {
    it.each([
      ["an announced stamp equal to the stored one", { ok: true, data: config("20261223103000") }],
      ["no configuration", "drop"],
    ] as Array<[string, Answer]>)(
      "with %s, gets its records made anew from the stored text and starts from it without a download",
      async (_answer, answer) => {
        const { app, http, bridge } = setUp(answer, undefined, { stamp: "20261223103000" });
        const content = createMemoryContentStore(OLD, kept);
        app.platform.content = content;
        app.state.startsFromOutline = true;
        await getLastTime(app);
        expect(urls(http.sent)).toEqual([CONFIG_URL]);
        expect(shownName(app)).toBe("old copy");
        expect(bridge.calls).toEqual([]);
        expect(content.recordSaves).toBe(1);
        expect(content.start?.format).toBe(RECORDS_FORMAT);
      },
    );
  });

  it("holds no stored copy when the stored text with missing records is no content document", async () => {
    const { app, http, bridge } = setUp("drop", undefined, { stamp: "20261223103000" });
    // This text can't be parsed, so no records can be made from it. The sync then treats the
    // device as empty, despite the stored stamp, and ends as on a failed first start.
    app.platform.content = createMemoryContentStore("[{broken", { incomplete: true });
    await getLastTime(app);
    expect(urls(http.sent)).toEqual([CONFIG_URL]);
    expect(bridge.calls).toEqual([`alert:${CONFIG_FAILED}`, "quit"]);
  });

  it("starts a document that shows only the outline without reading the whole text, and reads it once when asked", async () => {
    // The 30 articles are there to make the outline differ from the whole document: it keeps 10 of
    // them, so the length shows which of the two is in use.
    const long = JSON.stringify([
      { id: 1, name: "old copy", Children: [], Article: [] },
      {
        id: 9,
        name: "news",
        Article: [],
        Children: [
          {
            id: 49,
            name: "flash",
            Children: [],
            Article: Array.from({ length: 30 }, (_, i) => ({ ArticleId: i, title: `t${i}` })),
          },
        ],
      },
    ]);
    const { app, http } = setUp({ ok: true, data: config("20261223103000") }, undefined, {
      stamp: "20261223103000",
    });
    const content = createMemoryContentStore(long);
    app.platform.content = content;
    app.state.startsFromOutline = true;
    await getLastTime(app);
    expect(urls(http.sent)).toEqual([CONFIG_URL]);
    expect(content.textReads).toBe(0);
    expect(shownName(app)).toBe("old copy");
    expect(section(app.state.pageData, 1)?.Children[0]?.Article).toHaveLength(10);

    // Two calls at the same time must share one read of the text; textReads would be 2 if each
    // read it for itself.
    await Promise.all([useWholeDocument(app), useWholeDocument(app)]);
    expect(content.textReads).toBe(1);
    expect(app.state.pageData).toEqual(JSON.parse(long));
    expect(app.state.holdsOutline).toBe(false);
  });
});
