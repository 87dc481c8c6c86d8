// @vitest-environment jsdom
// DOMPurify needs a faithful DOM.
import { beforeAll, describe, expect, it } from "vitest";
import { minimalDocument } from "../../contract/content-check/fixtures/minimal";
import productListHtml from "../../www/productList.html?raw";
import serviceHtml from "../../www/service.html?raw";
import { newsCacheKey } from "../core/document-state";
import { type ContentNode, section } from "../core/page-data";
import { setNewsPageForperson } from "../news/member-news";
import { setNewsList } from "../news/news-list";
import { newsScreen } from "../news/testing/news-fixtures";
import { loadSanitiser } from "../platform/html/content-html";
import { createTestApp } from "../platform/testing/fake-platform";
import { setDetail } from "./detail/set-detail";
import { setBanner } from "./home/banner";
import { setHomeService } from "./home/service-tiles";
import { setNews } from "./home/teasers";
import { planPanelSection } from "./panel/panel-plan";
import { SECTION_KINDS } from "./panel/placement";
import { setProductList } from "./product-list/set-product-list";
import { setService } from "./service/set-service";

// Markup is placed at once, as it is once the sanitiser's code has arrived.
beforeAll(() => loadSanitiser());

/**
 * What the app shows for each mistake in the editors' table (the content checker's fixtures):
 * every screen built from the checker's sound document with one mistake in it. A builder that
 * throws fails the case; an entry that cannot show is left out rather than shown empty.
 */

type Doc = ReturnType<typeof minimalDocument>;
// biome-ignore lint/suspicious/noExplicitAny: the cases edit the fixture freely
type Any = Record<string, any>;

/**
 * These helpers walk the fixture by position and return the live node, so an edit changes the
 * document itself. Here it is news node 49, whose articles 4901 and 4902 feed both the teasers and
 * the news list.
 */
const news = (doc: Doc) => (doc[3] as Any).Children[0] as Any;
const serviceLine = (doc: Doc) => (doc[2] as Any).Children[0] as Any;
/**
 * The path runs through the third service entry and its tab 保养系列 to the group 保湿, which holds the
 * products.
 */
const productGroup = (doc: Doc) => (doc[2] as Any).Children[2].Children[0].Children[0] as Any;

function screenOf(html: string, id: string): HTMLElement {
  // The match ends at the first closing section tag, so the screen must hold no nested section,
  // and id must be its first attribute. With no match the holder stays empty and the function
  // returns null despite its cast.
  const markup = new RegExp(`<section id="${id}"[\\s\\S]*?</section>`).exec(html)?.[0] ?? "";
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  // The holder stays in the page afterwards, so sections with the same id gather there from case
  // to case. The view therefore works with the returned element rather than looking one up by id.
  document.body.append(holder);
  return holder.firstElementChild as HTMLElement;
}

const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? "");

/** Builds every content screen from `doc` and says what each shows. */
function view(doc: unknown[], store: Record<string, string> = {}) {
  // Passing through JSON gives the app the document as it would arrive as text: deleted fields are
  // simply absent, and nothing is shared with the edited fixture.
  const text = JSON.stringify(doc);
  const { app } = createTestApp({
    store: { setCilckNumber: "http://api/click", ...store },
    content: text,
  });
  const pageData = JSON.parse(text) as ContentNode[];
  app.state.pageData = pageData;

  const banner = document.createElement("ul");
  setBanner(app, banner);
  const tiles = document.createElement("div");
  setHomeService(app, tiles);
  const teasers = document.createElement("div");
  setNews(app, teasers);
  const service = screenOf(serviceHtml, "service");
  setService(app, "31", service);
  const products = screenOf(productListHtml, "productList");
  setProductList(app, "36", products);
  // The news list is another document's screen: it starts without the teasers' cached list.
  const teaserCache = new Map(app.state.newsCache);
  // Clearing empties the map in place, which is why the teasers' lists were first copied into a
  // new Map.
  app.state.newsCache.clear();
  const newsList = newsScreen();
  setNewsList(app, 49, newsList);
  const memberNews = newsScreen("newsPageForperson");
  setNewsPageForperson(app, memberNews);
  // The copy goes back so that the returned app holds the lists as they were before the news
  // screens were built; the last test reads node 49's list from it.
  app.state.newsCache = teaserCache;
  // Gives one array of labels per section, in the order 1 to 4, planned without a vip value. A
  // cell without a label counts as an empty text, so it would show up in a comparison.
  const panel = ([1, 2, 3, 4] as const).map((number) =>
    planPanelSection(section(pageData, number), SECTION_KINDS[number], { vip: undefined })
      .groups.flat()
      .map((cell) => cell.label ?? ""),
  );
  return {
    app,
    slides: [...banner.children].map((slide) => slide.querySelector("img")?.getAttribute("src")),
    tiles: texts(tiles, ".tile-label"),
    teasers: texts(teasers, ".teaser-title"),
    teaserPictures: [...teasers.querySelectorAll("img")].map((img) => img.getAttribute("src")),
    serviceNav: texts(service, ".sub-nav a"),
    serviceSections: texts(service, ".section-title"),
    productTabs: texts(products, ".sub-nav a"),
    productGroups: texts(products, ".product-group-name"),
    products: products.querySelectorAll(".product-item").length,
    news: texts(newsList, ".news-title"),
    memberNews: texts(memberNews, ".news-title"),
    panel,
  };
}

/**
 * Built while the tests are being collected, since the table below takes some of its expected
 * values from it. An error thrown here would stop the whole file, not one case.
 */
const sound = view(minimalDocument());

function edited(edit: (doc: Doc) => void): Doc {
  // Each case asks for its own document and changes it in place. What the edit returns, such as
  // the true of a delete, is ignored.
  const doc = minimalDocument();
  edit(doc);
  return doc;
}

describe("what the app shows for the editors' mistakes", () => {
  it("shows every entry of the sound document", () => {
    // The navigation has one entry more than the sections: 光疗 is a node entry, which gets a link
    // there but no section title.
    expect(sound).toMatchObject({
      slides: ["../FileUpload/pic/news-1.svg"],
      tiles: ["医学美容", "口腔医学", "独家产品"],
      teasers: ["文章 4901", "文章 4902"],
      serviceNav: ["文章 3101", "光疗", "文章 3102"],
      serviceSections: ["文章 3101", "文章 3102"],
      productTabs: ["保养系列"],
      productGroups: ["保湿"],
      products: 1,
      news: ["文章 4901", "文章 4902"],
      memberNews: ["文章 5201"],
    });
  });

  it.each<[string, (doc: Doc) => void, Partial<Omit<typeof sound, "app">>]>([
    [
      "an article without title is left out of the lists",
      (d) => delete news(d).Article[0].title,
      { teasers: ["文章 4902"], news: ["文章 4902"] },
    ],
    [
      "an article without ArticleId is left out",
      (d) => delete serviceLine(d).Article[0].ArticleId,
      { serviceNav: ["光疗", "文章 3102"], serviceSections: ["文章 3102"] },
    ],
    [
      "a picture given as a text shows the default picture",
      (d) => {
        // A teaser survives without a usable picture by showing the default one, while in the next
        // case a banner in the same state is dropped.
        news(d).Article[0].picture = "a.jpg";
      },
      {
        teasers: ["文章 4901", "文章 4902"],
        teaserPictures: ["images/default.jpg", "../FileUpload/pic/news-1.svg"],
      },
    ],
    [
      "a banner whose picture is a text is left out",
      (d) => {
        (d[0] as Any).Article[0].picture = "a.jpg";
      },
      { slides: [] },
    ],
    [
      "a picture file that does not exist keeps its address (the page shows the default on error)",
      (d) => {
        news(d).Article[0].picture[0].path = "../FileUpload/pic/none.svg";
      },
      { teaserPictures: ["../FileUpload/pic/none.svg", "../FileUpload/pic/news-1.svg"] },
    ],
    [
      "simplified 连结 for 連結 shows the entry as an ordinary article",
      (d) => {
        // The expected sections equal those of the sound document: the point is that an unknown
        // sort does not make the entry disappear.
        serviceLine(d).Article[2].ArticleSort = "连结";
      },
      { serviceSections: ["文章 3101", "文章 3102"] },
    ],
    [
      "a 連結 article without its address is left out",
      (d) => {
        // Null here and an empty text in the next line are the two ways an address can be missing,
        // and both must drop the entry.
        news(d).Article[1].content = null;
        serviceLine(d).Article[2].content = "";
      },
      { teasers: ["文章 4901"], news: ["文章 4901"], serviceNav: ["文章 3101", "光疗"] },
    ],
    [
      "a duplicate ArticleId shows both entries",
      (d) => {
        // The two titles still differ, so the lists show that neither entry was merged or dropped
        // because of its id.
        news(d).Article[1].ArticleId = 4901;
      },
      { teasers: ["文章 4901", "文章 4902"], news: ["文章 4901", "文章 4902"] },
    ],
    [
      "a node entry without name is left out",
      (d) => delete serviceLine(d).Article[1].name,
      { serviceNav: ["文章 3101", "文章 3102"] },
    ],
    [
      "a node without name is left out of tiles, tabs and panel",
      (d) => {
        // One name is deleted and the other below is emptied, and both count as missing. Losing
        // its only tab also takes the product list's one product with it, hence the count of 0.
        delete serviceLine(d).name;
        (d[2] as Any).Children[2].Children[0].name = "";
      },
      {
        tiles: ["口腔医学", "独家产品"],
        productTabs: [],
        products: 0,
        panel: sound.panel.map((labels) => labels.filter((label) => label !== "医学美容")),
      },
    ],
    [
      "numbers given as texts show as the numbers",
      (d) => {
        // The view asks for the news list with the number 49, so the node must be found by value
        // and not by type. For the price only the product's presence is checked, not the text
        // shown.
        news(d).id = "49";
        news(d).Article[0].ArticleId = "4901";
        productGroup(d).Product[0].Price = "880";
      },
      { teasers: ["文章 4901", "文章 4902"], news: ["文章 4901", "文章 4902"], products: 1 },
    ],
    [
      "null entries in every list are passed over",
      (d) => {
        // The array is evaluated in full before the loop changes anything. Adding a null at the
        // front moves every entry up by one, so a path such as Children[2] looked up during the
        // loop would reach the wrong node.
        for (const list of [
          (d[0] as Any).Article,
          (d[1] as Any).Article,
          (d[2] as Any).Children,
          (d[3] as Any).Children,
          news(d).Article,
          serviceLine(d).Article,
          news(d).Article[0].picture,
          (d[2] as Any).Children[2].Children,
          (d[2] as Any).Children[2].Children[0].Children,
          productGroup(d).Product,
          (d[3] as Any).Children[1].Article,
        ]) {
          // For the first teaser's pictures this puts null in first place, so the default picture
          // is expected there although a real one follows.
          list.unshift(null);
          list.push(null);
        }
      },
      {
        slides: sound.slides,
        tiles: sound.tiles,
        teasers: sound.teasers,
        teaserPictures: ["images/default.jpg", "../FileUpload/pic/news-1.svg"],
        serviceNav: sound.serviceNav,
        serviceSections: sound.serviceSections,
        productTabs: sound.productTabs,
        productGroups: sound.productGroups,
        products: 1,
        news: sound.news,
        memberNews: sound.memberNews,
        panel: sound.panel,
      },
    ],
    [
      "a list given as a text shows nothing of it",
      (d) => {
        // A string can be iterated too: walked like a list, 文章 would give two one-character
        // entries. It has to count as no list at all.
        serviceLine(d).Article = "文章";
        (d[3] as Any).Children = "新闻";
      },
      { serviceNav: [], serviceSections: [], teasers: [], news: [] },
    ],
  ])("%s", (_case, edit, shows) => {
    // Only the parts named in a row are compared, but an array among them must match in full,
    // length and order included.
    expect(view(edited(edit))).toMatchObject(shows);
  });

  it("opens the last entry of its list for a link naming no article", () => {
    const { app } = view(
      edited((d) => {
        // The second news entry now links to article 4999, an id that no article in its list has.
        news(d).Article[1].content = "detail.html?id=49&articleid=4999";
      }),
    );
    // This bare section has no back link, so setDetail binds nothing and goes on to fill the title
    // and the article.
    const screen = document.createElement("section");
    screen.innerHTML = '<h1 class="detail-title"></h1><article class="detail-article"></article>';
    setDetail(app, "49", screen, "4999");
    const cached = app.state.newsCache.get(newsCacheKey(49)) ?? [];
    expect(screen.querySelector(".detail-lead")?.textContent).toBe(cached.at(-1)?.title);
  });
});
