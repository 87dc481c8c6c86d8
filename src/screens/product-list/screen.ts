import { Keys } from "../../core/keys";
import { declareScreen } from "../../core/screens";
import { step } from "../../core/step";
import { carouselsAtStart } from "../carousel/bind-carousels";
import { createCarousel } from "../carousel/carousel";
import { setProductList } from "./set-product-list";

// The product carousels of this first screen are bound within its show, before its first paint.
carouselsAtStart(createCarousel);

/** The product list of the stored product line, with its sub-navigation's scroll tracking. */
export const productListScreen = declareScreen({
  id: "productList",
  documents: ["productList.html"],
  runsSync: true,
  build: (app, screen) =>
    step(app, "setProductList", () =>
      setProductList(app, app.platform.store.read(Keys.id), screen),
    ),
  scrollStop: "always",
});
