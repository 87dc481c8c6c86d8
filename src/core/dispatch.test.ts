// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createTestApp } from "../platform/testing/fake-platform";
import { getLastTime } from "../sync/get-last-time";
import type { App } from "./app";
import type { BuilderRegistry, Builders } from "./builders";
import { beforeCreate, beforeShow } from "./dispatch";

const CONTENT = JSON.stringify([
  {},
  {},
  {},
  { id: 9, name: "最新消息", Children: [{ id: 49, parentid: 9, name: "快讯", Article: [] }] },
]);

function screen(id: string, inner = "") {
  const element = document.createElement("section");
  element.id = id;
  element.className = "screen";
  element.innerHTML = inner;
  return element;
}

/** Builders that record each call with what it was handed. */
function recordingBuilders(calls: string[]): BuilderRegistry {
  const names: Array<keyof Builders> = [
    "setBanner",
    "setHomeService",
    "setNews",
    "setService",
    "setProductList",
    "setDetail",
    "setWordSize",
    "setNewsMenu",
    "setNewsList",
    "setNewsPageForperson",
    "setLogin",
    "setRegister",
    "setForgot",
    "setPanelMenu",
    "getUserInfo",
    "initialize",
  ];
  return Object.fromEntries(
    names.map((name) => [
      name,
      (_app: App, ...args: unknown[]) => {
        const shown = args.map((arg) =>
          arg instanceof HTMLElement ? `#${arg.id || arg.className}` : String(arg),
        );
        calls.push(`${name}(${shown.join(",")})`);
      },
    ]),
  );
}

function setUp(store: Record<string, string> = {}) {
  const calls: string[] = [];
  const test = createTestApp({
    store: { lasttime: "20261223103000", ...store },
    content: CONTENT,
    server: (request) => {
      calls.push(`sync:${new URL(request.url).pathname}`);
      return { ok: true, data: { lasttime: "20261223103000" } };
    },
  });
  return { ...test, calls, builders: { ...recordingBuilders(calls), sync: getLastTime } };
}

describe("before-create dispatch", () => {
  it("syncs, builds the home screen's three parts, then runs the common tail without stored push data", async () => {
    const { app, calls, builders } = setUp({ regid: "token-1", Device: "android" });
    const home = screen(
      "home",
      '<ul class="banner-list"></ul><nav class="service-tiles"></nav><section class="home-news"></section>',
    );
    await beforeCreate(app, builders, home);
    expect(calls).toEqual([
      "sync:/home/geturl",
      "setBanner(#banner-list)",
      "setHomeService(#service-tiles)",
      "setNews(#home-news)",
      "setPanelMenu(#home)",
      "getUserInfo(#home)",
      "initialize()",
    ]);
    expect(app.state.currentScreen).toBe(home);
    expect(app.state.regid).toBeUndefined();
    expect(app.state.Device).toBeUndefined();
  });

  it.each([
    ["service", ["sync:/home/geturl", "setService(49,#service)"]],
    ["productList", ["sync:/home/geturl", "setProductList(49,#productList)"]],
    ["newsList", ["sync:/home/geturl", "setNewsMenu(9,#newsList)", "setNewsList(49,#newsList)"]],
    ["login", ["sync:/home/geturl", "setLogin(#login)"]],
    ["register", ["sync:/home/geturl", "setRegister(#register)"]],
    ["wordsize", ["sync:/home/geturl", "setWordSize(#wordsize)"]],
    ["newsPageForperson", ["setNewsPageForperson(#newsPageForperson)"]],
    ["popupDialog", []],
  ])(
    "builds %s with the stored id, syncing first only on a document's first screen",
    async (id, steps) => {
      const { app, calls, builders } = setUp({ id: "49", regid: "token-1", Device: "ios" });
      await beforeCreate(app, builders, screen(id));
      expect(calls).toEqual([
        ...steps,
        `setPanelMenu(#${id})`,
        `getUserInfo(#${id})`,
        "initialize()",
      ]);
      expect(app.state.regid).toBe("token-1");
      expect(app.state.Device).toBe("ios");
    },
  );

  it.each(["detail", "forgot", "detailservice"])(
    "gives %s no panel, member link or push set-up",
    async (id) => {
      const { app, calls, builders } = setUp({ regid: "token-1" });
      await beforeCreate(app, builders, screen(id));
      expect(calls).toEqual(id === "forgot" ? ["setForgot(#forgot)"] : []);
      expect(app.state.regid).toBeUndefined();
    },
  );

  it("hands the news menu no parent when the stored id names no node", async () => {
    const { app, calls, builders } = setUp({ id: "4711" });
    await beforeCreate(app, builders, screen("newsList"));
    expect(calls.slice(1, 3)).toEqual([
      "setNewsMenu(undefined,#newsList)",
      "setNewsList(4711,#newsList)",
    ]);
  });

  it("logs a builder's fault and still runs the rest of the screen's set-up", async () => {
    const { app, calls, builders, logged } = setUp();
    builders.setLogin = () => {
      throw new TypeError("no section 3");
    };
    await beforeCreate(app, builders, screen("login"));
    expect(logged.some((line) => line.startsWith("setLogin failed"))).toBe(true);
    expect(calls).toContain("setPanelMenu(#login)");
  });

  it("builds every screen from its markup alone when no builder is there yet", async () => {
    const { app } = createTestApp({ server: () => ({ ok: false, error: "error" }), content: "[]" });
    for (const id of ["home", "service", "newsList", "register", "detail"]) {
      await beforeCreate(app, {}, screen(id));
      await beforeShow(app, {}, screen(id));
    }
    expect(app.platform.bridge.calls).toEqual([]);
  });
});

describe("before-show", () => {
  it("rebuilds detail at every showing with the stored id and article", async () => {
    const { app, calls, builders } = setUp({ id: "49", articleid: "31" });
    const detail = screen("detail");
    await beforeShow(app, builders, detail);
    await beforeShow(app, builders, detail);
    expect(calls).toEqual(["setDetail(49,#detail,31)", "setDetail(49,#detail,31)"]);
  });

  it("syncs before rebuilding detailservice, and marks the tapped sub-navigation entry", async () => {
    const { app, calls, builders } = setUp({ id: "12" });
    const detailservice = screen("detailservice");
    builders.setService = (_app, id, target) => {
      calls.push(`setService(${id})`);
      target.innerHTML =
        '<ul class="sub-nav"><li class="active"><a href="#bx01">一</a></li><li><a href="#bx02">二</a></li></ul>';
    };
    await beforeShow(app, builders, detailservice);
    expect(calls).toEqual(["sync:/home/geturl", "setService(12)"]);
    const entries = detailservice.querySelectorAll("li");
    entries[1]?.querySelector("a")?.click();
    expect([...entries].map((entry) => entry.className)).toEqual(["", "active"]);
  });

  it("does nothing more for other screens", async () => {
    const { app, calls, builders } = setUp();
    const home = screen("home");
    await beforeShow(app, builders, home);
    expect(calls).toEqual([]);
    expect(app.state.currentScreen).toBe(home);
  });
});
