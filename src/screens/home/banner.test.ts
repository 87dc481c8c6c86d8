// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { contentApp, homeContent, makeArticle, tap } from "../../platform/testing/content-fixtures";
import { setBanner } from "./banner";

describe("the banner", () => {
  it("puts one slide per banner in the list, each opening its own address outside", () => {
    const { app, http, bridgeCalls, screenCalls } = contentApp(
      homeContent({
        banners: [1, 2, 3].map((n) =>
          makeArticle({ content: `https://x.example/${n}`, picture: [{ path: `../b${n}.svg` }] }),
        ),
      }),
    );
    const list = document.createElement("ul");
    setBanner(app, list);
    const slides = [...list.children];
    expect(slides.map((slide) => slide.tagName)).toEqual(["LI", "LI", "LI"]);
    expect(slides[1]?.querySelector("img")?.getAttribute("src")).toBe("../b2.svg");

    expect(tap(slides[0]?.querySelector("a"))).toBe(true);
    expect(bridgeCalls).toEqual(["open:https://x.example/1"]);
    expect(http.sent).toEqual([]);
    expect(screenCalls).toEqual([]);
  });

  it("keeps a banner without picture or address as a slide that does nothing harmful", () => {
    const { app, bridgeCalls } = contentApp(
      homeContent({
        banners: [
          makeArticle({ picture: [], content: null }),
          makeArticle({ content: "javascript:alert(1)" }),
        ],
      }),
    );
    const list = document.createElement("ul");
    setBanner(app, list);
    const links = [...list.querySelectorAll("li > a")];
    expect(links).toHaveLength(2);
    expect(links[0]?.querySelector("img")).toBeNull();
    expect(links[1]?.getAttribute("href")).toBe("#");
    tap(links[0]);
    expect(bridgeCalls).toEqual([]);
  });

  it("leaves the list empty without content", () => {
    const { app } = contentApp([]);
    const list = document.createElement("ul");
    setBanner(app, list);
    expect(list.children).toHaveLength(0);
  });
});
