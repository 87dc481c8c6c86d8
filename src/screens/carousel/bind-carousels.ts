import { measureSince, timed } from "../../core/timing";
import { HomeParts } from "../home/home-parts";
import type { CarouselSettings, createCarousel } from "./carousel";

/** The home screen's banners: one at a time, no previous or next buttons, dots to jump. */
const BANNER: CarouselSettings = { controls: false, pager: true };

/** A product group's products: one or two of 344 pixels side by side, buttons, no dots. */
const PRODUCTS: CarouselSettings = {
  controls: true,
  pager: false,
  slideWidth: 344,
  minVisible: 1,
  maxVisible: 2,
};

type CreateCarousel = typeof createCarousel;

/** The carousel code of a document whose first screen shows a carousel, loaded with its start. */
let startCode: CreateCarousel | undefined;

/**
 * Gives the carousel code to a document whose first screen shows carousels: they are then
 * bound within the show, before the screen's first paint, instead of after fetching the code.
 */
export function carouselsAtStart(create: CreateCarousel): void {
  startCode = create;
}

/**
 * Turns the banner list and every product list of the document into carousels. The carousel code
 * is fetched only by a document that has one and did not bring it, so the others do not ship it;
 * the result is `undefined` when there is nothing to bind or the binding is done, and otherwise
 * settles once all are bound.
 */
export function bindCarousels(doc: Document): Promise<void> | undefined {
  const banners = [...doc.querySelectorAll<HTMLElement>(`#home ul${HomeParts.bannerList}`)];
  const products = [...doc.querySelectorAll<HTMLElement>("ul.product-slider")];
  if (banners.length === 0 && products.length === 0) return undefined;
  const bind = (create: CreateCarousel) =>
    timed("carousels", () => {
      for (const list of banners) create(list, BANNER);
      for (const list of products) create(list, PRODUCTS);
    });
  if (startCode) {
    bind(startCode);
    return undefined;
  }
  const asked = performance.now();
  return import("./carousel").then(({ createCarousel }) => {
    measureSince("carousel-code", asked);
    bind(createCarousel);
  });
}
