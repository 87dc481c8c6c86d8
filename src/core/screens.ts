import type { App } from "./app";
import type { BuilderRegistry } from "./builders";
import { Keys } from "./keys";
import { findNode } from "./lookup";
import { step } from "./step";
import { bindSubNavTaps } from "./sub-nav";

/** The parts of the home screen its three builders fill. */
export const HomeParts = {
  bannerList: ".banner-list",
  serviceBlock: ".service-tiles",
  newsBlock: ".home-news",
} as const;

/** Fills a screen by calling the builders its document brings. */
type Build = (app: App, builders: BuilderRegistry, screen: HTMLElement) => Promise<void>;

/** Everything the handlers need to know about one screen. */
export interface ScreenDeclaration {
  /** The documents whose markup holds the screen. */
  documents: readonly string[];
  build?: Build;
  /** The configuration and content sync runs before the build. */
  runsSync: boolean;
  /** Built afresh before every showing rather than once at its creation. */
  rebuildsEachShowing: boolean;
  /** The header, panel and push set-up after the build; screens with a back button go without. */
  commonTail: boolean;
  /** At showing, the document's carousels are bound and the scroll position comes back. */
  restoresScroll: boolean;
  /** At showing, the member's text size is applied; some screens keep their own. */
  takesTextSize: boolean;
  /** A member block stretched to the footer. */
  memberBlock: boolean;
  /** Without a kept scroll position, the showing scrolls to the stored article's anchor. */
  scrollsToAnchor: boolean;
  /** Push registration starts here; other screens take the stored push token and platform. */
  registersPush: boolean;
  /** The sub-navigation's scroll tracking: at every showing, or once it is asked for. */
  scrollStop: "never" | "always" | "when-asked";
}

/** How an id the table does not declare is handled: common tail, scroll and text size. */
const UNDECLARED: ScreenDeclaration = {
  documents: [],
  runsSync: false,
  rebuildsEachShowing: false,
  commonTail: true,
  restoresScroll: true,
  takesTextSize: true,
  memberBlock: false,
  scrollsToAnchor: true,
  registersPush: false,
  scrollStop: "never",
};

const storedId = (app: App) => app.platform.store.read(Keys.id);

function part(screen: HTMLElement, selector: string): HTMLElement | null {
  return screen.querySelector<HTMLElement>(selector);
}

/** A document's first screen: built once after the sync, then the common tail. */
function first(documents: string, build: Build, own: Partial<ScreenDeclaration> = {}) {
  return { ...UNDECLARED, documents: [documents], build, runsSync: true, ...own };
}

const DETAIL_DOCUMENTS = ["index.html", "newsList.html", "service.html", "register.html"];

/** Every screen of the app, by id. */
export const SCREENS: Readonly<Record<string, ScreenDeclaration>> = {
  home: first(
    "index.html",
    async (app, b, screen) => {
      const banner = part(screen, HomeParts.bannerList);
      const services = part(screen, HomeParts.serviceBlock);
      const news = part(screen, HomeParts.newsBlock);
      if (banner) await step(app, "setBanner", () => b.setBanner?.(app, banner));
      if (services) await step(app, "setHomeService", () => b.setHomeService?.(app, services));
      if (news) await step(app, "setNews", () => b.setNews?.(app, news));
    },
    { takesTextSize: false, scrollsToAnchor: false, registersPush: true },
  ),
  service: first(
    "service.html",
    (app, b, screen) => step(app, "setService", () => b.setService?.(app, storedId(app), screen)),
    { scrollStop: "when-asked" },
  ),
  productList: first(
    "productList.html",
    (app, b, screen) =>
      step(app, "setProductList", () => b.setProductList?.(app, storedId(app), screen)),
    { scrollStop: "always" },
  ),
  newsList: first("newsList.html", async (app, b, screen) => {
    const id = storedId(app);
    const node = findNode(app.state.pageData, id);
    await step(app, "setNewsMenu", () => b.setNewsMenu?.(app, node?.parentid, screen));
    await step(app, "setNewsList", () => b.setNewsList?.(app, id, screen));
  }),
  login: first(
    "login.html",
    (app, b, screen) => step(app, "setLogin", () => b.setLogin?.(app, screen)),
    {
      memberBlock: true,
    },
  ),
  register: first(
    "register.html",
    (app, b, screen) => step(app, "setRegister", () => b.setRegister?.(app, screen)),
    { restoresScroll: false },
  ),
  wordsize: first(
    "wordsize.html",
    (app, b, screen) => step(app, "setWordSize", () => b.setWordSize?.(app, screen)),
    { takesTextSize: false, memberBlock: true },
  ),
  newsPageForperson: {
    ...UNDECLARED,
    documents: ["register.html"],
    build: (app, b, screen) =>
      step(app, "setNewsPageForperson", () => b.setNewsPageForperson?.(app, screen)),
    restoresScroll: false,
  },
  /** The VIP notice: the common tail and nothing of its own. */
  popupDialog: { ...UNDECLARED, documents: ["login.html"] },
  forgot: {
    ...UNDECLARED,
    documents: ["login.html"],
    build: (app, b, screen) => step(app, "setForgot", () => b.setForgot?.(app, screen)),
    commonTail: false,
  },
  detail: {
    ...UNDECLARED,
    documents: DETAIL_DOCUMENTS,
    build: (app, b, screen) => {
      const { store } = app.platform;
      return step(app, "setDetail", () =>
        b.setDetail?.(app, store.read(Keys.id), screen, store.read(Keys.articleId)),
      );
    },
    rebuildsEachShowing: true,
    commonTail: false,
    restoresScroll: false,
  },
  detailservice: {
    ...UNDECLARED,
    documents: ["service.html"],
    build: async (app, b, screen) => {
      await step(app, "setService", () => b.setService?.(app, storedId(app), screen));
      bindSubNavTaps(screen);
    },
    runsSync: true,
    rebuildsEachShowing: true,
    commonTail: false,
  },
};

/** The declaration of a screen, or the handling of an undeclared one. */
export function screenDeclaration(id: string | undefined): ScreenDeclaration {
  return (id !== undefined && Object.hasOwn(SCREENS, id) ? SCREENS[id] : undefined) ?? UNDECLARED;
}
