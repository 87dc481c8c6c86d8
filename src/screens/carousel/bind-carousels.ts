import { HomeParts } from "../home/home-parts";
import type { CarouselSettings } from "./carousel";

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

/**
 * Turns the banner list and every product list of the document into carousels. The carousel code
 * is fetched only by a document that has one, so the others do not ship it; the result is
 * `undefined` when there is nothing to bind, and otherwise settles once all are bound.
 */
export function bindCarousels(doc: Document): Promise<void> | undefined {
  const banners = [...doc.querySelectorAll<HTMLElement>(`#home ul${HomeParts.bannerList}`)];
  const products = [...doc.querySelectorAll<HTMLElement>("ul.product-slider")];
  if (banners.length === 0 && products.length === 0) return undefined;
  return import("./carousel").then(({ createCarousel }) => {
    for (const list of banners) createCarousel(list, BANNER);
    for (const list of products) createCarousel(list, PRODUCTS);
  });
}
