import { Keys } from "../../core/keys";
import { declareScreen } from "../../core/screens";
import { step } from "../../core/step";
import { setProductList } from "./set-product-list";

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
