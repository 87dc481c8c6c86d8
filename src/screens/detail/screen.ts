import { declareScreen } from "../../core/screens";
import { detailDeclaration } from "./declaration";
import { setDetail } from "./set-detail";

/** The detail screen of the documents that hold the whole content document from the start. */
export const detailScreen = declareScreen(
  detailDeclaration(["newsList.html", "service.html", "register.html"], setDetail),
);
