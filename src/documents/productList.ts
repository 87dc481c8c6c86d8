import { carouselsAtStart } from "../core/show/carousels";
import { createCarousel } from "../platform/carousel/carousel";
import { setProductList } from "../screens/product-list/set-product-list";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

// The product carousels are on the first screen: bound before its first paint.
carouselsAtStart(createCarousel);
void startDocument({ ...commonBuilders, setProductList });
