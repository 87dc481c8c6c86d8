// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { showing } from "../../core/show/testing/show-fixture";
import { pageShow } from "./page-show";

/**
 * An element without a class and one with an empty class both give "", in document order.
 */
const classes = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.className);

describe("the sub-navigation taps", () => {
  it("make the tapped entry the one active entry of every bar of the document", () => {
    // The second bar's entry carries an extra class. The tap clears the whole attribute, so that
    // entry ends as "" and not as "other".
    const { app } = showing(
      "service",
      `<ul class="sub-nav"><li class="active"><a href="#bx01">甲</a></li><li><a href="#bx02">乙</a></li></ul>
       <ul class="sub-nav"><li class="active other"><a href="#">丙</a></li></ul>`,
    );
    // Not awaited: the sub-navigation has to answer taps as soon as `pageShow` returns.
    pageShow(app);
    const tapped = document.querySelector('a[href="#bx02"]') as HTMLAnchorElement;
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    tapped.dispatchEvent(event);
    expect(classes(".sub-nav li")).toEqual(["", "active", ""]);
    // The link's own jump to its anchor must still happen.
    expect(event.defaultPrevented).toBe(false);
  });
});

/**
 * Group 1 has a visible block, a hidden block and a tab whose selector is invalid. Group 2 is
 * there to show that taps in group 1 leave it alone.
 */
const TABS = `
  <div class="store-select-1"><ul>
    <li class="active"><a href="#" data-div="#north">北区</a></li>
    <li><a href="#" data-div="#south">南区</a></li>
    <li><a href="#" data-div="#broken[">坏</a></li>
  </ul></div>
  <div id="north" class="divContents-1">北</div>
  <div id="south" class="divContents-1" style="display: none">南</div>
  <div class="store-select-2"><ul><li class="active"><a href="#" data-div="#east">东区</a></li></ul></div>
  <div id="east" class="divContents-2">东</div>`;

describe("the location tab groups", () => {
  it("switch to the block a tab names, within its own group only", async () => {
    const { app } = showing("detail", TABS);
    // Awaited because the tabs are bound by code fetched on demand; a tap before that would find
    // no handler.
    await pageShow(app);
    const south = document.querySelector('[data-div="#south"]') as HTMLElement;
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    south.dispatchEvent(event);
    // The tabs point at "#", so an uncancelled tap would follow that link.
    expect(event.defaultPrevented).toBe(true);
    expect(classes(".store-select-1 li")).toEqual(["", "active", ""]);
    const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display;
    // `fadeIn` removes the inline `display` and sets "block" only if the element is still computed
    // as hidden, so the south block ends with "" here. The east block was never touched.
    expect([shown("north"), shown("south"), shown("east")]).toEqual(["none", "", ""]);
    expect(document.getElementById("south")?.classList.contains("fade-in")).toBe(true);
    expect(classes(".store-select-2 li")).toEqual(["active"]);
  });

  // The tap hides the blocks and marks the tab before it looks up `data-div`. The failed lookup
  // counts as no match, so the tab turns active with every block of its group hidden.
  it("hide the group's blocks and show none for a selector that does not parse", async () => {
    const { app } = showing("detail", TABS);
    await pageShow(app);
    (document.querySelector('[data-div="#broken["]') as HTMLElement).click();
    expect(classes(".store-select-1 li")).toEqual(["", "", "active"]);
    expect(document.getElementById("north")?.style.display).toBe("none");
  });
});

describe("the carousels", () => {
  // One banner list and two product lists make three carousels. The second product list has a
  // single entry and is still expected to get both buttons.
  const HOME = `
    <main class="content">
      <ul class="banner-list"><li><a href="https://a.example">一</a></li><li><a href="https://b.example">二</a></li></ul>
      <ul class="product-slider"><li>甲</li><li>乙</li></ul>
      <ul class="product-slider"><li>丙</li></ul>
    </main>`;

  it("turn the banner list into a carousel without controls and each product list into one with them", async () => {
    const { app } = showing("home", HOME);
    await pageShow(app);
    const banner = document.querySelector(".banner-list")?.closest(".carousel");
    // If the banner had no `.carousel` around it, the value would be undefined and the check would
    // fail, so this also proves the wrapping.
    expect(banner?.querySelectorAll(".carousel-button")).toHaveLength(0);
    const products = [...document.querySelectorAll(".product-slider")].map((list) =>
      [...(list.closest(".carousel")?.querySelectorAll("button") ?? [])].map((b) =>
        b.getAttribute("aria-label"),
      ),
    );
    expect(products).toEqual([
      ["上一张", "下一张"],
      ["上一张", "下一张"],
    ]);
  });

  it("are bound once when the document's lists are bound again", async () => {
    const { app } = showing("home", HOME);
    // Two calls overlap before either has finished and a third follows once both are done, so the
    // lists must be protected in both situations.
    await Promise.all([pageShow(app), pageShow(app)]);
    await pageShow(app);
    expect(document.querySelectorAll(".carousel-viewport")).toHaveLength(3);
    // A second binding could wrap a list inside its existing viewport, which this catches
    // directly.
    expect(document.querySelectorAll(".carousel-viewport .carousel-viewport")).toHaveLength(0);
  });

  // A sub-navigation alone needs no fetched code, so `pageShow` returns undefined, not a promise.
  it("are not fetched by a document without carousels or location tabs", () => {
    const { app } = showing("service", '<main class="content"><ul class="sub-nav"></ul></main>');
    expect(pageShow(app)).toBeUndefined();
  });
});
