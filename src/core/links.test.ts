// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createTestApp } from "../platform/testing/fake-platform";
import { rewriteContentLinks } from "./content-links";
import { memberDocument } from "./links";

/**
 * The parser puts xlink:href on an SVG link in this namespace, so it is a different attribute from
 * a plain href and has to be checked by namespace.
 */
const XLINK = "http://www.w3.org/1999/xlink";

describe("member links", () => {
  it("sends a visitor to the login and a member to the profile", () => {
    expect(memberDocument(createTestApp().app)).toBe("login.html");
    // A stored member id is what makes the viewer a member; the default store has none.
    const member = createTestApp({ store: { userInfo_SysUserID: "5" } }).app;
    expect(memberDocument(member)).toBe("register.html");
  });
});

const content = JSON.stringify([
  { id: 1, name: "banner", parentid: 0, Children: [], Article: [] },
  {
    id: 2,
    name: "company",
    parentid: 0,
    Article: [],
    Children: [
      { id: 21, name: "first", parentid: 2, Children: [], Article: [{ ArticleId: 2101 }] },
    ],
  },
]);

/**
 * Rewrites the links of a piece of HTML and returns them with tap, which clicks one by its index
 * in document order and tells whether the default action was prevented: true means a handler took
 * the tap over, false that the browser is left to follow the href.
 */
function place(html: string, store: Record<string, string> = {}) {
  const test = createTestApp({ content, store: { setCilckNumber: "http://api/c", ...store } });
  test.app.state.pageData = JSON.parse(content);
  const body = document.createElement("div");
  body.innerHTML = html;
  document.body.replaceChildren(body);
  rewriteContentLinks(test.app, body);
  const links = [...body.querySelectorAll("a, area")];
  const tap = (index: number) => {
    // Without cancelable, preventDefault has no effect and every tap would return false.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    links[index]?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { ...test, links, tap };
}

describe("links inside content", () => {
  it("open article links in the detail screen and cache the first company child at once", () => {
    const { app, links, tap } = place(
      '<p><a href="../detail.html?id=12&articleid=34">a</a><a href="#detail?id=3&articleid=4">b</a></p>',
    );
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["#detail", "#detail"]);
    // Checked before the tap, since the rewriting itself must fill the cache; 21 is the first
    // child of the company node.
    expect(app.state.newsCache.get("news21")).toEqual([{ ArticleId: 2101 }]);
    expect(tap(0)).toBe(true);
    expect(app.platform.store.read("id")).toBe("12");
    expect(app.platform.store.read("articleid")).toBe("34");
    // happy-dom does no layout, so the link's top and the scroll position are 0 and what is left
    // is the offset taken off: 0 - 284.
    expect(app.state.topCoordinate).toBe(-284);
    expect((app.platform.screens as unknown as { calls: string[] }).calls).toEqual([
      "change:detail",
    ]);
  });

  it("load the service document for service links, with a navigation request", () => {
    const { app, http, links, tap } = place('<p><a href="service.html?id=7">s</a></p>');
    expect(links[0]?.getAttribute("href")).toBe("service.html");
    // The tap sends the request but leaves the loading of the document to the browser, through the
    // href.
    expect(tap(0)).toBe(false);
    expect(app.platform.store.read("id")).toBe("7");
    expect(http.sent[0]?.params).toEqual([
      ["ArticleId", null],
      ["id", "7"],
    ]);
  });

  it("leave telephone links and '#' alone and open everything else outside", () => {
    const { app, http, links, tap } = place(
      '<p><a href="TEL:0800">t</a><a href="#">h</a><a href="https://example.org/">e</a></p>',
    );
    // The scheme is matched without regard to case, so TEL: stays; the outside link's address is
    // replaced by #, and its tap still has to open the old one.
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["TEL:0800", "#", "#"]);
    expect(tap(2)).toBe(true);
    expect(app.platform.bridge.calls).toEqual(["open:https://example.org/"]);
    expect(http.sent).toEqual([]);
  });

  it("set up image-map areas and SVG links like any other link", () => {
    const { app, links, tap } = place(
      '<map name="m"><area href="https://example.org/a"></map>' +
        '<svg><a xlink:href="https://example.org/s"><text>s</text></a></svg>' +
        '<map name="n"><area href="service.html?id=7"></map>',
    );
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["#", "#", "service.html"]);
    expect(links[1]?.hasAttributeNS(XLINK, "href")).toBe(false);
    expect([tap(0), tap(1)]).toEqual([true, true]);
    expect(app.platform.bridge.calls).toEqual([
      "open:https://example.org/a",
      "open:https://example.org/s",
    ]);
  });

  it("open a web address that only mentions 'tel:' outside, not in the app's own view", () => {
    const { app, links, tap } = place(
      '<p><a href="https://example.org/call?to=tel:0800">w</a><a href=" tel:0800">t</a></p>',
    );
    // Only an address that starts with tel:, leading blanks aside, is a telephone link; one with
    // tel: in its query goes outside.
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["#", " tel:0800"]);
    expect(tap(0)).toBe(true);
    expect(app.platform.bridge.calls).toEqual(["open:https://example.org/call?to=tel:0800"]);
  });
});
