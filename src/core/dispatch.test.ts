// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createTestApp } from "../platform/testing/fake-platform";
import { getLastTime } from "../sync/get-last-time";
import type { App } from "./app";
import type { BuilderRegistry } from "./builders";
import { beforeCreate, beforeShow } from "./dispatch";
import { declareScreen, type ScreenDeclaration } from "./screens";
import { step } from "./step";

const CONTENT = JSON.stringify([
  {},
  {},
  {},
  { id: 9, name: "最新消息", Children: [{ id: 49, parentid: 9, name: "快讯", Article: [] }] },
]);

/**
 * The element is never attached to the page; the handlers get it directly.
 */
function screen(id: string, inner = "") {
  const element = document.createElement("section");
  element.id = id;
  element.className = "screen";
  element.innerHTML = inner;
  return element;
}

/** The common handlers, recording each call with the screen it was handed. */
function recordingBuilders(calls: string[]): BuilderRegistry {
  // One recorder serves both handler shapes: `initialize` gets no screen and is logged as
  // "initialize()", the others with the screen's id.
  const record = (name: string) => (_app: App, screen?: HTMLElement) => {
    calls.push(`${name}(${screen ? `#${screen.id}` : ""})`);
  };
  return {
    setPanelMenu: record("setPanelMenu"),
    getUserInfo: record("getUserInfo"),
    initialize: record("initialize"),
  };
}

/** Declares a screen whose build records its call with the stored id. */
function declared(id: string, flags: Partial<ScreenDeclaration>, calls: string[]) {
  declareScreen({
    id,
    documents: [],
    // Reads the id when the build runs, so a test without a stored id expects
    // "build(undefined,#…)".
    build: (app, target) => {
      calls.push(`build(${app.platform.store.read("id")},#${target.id})`);
    },
    ...flags,
  });
}

/**
 * Builds, common handlers and server requests write to one `calls` array, so a test can assert
 * their order across the three. The stored stamp equals the one the server answers, and a test's
 * own store entries override it.
 */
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
  // The sync is the real `getLastTime`, not a recorder, so it shows in `calls` only through its
  // request to the fake server.
  return { ...test, calls, builders: { ...recordingBuilders(calls), sync: getLastTime } };
}

describe("before-create dispatch", () => {
  it("syncs and builds a document's first screen, then runs the common tail with the stored push data", async () => {
    const { app, calls, builders } = setUp({ id: "49", regid: "token-1", Device: "ios" });
    declared("first", { runsSync: true }, calls);
    const first = screen("first");
    await beforeCreate(app, builders, first);
    expect(calls).toEqual([
      "sync:/home/geturl",
      "build(49,#first)",
      "setPanelMenu(#first)",
      "getUserInfo(#first)",
      "initialize()",
    ]);
    expect(app.state.currentScreen).toBe(first);
    expect(app.state.regid).toBe("token-1");
    expect(app.state.Device).toBe("ios");
  });

  // Both values are in the store, yet the state must stay undefined: `registersPush` skips just
  // the copying, while the three common handlers still run.
  it("leaves the push data to the screen where push registration starts", async () => {
    const { app, calls, builders } = setUp({ regid: "token-1", Device: "android" });
    declared("registers", { registersPush: true }, calls);
    await beforeCreate(app, builders, screen("registers"));
    expect(calls).toEqual([
      "build(undefined,#registers)",
      "setPanelMenu(#registers)",
      "getUserInfo(#registers)",
      "initialize()",
    ]);
    expect(app.state.regid).toBeUndefined();
    expect(app.state.Device).toBeUndefined();
  });

  // Without the common tail `beforeCreate` returns before it reads the store, so the stored token
  // does not reach the state either.
  it("gives a screen without the common tail no panel, member link or push set-up", async () => {
    const { app, calls, builders } = setUp({ regid: "token-1" });
    declared("tailless", { commonTail: false }, calls);
    await beforeCreate(app, builders, screen("tailless"));
    expect(calls).toEqual(["build(undefined,#tailless)"]);
    expect(app.state.regid).toBeUndefined();
  });

  // `runsSync` is set to show that the sync waits along with the build; `beforeCreate` must not
  // request anything for such a screen.
  it("builds a screen that rebuilds at each showing only when it shows", async () => {
    const { app, calls, builders } = setUp();
    declared("rebuilt", { rebuildsEachShowing: true, commonTail: false, runsSync: true }, calls);
    await beforeCreate(app, builders, screen("rebuilt"));
    expect(calls).toEqual([]);
  });

  it("gives an undeclared screen the common tail alone", async () => {
    const { app, calls, builders } = setUp();
    await beforeCreate(app, builders, screen("undeclared"));
    expect(calls).toEqual([
      "setPanelMenu(#undeclared)",
      "getUserInfo(#undeclared)",
      "initialize()",
    ]);
  });

  it("logs a builder's fault and still runs the rest of the screen's set-up", async () => {
    const { app, calls, builders, logged } = setUp();
    declareScreen({
      id: "faulty",
      documents: [],
      // `beforeCreate` awaits a build without wrapping it, unlike the common handlers, so the
      // build needs its own `step`. A throw outside one would reject `beforeCreate` and leave out
      // the panel, member link and push set-up.
      build: (faulty) =>
        step(faulty, "setFaulty", () => {
          throw new TypeError("no section 3");
        }),
    });
    await beforeCreate(app, builders, screen("faulty"));
    expect(logged.some((line) => line.startsWith("setFaulty failed"))).toBe(true);
    expect(calls).toContain("setPanelMenu(#faulty)");
  });

  // An empty registry stands for a document without handlers: `runsSync` asks for a sync that is
  // not there, and the optional calls must pass over it in both `beforeCreate` and `beforeShow`.
  it("builds every screen from its markup alone when no handler is there", async () => {
    const { app } = createTestApp({ server: () => ({ ok: false, error: "error" }), content: "[]" });
    declareScreen({ id: "bare", documents: [], runsSync: true, rebuildsEachShowing: true });
    for (const id of ["bare", "undeclared"]) {
      await beforeCreate(app, {}, screen(id));
      await beforeShow(app, {}, screen(id));
    }
    expect(app.platform.bridge.calls).toEqual([]);
  });
});

describe("before-show", () => {
  // Showing the same element twice must sync and build twice, as nothing is remembered between
  // showings. "detailed" does not ask for the sync, so its build follows with no request before
  // it.
  it("rebuilds a screen declared so at every showing, after the sync when it asks", async () => {
    const { app, calls, builders } = setUp({ id: "12" });
    declared("rebuilt", { rebuildsEachShowing: true, runsSync: true }, calls);
    declared("detailed", { rebuildsEachShowing: true }, calls);
    const rebuilt = screen("rebuilt");
    await beforeShow(app, builders, rebuilt);
    await beforeShow(app, builders, rebuilt);
    await beforeShow(app, builders, screen("detailed"));
    expect(calls).toEqual([
      "sync:/home/geturl",
      "build(12,#rebuilt)",
      "sync:/home/geturl",
      "build(12,#rebuilt)",
      "build(12,#detailed)",
    ]);
  });

  // `runsSync` alone has no effect at showing: without `rebuildsEachShowing` the handler returns
  // before the sync. It has recorded the current screen by then, which the last expectation
  // checks.
  it("does nothing more for other screens", async () => {
    const { app, calls, builders } = setUp();
    declared("once", { runsSync: true }, calls);
    const once = screen("once");
    await beforeShow(app, builders, once);
    expect(calls).toEqual([]);
    expect(app.state.currentScreen).toBe(once);
  });
});
