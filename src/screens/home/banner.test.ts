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
    // Index 1 is the banner made with n = 2, so its path is ../b2.svg, read as written and not
    // resolved.
    expect(slides[1]?.querySelector("img")?.getAttribute("src")).toBe("../b2.svg");

    expect(tap(slides[0]?.querySelector("a"))).toBe(true);
    // One entry with the first slide's address shows that the listeners do not share an address
    // and that one tap opens one page.
    expect(bridgeCalls).toEqual(["open:https://x.example/1"]);
    expect(http.sent).toEqual([]);
    expect(screenCalls).toEqual([]);
  });

  it("leaves out a banner without picture, and keeps one without a safe address harmless", () => {
    const { app, bridgeCalls } = contentApp(
      homeContent({
        banners: [
          makeArticle({ picture: [], content: "https://x.example/empty" }),
          null,
          makeArticle({ picture: "a.jpg" as never }),
          makeArticle({ content: "javascript:alert(1)" }),
          makeArticle({ content: null }),
        ] as never,
      }),
    );
    const list = document.createElement("ul");
    setBanner(app, list);
    const links = [...list.querySelectorAll("li > a")];
    // Of the five entries, the one with an empty picture list, the null and the one whose picture
    // is a text give no path and are skipped. The two that differ only in their content remain.
    expect(links).toHaveLength(2);
    expect(links[0]?.getAttribute("href")).toBe("#");
    // This is the banner with null content: its address becomes an empty text, so the click
    // handler stops the link but calls no bridge method.
    tap(links[1]);
    expect(bridgeCalls).toEqual([]);
  });

  it("leaves the list empty without content", () => {
    const { app } = contentApp([]);
    const list = document.createElement("ul");
    // Without a banner section the loop has nothing to walk, and replacing the children with no
    // slides leaves an empty list.
    setBanner(app, list);
    expect(list.children).toHaveLength(0);
  });
});
