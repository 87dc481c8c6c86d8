// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createCarousel } from "./carousel";

/**
 * A page `room` pixels wide holding a list of `count` items, `width` pixels each, laid out side by
 * side: the layout the browser would give, which the carousel measures.
 */
function layOut(count: number, width: number, room: number) {
  // The items have no margin, to agree with the positions reported below, which are whole
  // multiples of `width`.
  document.body.innerHTML = `<div class="page"><ul>${'<li style="margin: 0">item</li>'.repeat(count)}</ul></div>`;
  /** The dots standing at each reading of the layout. */
  const dotsAtReading: number[] = [];
  // Answers a layout reading and notes how many dots stand at that moment. An item starts at its
  // index times `width`, so the third of 344 pixels is at 688; other elements start at 0 and are
  // as wide as `room`.
  const box = (element: HTMLElement) => {
    dotsAtReading.push(document.querySelectorAll(".carousel-dot").length);
    if (element.tagName === "LI") {
      const index = [...(element.parentElement?.children ?? [])].indexOf(element);
      return { left: index * width, width };
    }
    return { left: 0, width: room };
  };
  const geometry = {
    offsetLeft: (e: HTMLElement) => box(e).left,
    offsetTop: () => 0,
    offsetWidth: (e: HTMLElement) => box(e).width,
    offsetHeight: () => 100,
    clientWidth: (e: HTMLElement) => box(e).width,
  };
  // The getters are replaced on the prototype, so they also answer for the root and viewport that
  // `createCarousel` adds later. The mock is a plain `function` because it needs the element as
  // `this`.
  for (const [name, read] of Object.entries(geometry)) {
    vi.spyOn(HTMLElement.prototype, name as "offsetLeft", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return read(this);
    });
  }
  return { list: document.querySelector("ul") as HTMLElement, dotsAtReading };
}

afterEach(() => {
  // Without this the replaced getters would stay on the prototype and carry one test's layout into
  // the next.
  vi.restoreAllMocks();
});

const product = { controls: true, pager: false, slideWidth: 344, minVisible: 1, maxVisible: 2 };

describe("a carousel over a list", () => {
  it("wraps the list in a viewport, keeps its items as slides and adds labelled buttons", () => {
    // A room of 412 pixels holds one whole item of 344, since 412 / 344 rounds down to 1.
    const { list } = layOut(3, 344, 412);
    const { root } = createCarousel(list, product);
    const viewport = root.querySelector(".carousel-viewport");
    expect(list.parentElement).toBe(viewport);
    expect(root.parentElement?.className).toBe("page");
    expect([...list.querySelectorAll(".carousel-slide")]).toHaveLength(3);
    const labels = [...root.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual(["上一张", "下一张"]);
    expect(root.querySelector(".carousel-pager")).toBeNull();
  });

  it("hides previous on the first slide and next on the last, without wrapping around", () => {
    // With room for one of the three items there are three positions, 0 to 2, so the middle one
    // shows both buttons.
    const { list } = layOut(3, 344, 344);
    const { root, engine } = createCarousel(list, product);
    const [previous, next] = [...root.querySelectorAll("button")] as HTMLButtonElement[];
    expect([previous?.hidden, next?.hidden]).toEqual([true, false]);
    next?.click();
    expect(engine.selectedScrollSnap()).toBe(1);
    expect([previous?.hidden, next?.hidden]).toEqual([false, false]);
    next?.click();
    expect([previous?.hidden, next?.hidden]).toEqual([false, true]);
    // Goes past the hidden button straight to the engine: at the last position, with `loop` off,
    // it stays at 2 instead of returning to 0.
    engine.scrollNext();
    expect(engine.selectedScrollSnap()).toBe(2);
    previous?.click();
    expect(engine.selectedScrollSnap()).toBe(1);
  });

  it("hides both controls when every slide fits", () => {
    // Two items of 344 pixels fill the 688 exactly, which leaves one position and nothing to
    // scroll to either way.
    const { list } = layOut(2, 344, 688);
    const { root } = createCarousel(list, product);
    expect([...root.querySelectorAll("button")].map((b) => b.hidden)).toEqual([true, true]);
  });

  it("binds a list once, however often it is asked to", () => {
    const { list } = layOut(2, 344, 688);
    const first = createCarousel(list, product);
    // The same object comes back, and the single viewport shows that the list was not wrapped a
    // second time.
    expect(createCarousel(list, product)).toBe(first);
    expect(document.querySelectorAll(".carousel-viewport")).toHaveLength(1);
  });

  it("gives a full-width carousel a pager and no controls when asked, written before it measures", () => {
    const { list, dotsAtReading } = layOut(3, 400, 400);
    const { root } = createCarousel(list, { controls: false, pager: true });
    // The page is laid out once for the carousel: every dot stands before its first reading.
    expect(dotsAtReading.length).toBeGreaterThan(0);
    // A set holding just 3 means that no reading came before the dots were written. They can be
    // written that early because, without `slideWidth`, their number is taken from the items and
    // not from the engine.
    expect(new Set(dotsAtReading)).toEqual(new Set([3]));
    expect(root.querySelectorAll(".carousel-button")).toHaveLength(0);
    const dots = [...root.querySelectorAll<HTMLButtonElement>(".carousel-dot")];
    expect(dots.map((d) => d.getAttribute("aria-label"))).toEqual([
      "第 1 张",
      "第 2 张",
      "第 3 张",
    ]);
    expect(dots[0]?.getAttribute("aria-current")).toBe("true");
    // The tap scrolls the engine to index 2, and its `select` event moves the mark; finding one
    // marked dot shows that the first has lost it.
    dots[2]?.click();
    const current = root.querySelectorAll('[aria-current="true"]');
    expect([...current].map((dot) => dot.getAttribute("aria-label"))).toEqual(["第 3 张"]);
  });
});
