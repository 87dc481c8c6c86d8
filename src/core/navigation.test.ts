// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createTestApp } from "../platform/testing/fake-platform";
import { setClickNumber, setMenuID } from "./navigation";

function setUp(store: Record<string, string> = {}) {
  // The counter's address must be stored, because setClickNumber returns without sending when it
  // finds none. A test's own entries are spread last, so they can replace it.
  const test = createTestApp({
    store: { setCilckNumber: "http://api/click", ...store },
    server: () => ({ ok: true, data: {} }),
  });
  return { ...test, store: test.app.platform.store };
}

describe("the navigation request", () => {
  it("stores node and article, an empty background key, and counts the tap", () => {
    const { app, http, store } = setUp();
    expect(setMenuID(app, "id", 12, "#detail", 34)).toBe(true);
    // The store holds texts, so the number 12 is read back as "12", while the request below still
    // carries the number.
    expect(store.read("id")).toBe("12");
    expect(store.read("articleid")).toBe("34");
    expect(store.read("$paelUIclass")).toBe("");
    expect(http.sent).toEqual([
      {
        method: "GET",
        url: "http://api/click",
        params: [
          ["ArticleId", 34],
          ["id", 12],
        ],
        timeoutMs: 4000,
        responseType: "json",
      },
    ]);
  });

  it("removes a stored article when it names none, and keeps a given background key", () => {
    // An article is stored beforehand so that its removal shows: without it, the key would be
    // absent whatever setMenuID did.
    const { app, http, store } = setUp({ articleid: "34" });
    setMenuID(app, "id", "31", "service.html", undefined, "service-bg-02");
    expect(store.read("articleid")).toBeUndefined();
    expect(store.read("$paelUIclass")).toBe("service-bg-02");
    expect(http.sent[0]?.params).toEqual([
      ["ArticleId", null],
      ["id", "31"],
    ]);
  });

  it("closes the side panel of the current screen", () => {
    const { app } = setUp();
    const screen = document.createElement("section");
    screen.innerHTML = '<aside class="side-panel open"></aside>';
    // The section is never attached to the page; setMenuID reaches its panel only through the
    // current screen in the app's state.
    app.state.currentScreen = screen;
    setMenuID(app, "id", 9, "newsList.html");
    expect(screen.querySelector(".side-panel")?.classList.contains("open")).toBe(false);
  });
});

describe("the click count", () => {
  it("sends none as empty parameters and ignores a failure", async () => {
    const { app, http, logged } = setUp();
    http.server = () => ({ ok: false, error: "error" });
    setClickNumber(app, undefined, 52);
    // The request runs in the background, so the test waits here. Otherwise the empty log and
    // bridge calls could be checked before the failure had come back.
    await app.platform.thread.idle();
    expect(http.sent[0]?.params).toEqual([
      ["ArticleId", null],
      ["id", 52],
    ]);
    expect(logged).toEqual([]);
    expect(app.platform.bridge.calls).toEqual([]);
  });
});
