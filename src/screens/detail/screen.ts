import { declareScreen } from "../../core/screens";
import { detailDeclaration } from "./declaration";
import { setDetailOnDemand } from "./on-demand";

/**
 * The detail screen of the documents that hold the whole content document from the start; its
 * code, the sanitiser among it, loads off their start path.
 */
export const detailScreen = declareScreen(
  detailDeclaration(["newsList.html", "service.html", "register.html"], setDetailOnDemand()),
);
