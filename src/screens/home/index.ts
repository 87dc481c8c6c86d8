import type { BuilderRegistry } from "../../core/builders";
import { setBanner } from "./banner";
import { setHomeService } from "./service-tiles";
import { setNews } from "./teasers";
import "./home.css";

/** The home screen's builders: banner, service tiles and news teasers. */
export const homeBuilders = { setBanner, setHomeService, setNews } satisfies BuilderRegistry;
