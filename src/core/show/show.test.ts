// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// The show-time handling of the app's own screens, as they declare them.
import "../../documents/testing/all-screens";
import { checkHeight, footerPinned, memberBlockMinHeight } from "./layout-fit";
import { lastReachedAnchor } from "./scroll-stop";
import { resize, show } from "./show";
import { place, showing } from "./testing/show-fixture";

/**
 * Three entries stand over only two anchors, and entries pair with anchors by position, so the
 * third entry has no anchor to mark it. The first entry starts out active, which lets a test tell
 * marks left alone from marks cleared. The ids are the anchor forms of articles 7 and 123: the
 * first padded to two digits, the second left as it is.
 */
const SERVICE = `
  <main class="content">
    <ul class="sub-nav"><li class="active"><a href="#">甲</a></li><li><a href="#">乙</a></li><li><a href="#">丙</a></li></ul>
    <a class="anchor" id="bx07"></a><p>甲</p>
    <a class="anchor" id="bx123"></a><p>乙</p>
  </main>
  <footer class="app-footer"></footer>`;

// The tests share one window, and `place` reports positions relative to its scroll, so an offset
// left by one test would shift the measurements of the next.
beforeEach(() => {
  window.scrollTo(0, 0);
});

// Fake timers are switched on in one group only; handing the real ones back after each test keeps
// them from leaking into the others.
afterEach(() => {
  vi.useRealTimers();
});

describe("the show handler", () => {
  it.each([
    // screen, binds the carousels and restores the scroll, applies the text size
    ["home", true, false],
    ["service", true, true],
    ["productList", true, true],
    ["login", true, true],
    ["wordsize", true, false],
    ["detail", false, true],
    ["register", false, true],
    ["newsPageForperson", false, true],
  ])("on %s: binding and scroll restoration %s, text size %s", (id, restores, sized) => {
    const { app, screen, calls } = showing(id, SERVICE, { fontSize: "1.25em" });
    // A remembered position makes the restoration immediate, so it can be checked without moving a
    // clock.
    app.state.topCoordinate = 420;
    // The promise can be left alone: without a `bindPage` argument the handler reaches no await,
    // so all its work is done when the call returns.
    show(app, screen);
    // The flag is cleared only inside the branch that restores the scroll, so one column of the
    // table covers both the binding and the restoration.
    expect(app.state.bindSlider).toBe(!restores);
    expect(calls).toEqual(restores ? ["scroll:420"] : []);
    const content = screen.querySelector<HTMLElement>("main.content");
    expect(content?.style.fontSize).toBe(sized ? "1.25em" : "");
  });

  it("binds the document's carousels and tab links only at the first show", () => {
    const { app, screen } = showing("service", SERVICE);
    show(app, screen);
    const later = document.createElement("ul");
    later.className = "sub-nav";
    later.innerHTML = '<li><a href="#">丁</a></li>';
    screen.append(later);
    show(app, screen);
    later.querySelector("a")?.click();
    expect(later.querySelector("li")?.className).toBe("");
  });

  // The pattern is anchored at both ends and needs a number followed by `em`. Another unit, a
  // keyword or a declaration tacked on after a valid size is therefore refused whole, and the
  // content keeps no inline size.
  it.each([
    ["1.25em", "1.25em"],
    ["1em", "1em"],
    ["", ""],
    ["20px", ""],
    ["large", ""],
    ["1.25em;color:red", ""],
  ])("applies a stored text size of %j as %j", (stored, applied) => {
    const { app, screen } = showing("service", SERVICE, { fontSize: stored });
    show(app, screen);
    expect(screen.querySelector<HTMLElement>("main.content")?.style.fontSize).toBe(applied);
  });
});

describe("the scroll to the stored article", () => {
  // The clock has to be faked before `show` runs, because the delayed scroll is scheduled during
  // that call.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    ["7", 900],
    ["123", 1500],
  ])("scrolls to the anchor of article %s a second after the show", (articleId, top) => {
    const { app, screen, calls } = showing("service", SERVICE, { articleid: articleId });
    place(screen.querySelector("#bx07") as Element, 100);
    place(screen.querySelector("#bx123") as Element, 200);
    show(app, screen);
    // One millisecond short of the delay nothing may have scrolled yet; the single step further
    // below sets it off.
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    // The content has grown meanwhile: the anchor's position at the moment of scrolling counts.
    place(screen.querySelector("#bx07") as Element, 900);
    place(screen.querySelector("#bx123") as Element, 1500);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([`scroll:${top}`]);
  });

  // Each case removes one condition for the scroll: a screen that takes part, an anchor with the
  // article's id (8 would need bx08), or a stored article at all. Two seconds is well past the
  // delay, so a late scroll would show up.
  it.each([
    ["on home", "home", { articleid: "7" }],
    ["for an article without an anchor here", "service", { articleid: "8" }],
    ["without a stored article", "service", {}],
  ])("does not scroll %s", (_case, id, store) => {
    const { app, screen, calls } = showing(id, SERVICE, store);
    show(app, screen);
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
  });

  it("scrolls to the remembered position instead, also on home", () => {
    const { app, screen, calls } = showing("home", SERVICE, { articleid: "7" });
    // Zero is a real remembered position, the top of the screen, and must not be taken for an
    // unset one. The single expected call also shows that the stored article's scroll does not
    // follow it.
    app.state.topCoordinate = 0;
    show(app, screen);
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(["scroll:0"]);
  });

  it("does not scroll once the user has left the screen", () => {
    const { app, screen, calls } = showing("service", SERVICE, { articleid: "7" });
    show(app, screen);
    // The screen is hidden after the scroll was scheduled, so visibility has to be checked when
    // the timer fires, not when it is set.
    screen.hidden = true;
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});

describe("the sub-navigation's scroll tracking", () => {
  // The cases fix the reach at 284 pixels: 316 + 284 = 600 just reaches the second anchor, while
  // 315 + 284 = 599 does not. With nothing scrolled, an anchor at 400 is still out of reach, and
  // an empty list gives undefined.
  it.each([
    { tops: [100, 600, 1200], scrollTop: 0, reached: 0 },
    { tops: [100, 600, 1200], scrollTop: 316, reached: 1 },
    { tops: [100, 600, 1200], scrollTop: 315, reached: 0 },
    { tops: [400, 600], scrollTop: 0, reached: undefined },
    { tops: [], scrollTop: 500, reached: undefined },
  ])("at $scrollTop over anchors at $tops reaches $reached", ({ tops, scrollTop, reached }) => {
    expect(lastReachedAnchor(tops, scrollTop)).toBe(reached);
  });

  it("marks the entry paired with the last anchor reached, and keeps the marks when none is", () => {
    const { app, screen, scrollStop } = showing("service", SERVICE);
    const [first, second] = [...screen.querySelectorAll(".anchor")];
    place(first as Element, 300);
    place(second as Element, 1000);
    show(app, screen);
    // Class names are read afresh at each call, so the same helper shows the marks before and
    // after a scroll.
    const entries = () => [...screen.querySelectorAll(".sub-nav li")].map((li) => li.className);

    window.scrollTo(0, 0);
    // The fixture collects the listeners instead of attaching them, so the test plays the end of a
    // scroll by calling them itself.
    scrollStop.forEach((listener) => {
      listener();
    });
    // At the top the reach ends at 284, short of the first anchor at 300. No anchor is reached,
    // and the mark from the markup stays.
    expect(entries()).toEqual(["active", "", ""]);

    // 716 + 284 = 1000, exactly the second anchor's top; the comparison includes equality, so this
    // is the first position that reaches it.
    window.scrollTo(0, 716);
    for (const listener of scrollStop) listener();
    expect(entries()).toEqual(["", "active", ""]);
  });

  // The first show clears `serviceScrollstop`, so a screen that tracks only when asked gets no
  // second listener, whereas one that always tracks adds a listener per show.
  it("binds once per document on service, at every show on the product list", () => {
    const service = showing("service", SERVICE);
    show(service.app, service.screen);
    show(service.app, service.screen);
    expect(service.scrollStop).toHaveLength(1);

    const products = showing("productList", SERVICE);
    show(products.app, products.screen);
    show(products.app, products.screen);
    expect(products.scrollStop).toHaveLength(2);
  });
});

describe("fitting the footer and the member block", () => {
  // The boundary belongs to the pinned side: 52 + 748 = 800 just fills the window and still pins,
  // and one pixel more does not.
  it.each([
    { top: 52, height: 600, windowHeight: 800, pinned: true },
    { top: 52, height: 748, windowHeight: 800, pinned: true },
    { top: 52, height: 749, windowHeight: 800, pinned: false },
  ])("content at $top, $height tall, in a $windowHeight window: pinned $pinned", (c) => {
    expect(footerPinned(c.top, c.height, c.windowHeight)).toBe(c.pinned);
  });

  // The block takes what the window leaves below its top and above the footer: 800 - 52 - 64 =
  // 684. In the second case 800 - 700 - 200 is -100, which is held at 0.
  it.each([
    { top: 52, footer: 64, windowHeight: 800, minHeight: 684 },
    { top: 700, footer: 200, windowHeight: 800, minHeight: 0 },
  ])("gives the member block at $top a minimum height of $minHeight", (c) => {
    expect(memberBlockMinHeight(c.top, c.footer, c.windowHeight)).toBe(c.minHeight);
  });

  const LOGIN = `<main class="content"><div class="member-block"></div></main><footer class="app-footer"></footer>`;

  it("pins the footer under short content and puts it back in the flow under long content", () => {
    const { app, screen } = showing("service", LOGIN);
    const content = screen.querySelector("main.content") as Element;
    const footer = screen.querySelector(".app-footer") as Element;
    // The content ends exactly at the window's lower edge here; the later placement makes it 52
    // pixels taller, so it runs past.
    place(content, 52, window.innerHeight - 52);
    checkHeight(app);
    expect(footer.classList.contains("pinned")).toBe(true);
    place(content, 52, window.innerHeight);
    checkHeight(app);
    expect(footer.classList.contains("pinned")).toBe(false);
  });

  // The expected height comes from the test window's 768 pixels: 768 - 36 for the block's top - 64
  // for the footer = 668. The service screen does not declare a member block, so its block is left
  // without a minimum height.
  it.each([
    ["login", "668px"],
    ["wordsize", "668px"],
    ["service", ""],
  ])("on %s, show and resize stretch the member block to %j", (id, minHeight) => {
    const { app, screen } = showing(id, LOGIN);
    place(screen.querySelector(".member-block") as Element, 36);
    place(screen.querySelector(".app-footer") as Element, 0, 64);
    show(app, screen);
    const block = screen.querySelector<HTMLElement>(".member-block");
    expect(block?.style.minHeight).toBe(minHeight);
    // Clearing the value first proves that `resize` sets it again by itself, rather than finding
    // what `show` left.
    if (block) block.style.minHeight = "";
    resize(app);
    expect(block?.style.minHeight).toBe(minHeight);
  });
});
