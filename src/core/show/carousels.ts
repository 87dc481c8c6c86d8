import { type CarouselSettings, createCarousel } from "../../platform/carousel/carousel";
import { HomeParts } from "../dispatch";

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

/** Turns the banner list and every product list of the document into carousels. */
export function bindCarousels(doc: Document): void {
  for (const list of doc.querySelectorAll<HTMLElement>(`#home ul${HomeParts.bannerList}`)) {
    createCarousel(list, BANNER);
  }
  for (const list of doc.querySelectorAll<HTMLElement>("ul.product-slider")) {
    createCarousel(list, PRODUCTS);
  }
}
