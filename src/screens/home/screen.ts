import { declareScreen } from "../../core/screens";
import { step } from "../../core/step";
import { setBanner } from "./banner";
import { HomeParts } from "./home-parts";
import { setHomeService } from "./service-tiles";
import { setNews } from "./teasers";
import { parseDrawingsWhenIdle } from "./tile-icons";
import "./home.css";
import { carouselsAtStart } from "../carousel/bind-carousels";
import { createCarousel } from "../carousel/carousel";

// The banner carousel of this first screen is bound within its show, before its first paint.
carouselsAtStart(createCarousel);
parseDrawingsWhenIdle();

/** Home: banners, service tiles and news teasers; push registration starts here. */
export const homeScreen = declareScreen({
  id: "home",
  documents: ["index.html"],
  runsSync: true,
  async build(app, screen) {
    const banner = screen.querySelector<HTMLElement>(HomeParts.bannerList);
    const services = screen.querySelector<HTMLElement>(HomeParts.serviceBlock);
    const news = screen.querySelector<HTMLElement>(HomeParts.newsBlock);
    if (banner) await step(app, "setBanner", () => setBanner(app, banner));
    if (services) await step(app, "setHomeService", () => setHomeService(app, services));
    if (news) await step(app, "setNews", () => setNews(app, news));
  },
  takesTextSize: false,
  scrollsToAnchor: false,
  registersPush: true,
  startsFromOutline: true,
});
