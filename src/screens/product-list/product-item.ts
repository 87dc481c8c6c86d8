import type { App } from "../../core/app";
import { setClickNumber } from "../../core/navigation";
import type { Product } from "../../core/page-data";
import { resolveServerRelative } from "../../core/text";
import { setContentHtml } from "../../platform/html/content-html";
import { browserShopUrl } from "./shop-url";

/** Placements of content HTML still under way, which the screen waits for before it is shown. */
export type Placing = Array<Promise<void> | undefined>;

/** A caption piece of content HTML. */
function htmlPiece(html: string, placing: Placing): HTMLElement {
  const piece = document.createElement("span");
  placing.push(setContentHtml(piece, html));
  return piece;
}

/**
 * The caption under a product's picture, each piece only when its field is present: the name,
 * then on a line of its own "NT$ " with the price and "元", then on the next line the capacity,
 * and after a space the specifications.
 */
export function createCaption(product: Product, placing: Placing = []): HTMLElement {
  const caption = document.createElement("p");
  caption.className = "product-caption";
  const { Name, Price, Capacity, Specifications } = product;
  if (Name != null) caption.append(htmlPiece(Name, placing));
  if (Price != null) caption.append(document.createElement("br"), `NT$ ${Price}元`);
  if (Capacity != null) caption.append(document.createElement("br"), htmlPiece(Capacity, placing));
  if (Specifications != null) caption.append(" ", htmlPiece(Specifications, placing));
  return caption;
}

/**
 * A carousel item for a product: a link showing the picture and caption. A product with a shop
 * address counts the tap for itself and opens its own address in the system browser; one without
 * does nothing when tapped.
 */
export function createProductItem(app: App, product: Product, placing: Placing): HTMLLIElement {
  const item = document.createElement("li");
  item.className = "product-item";
  const link = document.createElement("a");
  const path = product.picture?.[0]?.path;
  if (path) {
    const picture = document.createElement("img");
    picture.src = resolveServerRelative(path, app.state.serverDomain);
    picture.alt = "";
    picture.loading = "lazy";
    link.append(picture);
  }
  link.append(createCaption(product, placing));
  const url = product.URL;
  if (url != null) {
    link.setAttribute("href", "#");
    link.addEventListener("click", (event) => {
      event.preventDefault();
      setClickNumber(app, product.ArticleId, product.parentid);
      const address = browserShopUrl(url, app.state.serverDomain);
      // The bridge lets only web, telephone and mail addresses leave the app.
      if (address) app.platform.bridge.openExternal(address);
    });
  }
  item.append(link);
  return item;
}
