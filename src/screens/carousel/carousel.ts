import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from "embla-carousel";
import "./carousel.css";

/** How a carousel behaves beyond sliding its items; it never wraps from the last to the first. */
export interface CarouselSettings {
  /** Previous and next buttons, each hidden while there is nothing more to show that way. */
  controls: boolean;
  /** A row of dots, one per position, that jump to their position. */
  pager: boolean;
  /**
   * Items of this width in pixels, as many side by side as fit between `minVisible` and
   * `maxVisible`. Without it each item spans the whole carousel.
   */
  slideWidth?: number;
  minVisible?: number;
  maxVisible?: number;
}

/** A list turned into a carousel. */
export interface Carousel {
  /** The library's handle, for reading the position. */
  readonly engine: EmblaCarouselType;
  /** The element that now holds the list, the controls and the pager. */
  readonly root: HTMLElement;
}

const bound = new WeakMap<HTMLElement, Carousel>();

function button(className: string, label: string, onTap: () => void): HTMLButtonElement {
  const control = document.createElement("button");
  control.type = "button";
  control.className = className;
  control.setAttribute("aria-label", label);
  control.addEventListener("click", onTap);
  return control;
}

/**
 * Turns `list` into a carousel whose items are its `li` children: the list gets a viewport
 * element around it and, depending on `settings`, controls and a pager beside that. A vertical
 * swipe over it still scrolls the page. A list that is a carousel already is left as it is.
 */
export function createCarousel(list: HTMLElement, settings: CarouselSettings): Carousel {
  const existing = bound.get(list);
  if (existing) return existing;

  const root = document.createElement("div");
  root.className = "carousel";
  const viewport = document.createElement("div");
  viewport.className = "carousel-viewport";
  list.replaceWith(root);
  root.append(viewport);
  viewport.append(list);
  list.classList.add("carousel-container");
  const slides = [...list.children].filter((child): child is HTMLElement => child.tagName === "LI");
  for (const slide of slides) slide.classList.add("carousel-slide");

  if (settings.slideWidth) {
    root.classList.add("carousel-fixed-width");
    root.style.setProperty("--carousel-slide-width", `${settings.slideWidth}px`);
  }

  if (settings.slideWidth) fitVisibleSlides(root, viewport, settings);
  const pager = settings.pager ? document.createElement("div") : undefined;
  // The dots' taps need the carousel, made below; none can come before.
  const go = (index: number) => engine.scrollTo(index, jump());
  if (pager) {
    pager.className = "carousel-pager";
    root.append(pager);
    // Items that each span the carousel have one position each, as the carousel will find: the
    // dots are written with the rest before it measures, so the page is laid out once for it.
    if (!settings.slideWidth) showDots(pager, slides.length, 0, go);
  }
  const options: EmblaOptionsType = { loop: false, slides };
  if (settings.slideWidth) Object.assign(options, { align: "start", containScroll: "trimSnaps" });
  const engine = EmblaCarousel(viewport, options);
  const jump = jumpsWithoutGliding(engine);

  if (settings.controls) {
    const previous = button("carousel-button carousel-previous", "上一张", () =>
      engine.scrollPrev(jump()),
    );
    const next = button("carousel-button carousel-next", "下一张", () => engine.scrollNext(jump()));
    root.append(previous, next);
    const update = () => {
      previous.hidden = !engine.canScrollPrev();
      next.hidden = !engine.canScrollNext();
    };
    update();
    engine.on("select", update).on("reInit", update);
  }

  if (pager) {
    const update = () =>
      showDots(pager, engine.scrollSnapList().length, engine.selectedScrollSnap(), go);
    update();
    engine.on("select", update).on("reInit", update);
  }

  const carousel: Carousel = { engine, root };
  bound.set(list, carousel);
  return carousel;
}

/**
 * Shows one dot per position, the `selected` one marked current, or none for a single position;
 * dots already standing for as many positions only move the mark, so a slide's change writes no
 * more than that.
 */
function showDots(
  pager: HTMLElement,
  count: number,
  selected: number,
  go: (index: number) => void,
) {
  const shown = count > 1 ? count : 0;
  if (pager.children.length !== shown) {
    pager.replaceChildren(
      ...Array.from({ length: shown }, (_, index) =>
        button("carousel-dot", `第 ${index + 1} 张`, () => go(index)),
      ),
    );
  }
  [...pager.children].forEach((dot, index) => {
    const current = index === selected;
    if (dot.hasAttribute("aria-current") !== current) {
      if (current) dot.setAttribute("aria-current", "true");
      else dot.removeAttribute("aria-current");
    }
  });
}

/**
 * With reduced motion asked for, the carousel jumps where it would glide: its buttons and dots
 * jump (the result is read at each tap, so a change of the setting counts at once), and a swipe,
 * once let go, lands on its slide at once instead of sliding there.
 */
function jumpsWithoutGliding(engine: EmblaCarouselType): () => boolean {
  const query = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
  const reduced = () => query?.matches === true;
  engine.on("pointerUp", () => {
    if (reduced()) engine.scrollTo(engine.selectedScrollSnap(), true);
  });
  return reduced;
}

/**
 * Narrows the viewport to a whole number of fixed-width items, so a part of an item never shows
 * at the edge; a carousel narrower than one item shows that one item cut to its width.
 */
function fitVisibleSlides(root: HTMLElement, viewport: HTMLElement, settings: CarouselSettings) {
  const width = settings.slideWidth ?? 0;
  const fewest = settings.minVisible ?? 1;
  const most = settings.maxVisible ?? Number.POSITIVE_INFINITY;
  const fitWidth = () => {
    const room = root.clientWidth;
    if (room === 0) return; // not laid out (hidden screen): keep the style sheet's width
    const count = Math.min(most, Math.max(fewest, Math.floor(room / width)));
    viewport.style.width = `${Math.min(room, count * width)}px`;
  };
  fitWidth();
  if (typeof ResizeObserver !== "undefined") new ResizeObserver(fitWidth).observe(root);
}
