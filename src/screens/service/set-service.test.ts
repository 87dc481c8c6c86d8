// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import serviceHtml from "../../../www/service.html?raw";
import type { Article, ContentNode } from "../../core/page-data";
import { loadSanitiser } from "../../platform/html/content-html";
import { createTestApp } from "../../platform/testing/fake-platform";
import { setService } from "./set-service";

// Markup is placed at once, as it is once the sanitiser's code has arrived.
beforeAll(() => loadSanitiser());

/**
 * The defaults make a plain titled article without `MoreContent`, so its section body stays empty.
 * Overrides are spread last and may blank a default: `title: ""` with a `name` and `id` turns the
 * entry into a node entry, which gets a sub-navigation row but no section.
 */
const article = (overrides: Partial<Article> = {}): Article => ({
  ArticleId: 1,
  ArticleSort: "文章",
  title: "文章",
  content: null,
  parentid: 31,
  modifydate: "2026/01/01",
  picture: [],
  ...overrides,
});

/**
 * Id 31 is the node the tests look up when they call `setService` directly with "31"; a test that
 * overrides the id has to ask for the new one.
 */
const node = (overrides: Partial<ContentNode> = {}): ContentNode => ({
  id: 31,
  name: "医学美容",
  parentid: 3,
  Children: [],
  Article: [],
  ...overrides,
});

/** The news flash category, which further-reading links point into. */
const newsFlash = node({
  id: 49,
  name: "新闻快讯",
  parentid: 9,
  Article: [4901, 4902, 4903, 4904].map((id) =>
    article({ ArticleId: id, title: `快讯${id}`, parentid: 49 }),
  ),
});

/** A further-reading link to an article of a node. */
const readingLink = (nodeId: number, articleId: number) =>
  article({
    ArticleId: 600 + articleId,
    ArticleSort: "連結",
    content: `detail.html?id=${nodeId}&articleid=${articleId}`,
  });

/** A content document whose services section holds `service`. */
const documentWith = (service: ContentNode, furtherReading: Article[] = []): ContentNode[] => [
  node({ id: 1, name: "横幅" }),
  node({ id: 2, name: "集团简介", Children: [node({ id: 21, name: "关于" })] }),
  node({ id: 3, name: "服务项目", Children: [service] }),
  node({ id: 9, name: "最新消息", Children: [newsFlash] }),
  node({ id: 4, name: "联络我们" }),
  node({ id: 5, name: "Velandra" }),
  node({ id: 6, name: "延伸阅读", Article: furtherReading }),
];

/** The screen as the service document declares it. */
function screenOf(id: "service" | "detailservice"): HTMLElement {
  // The lazy match stops at the first closing section tag, so the cut is whole as long as the
  // screen's markup nests no section of its own. With no match the body is left empty and the
  // lookup gives null, which the cast hides until a test touches the screen.
  const markup = new RegExp(`<section id="${id}"[\\s\\S]*?</section>`).exec(serviceHtml)?.[0];
  document.body.innerHTML = markup ?? "";
  return document.getElementById(id) as HTMLElement;
}

/**
 * Each call makes its own app and replaces the document body, so two builds in one test share
 * neither store nor screen. Tests that need state to survive between builds call `createTestApp`
 * and `setService` themselves.
 */
function build(
  service: ContentNode,
  options: {
    store?: Record<string, string>;
    screen?: "service" | "detailservice";
    furtherReading?: Article[];
  } = {},
) {
  // The test's store entries are spread last, so they add to the seeded key and may replace it.
  const test = createTestApp({ store: { setCilckNumber: "http://api/click", ...options.store } });
  test.app.state.pageData = documentWith(service, options.furtherReading);
  const screen = screenOf(options.screen ?? "service");
  // The promise is handed back without being awaited. Most tests read the screen straight away,
  // which works because the sanitiser was loaded beforehand; a test that depends on settled
  // content awaits `placed`.
  const placed = setService(test.app, String(service.id), screen);
  // Collected after the build, since `setService` replaces the sub-navigation's children. A node
  // with a single article yields an empty list here.
  const entries = [...screen.querySelectorAll<HTMLLIElement>(".sub-nav > li")];
  // Returns whether the tap's handler kept the browser from following the link. The event has to
  // be cancelable for `defaultPrevented` to turn true, and has to bubble to reach handlers set
  // above the anchor. An index without an entry dispatches nothing and returns false.
  const tap = (index: number) => {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    entries[index]?.querySelector("a")?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const screens = test.app.platform.screens as unknown as { calls: string[] };
  // A function rather than a value, so a test reads the requests sent up to that moment, after its
  // taps.
  const counted = () => test.http.sent.map((request) => request.params);
  return { placed, ...test, screen, entries, tap, screens, counted };
}

/** The anchors jumped to, in order: jsdom has no scrolling of its own. */
const jumps: string[] = [];
// The list is emptied in place because the stub and the tests share the one array. The stub is a
// plain function, not an arrow, so that `this` is the element being scrolled to and its id can be
// recorded.
beforeEach(() => {
  jumps.length = 0;
  Element.prototype.scrollIntoView = function (this: Element) {
    jumps.push(this.id);
  };
});
// Removing the property restores the prototype, as there was no method of its own to put back.
afterEach(() => {
  Reflect.deleteProperty(Element.prototype, "scrollIntoView");
});

/**
 * Sorted so that comparisons don't depend on the order in which classes were added; a missing
 * element gives an empty list.
 */
const classes = (element: Element | null) => [...(element?.classList ?? [])].sort();

describe("the service screen", () => {
  // The five entries cover the cases `setService` tells apart: an article with content, the
  // management team, the store locations link, another link, and a node entry with a name but no
  // title.
  it("shows the title, one entry per article and a section per titled article", () => {
    const { app, screen, entries } = build(
      node({
        name: "医学\r\n美容",
        Article: [
          article({ ArticleId: 7, title: "光疗\r\n嫩肤", MoreContent: '<img src="../p/1.svg">..' }),
          article({ ArticleId: 8, title: "经营团队" }),
          article({ ArticleId: 9, ArticleSort: "連結", title: "服务据点", content: "https://x/" }),
          article({ ArticleId: 10, ArticleSort: "連結", title: "官网", content: "https://y/" }),
          article({ title: "", name: "口腔\r\n医学", id: 33 }),
        ],
      }),
    );
    // The title bar drops the line break in the name, while the sub-navigation and section titles
    // below turn it into a line break element.
    expect(screen.querySelector(".title-bar")?.textContent).toBe("医学美容");
    expect(entries.map((entry) => entry.querySelector("a")?.innerHTML)).toEqual([
      "光疗<br>嫩肤",
      "经营团队",
      "服务据点",
      "官网",
      "口腔<br>医学",
    ]);
    // No article id is stored, so the first entry is the active one.
    expect(entries.map((entry) => entry.className)).toEqual(["active", "", "", "", ""]);
    const sections = [...screen.querySelectorAll(".service-section")];
    // Five entries give three sections: the store locations link is skipped by its title and the
    // node entry has no title. The other link does get a section. Ids are padded to two digits, so
    // 7 becomes `bx07` while 10 stays `bx10`.
    expect(sections.map((section) => section.querySelector(".anchor")?.id)).toEqual([
      "bx07",
      "bx08",
      "bx10",
    ]);
    expect(sections[0]?.querySelector(".section-title")?.innerHTML).toBe("光疗<br>嫩肤");
    const body = sections[0]?.querySelector(".section-body");
    // The relative picture address is resolved against the server domain before the content is
    // placed.
    expect(body?.querySelector("img")?.getAttribute("src")).toBe("http://lumora.test/p/1.svg");
    expect(body?.textContent).toBe("..");
    // This article has no `MoreContent`, so its body element exists but nothing is placed in it.
    expect(sections[1]?.querySelector(".section-body")?.childNodes).toHaveLength(0);
    // Set as a side effect of building the section titled with the management team's name; it is
    // app state, not part of this screen.
    expect(app.state.detailTitle).toBe("经营团队");
  });

  it("sanitises the content and sets up the links inside it", () => {
    const { screen, app } = build(
      node({
        Article: [
          article({
            MoreContent:
              '<p><a href="detail.html?id=49&articleid=4908">a</a><a href="https://z/">z</a></p><script>x()</script>',
          }),
        ],
      }),
    );
    const body = screen.querySelector(".section-body");
    expect(body?.querySelector("script")).toBeNull();
    const links = [...(body?.querySelectorAll("a") ?? [])];
    // Both links lose their real address: the one to an article points at the detail screen, the
    // outside one at a bare hash. The click that follows shows that the outside address is still
    // opened, through the bridge.
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["#detail", "#"]);
    links[1]?.click();
    expect(app.platform.bridge.calls).toEqual(["open:https://z/"]);
  });

  // In each row `counts` holds one inner list per request, in sending order, made of name and
  // value pairs. Ids taken from the entry stay numbers (7, 33), while ids read out of a link's
  // address are strings ("2103", "21"), and the comparison keeps that difference. Rows expecting
  // no jump, screen change or opened address state it with an empty list.
  it.each([
    {
      kind: "an article: counts it and stays",
      entry: article({ ArticleId: 7 }),
      counts: [
        [
          ["ArticleId", 7],
          ["id", null],
        ],
      ],
      jumped: ["bx07"],
      screens: [],
      opened: [],
      stored: { id: undefined, articleid: undefined },
    },
    {
      kind: "a link to an article: counts the link, then the request, and opens the detail",
      entry: article({
        ArticleId: 3405,
        ArticleSort: "連結",
        content: "detail.html?id=21&articleid=2103",
      }),
      counts: [
        [
          ["ArticleId", 3405],
          ["id", null],
        ],
        [
          ["ArticleId", "2103"],
          ["id", "21"],
        ],
      ],
      jumped: [],
      screens: ["change:detail"],
      opened: [],
      stored: { id: "21", articleid: "2103" },
    },
    {
      kind: "a link to a service page: opens that node in the service detail screen",
      entry: article({ ArticleId: 3406, ArticleSort: "連結", content: "service.html?id=33" }),
      counts: [
        [
          ["ArticleId", null],
          ["id", "33"],
        ],
      ],
      jumped: [],
      screens: ["change:detailservice"],
      opened: [],
      stored: { id: "33", articleid: undefined },
    },
    {
      kind: "a member link: opens outside like any other address",
      entry: article({ ArticleId: 12, ArticleSort: "連結", content: "https://x/login.html" }),
      counts: [
        [
          ["ArticleId", 12],
          ["id", null],
        ],
      ],
      jumped: [],
      screens: [],
      opened: ["open:https://x/login.html"],
      stored: { id: undefined, articleid: undefined },
    },
    {
      kind: "a node entry: opens the node in the service detail screen",
      entry: article({ title: "", name: "口腔医学", id: 33 }),
      counts: [
        [
          ["ArticleId", null],
          ["id", 33],
        ],
      ],
      jumped: [],
      screens: ["change:detailservice"],
      opened: [],
      stored: { id: "33", articleid: undefined },
    },
  ])("a tap on $kind", ({ entry, counts, jumped, screens, opened, stored }) => {
    // The second article is needed for the tapped entry to exist at all: with one entry the
    // sub-navigation is left empty.
    const other = article({ ArticleId: 99, title: "其他" });
    const built = build(node({ Article: [entry, other] }));
    expect(built.tap(0)).toBe(true);
    expect(built.counted()).toEqual(counts);
    expect(jumps).toEqual(jumped);
    expect(built.screens.calls).toEqual(screens);
    expect(built.app.platform.bridge.calls).toEqual(opened);
    const { store } = built.app.platform;
    // The store starts without either key, so an undefined value means that the tap wrote nothing
    // there.
    expect({ id: store.read("id"), articleid: store.read("articleid") }).toEqual(stored);
  });

  // Tapping in reverse order shows that an entry keeps its own address and id, rather than sharing
  // those of the last entry built.
  it("has each outside link open its own address and count its own article", () => {
    const { tap, counted, app } = build(
      node({
        Article: [
          article({ ArticleId: 11, ArticleSort: "連結", title: "甲", content: "https://a/" }),
          article({ ArticleId: 12, ArticleSort: "連結", title: "乙", content: "https://b/" }),
        ],
      }),
    );
    tap(1);
    tap(0);
    expect(app.platform.bridge.calls).toEqual(["open:https://b/", "open:https://a/"]);
    expect(counted().map((params) => params?.[0])).toEqual([
      ["ArticleId", 12],
      ["ArticleId", 11],
    ]);
  });

  // Both ids are padded before they are compared, so a stored "7" matches `ArticleId` 7 as "07"
  // and leaves the first entry unmarked.
  it("marks the stored article's entry active, or else the first entry", () => {
    const articles = [article({ ArticleId: 3 }), article({ ArticleId: 7, title: "七" })];
    const opened = build(node({ Article: articles }), { store: { articleid: "7" } });
    expect(opened.entries.map((entry) => entry.className)).toEqual(["", "active"]);
    const plain = build(node({ Article: articles }));
    expect(plain.entries.map((entry) => entry.className)).toEqual(["active", ""]);
  });
});

describe("the service screen's opening scroll", () => {
  /**
   * Builds the screen as the screen layer does: hidden while it is built, shown in the same task,
   * with the anchors at 640 px only once the screen has a place in the page.
   */
  async function open(articleid: string | undefined, topCoordinate?: number) {
    // Without an article id the key is left out altogether, because `setService` tells an absent
    // value from a stored one.
    const store: Record<string, string> = articleid === undefined ? {} : { articleid };
    const test = createTestApp({ store });
    test.app.state.pageData = documentWith(
      node({ Article: [article({ ArticleId: 3 }), article({ ArticleId: 7, title: "七" })] }),
    );
    test.app.state.topCoordinate = topCoordinate;
    const screen = screenOf("service");
    // Anchors measure 0 while the screen is hidden and 640 once it is shown, so a scroll measured
    // too early would be recorded with a different number.
    const measure = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      return DOMRect.fromRect({ y: screen.hidden ? 0 : 640 });
    };
    // Building and showing share one posted task. The scroll that `setService` posts from inside
    // it therefore runs afterwards, when the screen is visible.
    test.app.platform.thread.post(() => {
      setService(test.app, "31", screen);
      screen.hidden = false;
    });
    // The scroll task has to finish before the real measuring method is put back, since it reads
    // the anchor's position through the stub.
    await test.app.platform.thread.idle();
    Element.prototype.getBoundingClientRect = measure;
    return (test.app.platform.screens as unknown as { calls: string[] }).calls;
  }

  // "07" and "7" lead to the same anchor, `bx07`. Article 8 has no section and so no anchor, and
  // nothing stored means no scroll is posted. In the last row the anchor exists, but the
  // remembered position 120 makes the posted task return early.
  it.each([
    ["07", undefined, ["scroll:640"]],
    ["7", undefined, ["scroll:640"]],
    ["8", undefined, []],
    [undefined, undefined, []],
    ["7", 120, []],
  ])("stored article %j, remembered position %j: %j", async (articleid, top, calls) => {
    expect(await open(articleid, top)).toEqual(calls);
  });
});

describe("the further-reading block", () => {
  // The line break in the second title matters: the builder compares the title with the break
  // removed when it decides where the block goes.
  const withNews = node({
    Article: [
      article({ ArticleId: 3201 }),
      article({ ArticleId: 3203, title: "抗龄医学\r\n新知" }),
    ],
  });

  // The limit of five applies to the links, before they are resolved. Two of the first five fail,
  // leaving three entries, and the sixth link isn't pulled up to fill the gap.
  it("lists the first five links' articles by title after the section, cached under their node", async () => {
    const links = [
      readingLink(49, 4902),
      readingLink(77, 4901), // no such node
      readingLink(49, 4999), // no such article
      readingLink(49, 4904),
      readingLink(49, 4901),
      readingLink(49, 4903), // past the first five
    ];
    const built = build(withNews, { furtherReading: links });
    const { app, screen } = built;
    await built.placed;
    // The anchor sits directly inside its section, so the parent's next sibling is whatever was
    // placed right after that section.
    const block = screen.querySelector("#bx3203")?.parentElement?.nextElementSibling;
    expect(block?.querySelector(".further-reading-label")?.textContent).toBe("延伸阅读");
    const entries = [...(block?.querySelectorAll<HTMLElement>("li a") ?? [])];
    expect(entries.map((entry) => [entry.textContent, entry.style.color])).toEqual([
      ["快讯4902", "var(--reading-link)"],
      ["快讯4904", "var(--reading-link)"],
      ["快讯4901", "var(--reading-link)"],
    ]);
    expect(block?.querySelector("img, .news-new, .news-date")).toBeNull();
    // The cache holds the resolved articles in link order, not sorted by id, under "news" followed
    // by the node's id.
    expect(app.state.newsCache.get("news49")?.map((cached) => cached.ArticleId)).toEqual([
      4902, 4904, 4901,
    ]);

    // The second entry is article 4904. Its tap adds the id, with a leading comma, to the node's
    // own `newsid49` key and stores node and article for the detail screen.
    entries[1]?.click();
    expect(app.platform.store.read("newsid49")).toBe(",4904");
    expect(app.platform.store.read("id")).toBe("49");
    expect(app.platform.store.read("articleid")).toBe("4904");
    expect(built.screens.calls).toEqual(["change:detail"]);
  });

  // One app serves both builds because the cache lives in its state. The article already cached
  // stays in front and each build adds 4901 again: duplicates are kept.
  it("appends to what the node has cached, at every build", () => {
    const test = createTestApp();
    test.app.state.pageData = documentWith(withNews, [readingLink(49, 4901)]);
    const kept = article({ ArticleId: 1 });
    test.app.state.newsCache.set("news49", [kept]);
    const screen = screenOf("detailservice");
    setService(test.app, "31", screen);
    setService(test.app, "31", screen);
    expect(test.app.state.newsCache.get("news49")?.map((cached) => cached.ArticleId)).toEqual([
      1, 4901, 4901,
    ]);
  });

  // Two different empty cases: a link that can't be resolved still brings the block with its label
  // and no rows, whereas an empty link list brings no block.
  it("keeps the label for links that all fail, and is absent without links", () => {
    const failing = build(withNews, { furtherReading: [readingLink(77, 1)] });
    expect(failing.screen.querySelector(".further-reading-label")).not.toBeNull();
    expect(failing.screen.querySelectorAll(".further-reading li")).toHaveLength(0);
    expect(build(withNews).screen.querySelector(".further-reading")).toBeNull();
  });
});

describe("the service screen's layout", () => {
  // Ids run from 1 to `count`, and the default title makes each entry showable, so `count` is also
  // the number the layout is chosen by.
  const withEntries = (count: number) =>
    node({ Article: Array.from({ length: count }, (_, i) => article({ ArticleId: i + 1 })) });

  // For 0 and 10 entries `contentTier` gives no tier, so the expected `page2-margin-top` is the
  // one the screen's markup starts with. A single entry is built but not shown, yet it still
  // counts for the two-per-line marker and the tier.
  it.each([
    [0, 0, false, "page2-margin-top"],
    [1, 0, true, "page6-margin-top"],
    [2, 2, true, "page6-margin-top"],
    [3, 3, false, "page2-3-margin-top"],
    [5, 5, false, "page2-margin-top"],
    [8, 8, false, "page2-5-margin-top"],
    [9, 9, false, "page2-5-margin-top"],
    [10, 10, false, "page2-margin-top"],
  ])(
    "%i entries: %i in the sub-navigation, two per line: %s, tier %s",
    (count, shown, few, tier) => {
      const { screen, entries } = build(withEntries(count));
      expect(entries).toHaveLength(shown);
      expect(screen.querySelector(".sub-nav")?.classList.contains("page06-sub-nav")).toBe(few);
      const content = screen.querySelector(".content");
      // Comparing the full list of tier classes also catches an old tier left beside the new one.
      expect(classes(content).filter((marker) => marker.endsWith("margin-top"))).toEqual([tier]);
    },
  );

  // One entry first moves the screen to `page6-margin-top`, which differs from the tier in the
  // markup, so finding it after the second build proves that ten entries changed nothing.
  it("leaves the tier of an earlier build for ten entries", () => {
    const test = createTestApp();
    const screen = screenOf("detailservice");
    test.app.state.pageData = documentWith(withEntries(1));
    setService(test.app, "31", screen);
    test.app.state.pageData = documentWith(withEntries(10));
    setService(test.app, "31", screen);
    expect(screen.querySelector(".content")?.classList.contains("page6-margin-top")).toBe(true);
  });

  // An empty key counts as no key, like an absent one. The second row's name contains a line break
  // and still matches the company introduction, because the comparison uses the cleaned title.
  it.each([
    ["service-bg-03", "医学美容", ["service-bg", "service-bg-03"]],
    ["", "集团\r\n简介", []],
    [undefined, "集团简介", []],
    ["", "医学美容", ["service-bg"]],
  ])("background key %j on node %j shows the band markers %j", (key, name, markers) => {
    const store: Record<string, string> = key === undefined ? {} : { $paelUIclass: key };
    const { screen } = build(node({ name }), { store, screen: "detailservice" });
    expect(classes(screen.querySelector(".sub-nav-band"))).toEqual(
      ["sub-nav-band", ...markers].sort(),
    );
  });

  // Both builds fill the same element, so `service-bg-02` disappears only if the builder removes
  // the known markers before it adds the new ones.
  it("replaces the band picture of an earlier build", () => {
    const test = createTestApp({ store: { $paelUIclass: "service-bg-02" } });
    const screen = screenOf("detailservice");
    test.app.state.pageData = documentWith(node());
    setService(test.app, "31", screen);
    test.app.platform.store.write("$paelUIclass", "");
    setService(test.app, "31", screen);
    expect(classes(screen.querySelector(".sub-nav-band"))).toEqual(["service-bg", "sub-nav-band"]);
  });

  // No content document is put in, so the lookup finds no node: the title becomes empty text and
  // both lists are emptied, without an error.
  it("shows an empty, working screen for a node that is missing or has no articles", () => {
    const test = createTestApp();
    const screen = screenOf("service");
    setService(test.app, "404", screen);
    expect(screen.querySelector(".title-bar")?.textContent).toBe("");
    expect(screen.querySelector(".sub-nav")?.children).toHaveLength(0);
    expect(screen.querySelector(".service-sections")?.children).toHaveLength(0);
  });
});
