// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import productListHtml from "../../../www/productList.html?raw";
import type { ContentNode, Product } from "../../core/page-data";
import { loadSanitiser } from "../../platform/html/content-html";
import { createTestApp } from "../../platform/testing/fake-platform";
import { createCaption } from "./product-item";
import { setProductList } from "./set-product-list";

// Markup is placed at once, as it is once the sanitiser's code has arrived.
beforeAll(() => loadSanitiser());

/**
 * A complete product, so a test names only the fields it cares about. The overrides are spread
 * last, so an explicit null replaces the default: `{ URL: null }` gives a product without a shop
 * address.
 */
const product = (overrides: Partial<Product> = {}): Product => ({
  ArticleId: 8001,
  parentid: 3611,
  URL: "https://shop.example/p/8001",
  picture: [{ path: "../FileUpload/pic/a.svg" }],
  Name: "精华",
  Price: 1680,
  Capacity: "30ml",
  Specifications: "x1",
  ...overrides,
});

/**
 * The default id 36 is the one `build` asks for, so a node made without an id of its own can stand
 * as the product line.
 */
const node = (overrides: Partial<ContentNode> = {}): ContentNode => ({
  id: 36,
  name: "独家产品",
  parentid: 3,
  Children: [],
  Article: [],
  ...overrides,
});

/** The caption's text, a line per line break. */
function captionLines(caption: Element): string[] {
  // Only the caption's direct children are looked at: a break inside a piece's own markup would
  // not start a new line here.
  const text = [...caption.childNodes]
    .map((piece) => (piece.nodeName === "BR" ? "\n" : piece.textContent))
    .join("");
  return text.split("\n");
}

describe("a product's caption", () => {
  // Each piece brings its own separator in front. Without a name, the break before the price
  // leaves an empty first line; without a capacity, no second break is added, so the
  // specifications follow the price after a space.
  it.each([
    ["every field", {}, ["A", "NT$ 880元", "30ml x2"]],
    ["a price only", { Name: null, Capacity: null, Specifications: null }, ["", "NT$ 880元"]],
    ["specifications without capacity", { Capacity: null }, ["A", "NT$ 880元 x2"]],
    ["no field at all", { Name: null, Price: null, Capacity: null, Specifications: null }, [""]],
  ])("with %s", (_, fields, lines) => {
    const caption = createCaption(
      product({ Name: "A", Price: 880, Capacity: "30ml", Specifications: "x2", ...fields }),
    );
    expect(captionLines(caption)).toEqual(lines);
  });

  it("takes name, capacity and specifications as sanitised markup", () => {
    const caption = createCaption(
      product({ Name: '<b onclick="x()">A</b>', Capacity: "<i>30</i>" }),
    );
    // Comparing the whole outer markup shows both halves of the rule: the tag survives and its
    // handler attribute does not.
    expect(caption.querySelector("b")?.outerHTML).toBe("<b>A</b>");
    expect(caption.querySelector("i")?.textContent).toBe("30");
  });
});

/**
 * Three categories: 361 with groups 3611 and 3612, 362 with no groups, and 363 with group 3631.
 * Read in document order, the products are 8001, 8002, 8003 and 9001, so the tests below reach
 * them as indexes 0 to 3.
 */
const line = node({
  name: "独家\r\n产品",
  Children: [
    node({
      id: 361,
      name: "居家\r\n保养",
      Children: [
        node({
          id: 3611,
          name: "保湿修护",
          content: "<p>短\r\n文</p>",
          mroecontent: '<p>全文</p><img src="../FileUpload/pic/b.svg">..',
          Product: [
            product(),
            product({ ArticleId: 8002, URL: "shop.example/p/8002", picture: [] }),
            product({ ArticleId: 8003, URL: null }),
          ],
        }),
        node({ id: 3612, name: "防晒", content: "防晒短文", mroecontent: null }),
      ],
    }),
    node({ id: 362, name: "营养" }),
    node({
      id: 363,
      name: "口腔",
      Children: [
        node({ id: 3631, name: "牙齿", Product: [product({ ArticleId: 9001, parentid: 3631 })] }),
      ],
    }),
  ],
});

/**
 * Builds the screen from the shipped page's own markup. Passing null leaves the root node without
 * children, so the lookup of "36" finds nothing.
 */
function build(productLine: ContentNode | null = line) {
  const test = createTestApp({ store: { setCilckNumber: "http://api/click" } });
  test.app.state.pageData = [node({ id: 3, Children: productLine ? [productLine] : [] })];
  // The lazy match stops at the first closing section tag, so the screen's markup must hold no
  // nested section, or it would be cut short.
  const markup = /<section id="productList"[\s\S]*?<\/section>/.exec(productListHtml)?.[0];
  document.body.innerHTML = markup ?? "";
  const screen = document.getElementById("productList") as HTMLElement;
  // The returned promise is not awaited: with the sanitiser loaded beforehand, the texts are in
  // place when the call returns.
  setProductList(test.app, "36", screen);
  // Returns whether a handler cancelled the click. The event has to be cancelable, or
  // `defaultPrevented` would stay false whatever the handler did; a missing element also gives
  // false.
  const tap = (element: Element | null | undefined) => {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    element?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  // A function rather than a list, so that it reads the requests sent up to the moment a test
  // asks.
  const counted = () => test.http.sent.map((request) => request.params);
  return { ...test, screen, tap, counted };
}

/** The anchors jumped to, in order: jsdom has no scrolling of its own. */
const jumps: string[] = [];
beforeEach(() => {
  jumps.length = 0;
  // A plain function, not an arrow, because `this` must be the element being scrolled.
  Element.prototype.scrollIntoView = function (this: Element) {
    jumps.push(this.id);
  };
});
afterEach(() => {
  Reflect.deleteProperty(Element.prototype, "scrollIntoView");
});

describe("the product list screen", () => {
  it("shows the title, a tab and an anchored section per category, the first tab active", () => {
    const { screen } = build();
    expect(screen.querySelector(".title-bar")?.textContent).toBe("独家产品");
    const tabs = [...screen.querySelectorAll(".sub-nav > li")];
    expect(tabs.map((tab) => tab.querySelector("a")?.innerHTML)).toEqual([
      "居家<br>保养",
      "营养",
      "口腔",
    ]);
    expect(tabs.map((tab) => tab.className)).toEqual(["active", "", ""]);
    const sections = [...screen.querySelectorAll(".product-category")];
    // Anchors are numbered by the category's position, not its id: category 363 is third and gets
    // bx03.
    expect(sections.map((section) => section.querySelector(".anchor")?.id)).toEqual([
      "bx01",
      "bx02",
      "bx03",
    ]);
    expect(sections[0]?.querySelector(".section-title")?.innerHTML).toBe("居家<br>保养");
  });

  it("counts a tab for its category alone and jumps to its section", () => {
    const { screen, tap, counted } = build();
    // The third tab belongs to category 363. A cancelled click means the link's fragment is not
    // followed; the jump comes from the handler alone.
    expect(tap(screen.querySelectorAll(".sub-nav a")[2])).toBe(true);
    expect(counted()).toEqual([
      [
        ["ArticleId", null],
        ["id", 363],
      ],
    ]);
    expect(jumps).toEqual(["bx03"]);
  });

  it("shows each group open, with its short text, and its full text hidden", () => {
    const { screen } = build();
    const groups = [...screen.querySelectorAll<HTMLDetailsElement>("details.product-group")];
    // Category 362 has no children, so it adds a section but no group to this list.
    expect(
      groups.map((group) => [group.open, group.querySelector("summary")?.textContent]),
    ).toEqual([
      [true, "保湿修护"],
      [true, "防晒"],
      [true, "牙齿"],
    ]);
    const first = groups[0] as HTMLElement;
    expect(first.querySelector(".product-group-short")?.innerHTML).toBe("<p>短<br>文</p>");
    const full = first.querySelector<HTMLElement>(".product-group-full");
    expect(full?.hidden).toBe(true);
    // The attribute is read as written, so this shows that the relative "../FileUpload" path was
    // made absolute in the markup itself.
    expect(full?.querySelector("img")?.getAttribute("src")).toBe(
      "http://lumora.test/FileUpload/pic/b.svg",
    );
    expect(full?.textContent).toBe("全文..");
  });

  it("has 'more' show its own group's full text once and leave other groups alone", () => {
    const { screen, tap } = build();
    const [first, second] = [...screen.querySelectorAll<HTMLElement>("details.product-group")];
    const parts = (group: HTMLElement | undefined) =>
      [".product-group-short", ".product-group-full", ".product-group-more"].map(
        (selector) => group?.querySelector<HTMLElement>(selector)?.hidden,
      );
    expect(tap(second?.querySelector(".product-group-more"))).toBe(true);
    // The order is short text, full text, link: after the tap only the full text is visible. The
    // group's `mroecontent` is null, which makes that text an empty block.
    expect(parts(second)).toEqual([true, false, true]);
    expect(second?.querySelector(".product-group-full")?.textContent).toBe("");
    expect(parts(first)).toEqual([false, true, false]);
  });

  it("opens the outside links of a group's texts in the system browser, not in the app", () => {
    // Shares the test document's origin, so its link gets no click handler and its tap is not
    // cancelled.
    const own = `${location.origin}/service.html?id=31`;
    const linked = node({
      Children: [
        node({
          id: 361,
          Children: [
            node({
              id: 3611,
              content: `<a href="https://elsewhere.example/a">a</a><a href="${own}">b</a>`,
              mroecontent: '<a href="tel:0800">c</a><a href="sms:0800">d</a>',
            }),
          ],
        }),
      ],
    });
    const { screen, tap, app } = build(linked);
    // The "more" links carry an href too and cancel their own taps, so they are kept out of the
    // list.
    const links = [...screen.querySelectorAll(".product-group a[href]:not(.product-group-more)")];
    expect(links.map((link) => tap(link))).toEqual([true, false, true, true]);
    expect(app.platform.bridge.calls).toEqual([
      "open:https://elsewhere.example/a",
      "open:tel:0800",
      "open:sms:0800",
    ]);
  });

  it("lists the products, each tap counting and opening its own shop", () => {
    const { screen, tap, counted, app } = build();
    const sliders = [...screen.querySelectorAll(".product-slider")];
    // Group 3612 has no product list and still gets an empty slider; product 8003, without an
    // address, still counts as an item.
    expect(sliders.map((slider) => slider.children.length)).toEqual([3, 0, 1]);
    const items = [...screen.querySelectorAll(".product-slider > li > a")];
    expect(items[0]?.querySelector("img")?.getAttribute("src")).toBe(
      "http://lumora.test/FileUpload/pic/a.svg",
    );
    // An empty picture list gives no path, so the link holds the caption alone.
    expect(items[1]?.querySelector("img")).toBeNull();

    // Tapped out of order, last product first, so that each count and address must come from the
    // tapped item.
    tap(items[3]);
    tap(items[1]);
    // Product 9001 keeps the default address. The address of 8002 has no scheme, so it takes http
    // from the server origin.
    expect(app.platform.bridge.calls).toEqual([
      "open:https://shop.example/p/8001",
      "open:http://shop.example/p/8002",
    ]);
    expect(counted()).toEqual([
      [
        ["ArticleId", 9001],
        ["id", 3631],
      ],
      [
        ["ArticleId", 8002],
        ["id", 3611],
      ],
    ]);
  });

  it("does nothing for a product without a shop address or with a script address", () => {
    const scripted = node({
      Children: [
        node({
          id: 361,
          Children: [node({ id: 3611, Product: [product({ URL: "javascript:alert(1)" })] })],
        }),
      ],
    });
    // Index 2 of the usual line is product 8003, whose address is null; the scripted line has a
    // single product at index 0.
    for (const [productLine, index] of [
      [line, 2],
      [scripted, 0],
    ] as const) {
      const { screen, tap, app, counted } = build(productLine);
      const item = screen.querySelectorAll(".product-slider > li > a")[index];
      tap(item);
      expect(app.platform.bridge.calls).toEqual([]);
      // The scripted product does have an address, so it keeps its link and its tap is counted
      // although nothing opens. The checks for no link and no count therefore fit only the null
      // address.
      if (productLine === line) {
        expect(item?.hasAttribute("href")).toBe(false);
        expect(counted()).toEqual([]);
      }
    }
  });

  it("shows an empty, working screen for a missing product line", () => {
    const { screen } = build(null);
    expect(screen.querySelector(".title-bar")?.textContent).toBe("");
    // The containers must still exist: were one missing, the optional chain would give undefined
    // and the length check would fail.
    expect(screen.querySelector(".sub-nav")?.children).toHaveLength(0);
    expect(screen.querySelector(".product-groups")?.children).toHaveLength(0);
  });
});
