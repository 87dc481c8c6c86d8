import { declareScreen } from "../../core/screens";
import { useWholeDocument } from "../../core/whole-document";
import { detailDeclaration } from "./declaration";
import { setDetailOnDemand } from "./on-demand";

/**
 * The detail screen of home, which shows only the outline: the detail code, its sanitiser and the
 * whole document load off the start path, the whole document when the first article opens.
 */
export const outlineDetailScreen = declareScreen({
  ...detailDeclaration(["index.html"], setDetailOnDemand(useWholeDocument)),
  startsFromOutline: true,
});
