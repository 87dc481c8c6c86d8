// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { contentApp, homeContent, makeNode, tap } from "../../platform/testing/content-fixtures";
import { setHomeService } from "./service-tiles";

/**
 * Runs `setHomeService` on a fresh `nav`. `tiles` is an array copied from its children after the
 * fill, so with n showable lines the society tile sits at index n.
 */
function build(services = [makeNode()], store: Record<string, string> = {}) {
  const test = contentApp(homeContent({ services }), store);
  const area = document.createElement("nav");
  setHomeService(test.app, area);
  return { ...test, tiles: [...area.children] as HTMLElement[] };
}

describe("the service tiles", () => {
  it("add one tile per service line and then the society tile, without label or target", () => {
    // The index serves as the id, so the first line has id 0 and must still count as having one:
    // five lines plus the society tile make six. The last name carries a CRLF, which has to become
    // a single `<br>`.
    const names = ["医学美容", "抗衰老预防医学", "口腔医学", "顶极医疗健康旅游", "精致\r\n健康"];
    const { tiles } = build(names.map((name, id) => makeNode({ id, name })));
    expect(tiles).toHaveLength(6);
    const society = tiles[5];
    expect(society?.querySelector(".tile-label")).toBeNull();
    expect(society?.hasAttribute("href")).toBe(false);
    const picture = society?.querySelector("svg.tile-picture");
    expect(picture?.getAttribute("data-icon")).toBe("council");
    // `icon` sets only a class and `data-icon`, so the role and the label must come from the
    // drawing's own markup.
    expect([picture?.getAttribute("role"), picture?.getAttribute("aria-label")]).toEqual([
      "img",
      "Velandra",
    ]);
    expect(tiles[4]?.querySelector(".tile-label")?.innerHTML).toBe("精致<br>健康");
  });

  // `TILE_ICONS` is looked up by exact name. A trailing space or traditional characters miss the
  // map, and the tile then keeps its label, unaltered, without an icon.
  it.each([
    ["医学美容", "aesthetic"],
    ["抗衰老预防医学", "antiaging"],
    ["口腔医学", "oral"],
    ["独家产品", "product"],
    ["顶极医疗健康旅游", "travel"],
    ["医学美容 ", undefined],
    ["口腔醫學", undefined],
  ])("a line named %j shows the icon %s", (name, icon) => {
    const { tiles } = build([makeNode({ name })]);
    const drawing = tiles[0]?.querySelector("svg.tile-icon");
    expect(drawing?.getAttribute("data-icon") ?? undefined).toBe(icon);
    if (drawing) expect(drawing.getAttribute("aria-hidden")).toBe("true");
    expect(tiles[0]?.querySelector(".tile-label")?.textContent).toBe(name);
  });

  it("make the navigation request for their own line before loading its document", () => {
    // The store starts with an article id and a panel class from an earlier page, so the test can
    // tell that the tap clears them.
    const { tiles, app, http } = build(
      [
        makeNode({ id: 31, name: "医学美容" }),
        makeNode({ id: 36, name: "独家产品", IsProduct: true }),
      ],
      { articleid: "7", $paelUIclass: "service-bg-02" },
    );
    expect(tiles.slice(0, 2).map((tile) => tile.getAttribute("href"))).toEqual([
      "service.html",
      "productList.html",
    ]);
    // The link's own load goes on: the tap is not cancelled.
    expect(tap(tiles[1])).toBe(false);
    const { store } = app.platform;
    // The article id is removed outright, while the panel class stays in the store as an empty
    // string.
    expect([store.read("id"), store.read("articleid"), store.read("$paelUIclass")]).toEqual([
      "36",
      undefined,
      "",
    ]);
    expect(http.sent.map((request) => request.params)).toEqual([
      [
        ["ArticleId", null],
        ["id", 36],
      ],
    ]);
  });

  it("show only the society tile without content", () => {
    // Without service lines the loop in `setHomeService` adds nothing; the society tile is pushed
    // after it and so remains.
    const { app } = contentApp({ id: 24, name: "", parentid: "", Children: [], Article: [] });
    const area = document.createElement("nav");
    setHomeService(app, area);
    expect(area.children).toHaveLength(1);
  });
});
