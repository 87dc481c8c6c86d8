import { setProductList } from "../screens/product-list/set-product-list";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setProductList });
