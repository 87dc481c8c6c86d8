import { carouselsAtStart } from "../core/show/carousels";
import { useWholeDocument } from "../core/whole-document";
import { createCarousel } from "../platform/carousel/carousel";
import { homeBuilders } from "../screens/home";
import { commonBuilders } from "./common";
import { setDetailOnDemand } from "./on-demand";
import { startDocument } from "./start-document";

// The banner carousel is on the first screen: bound before its first paint.
carouselsAtStart(createCarousel);
void startDocument(
  {
    ...commonBuilders,
    ...homeBuilders,
    // Home shows only the outline: the detail screen, its sanitiser and the whole document load
    // when the first article opens, off the start path.
    setDetail: setDetailOnDemand(useWholeDocument),
  },
  { startsFromOutline: true },
);
