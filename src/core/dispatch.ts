import { getLastTime } from "../sync/get-last-time";
import type { App } from "./app";
import type { BuilderRegistry } from "./builders";
import { Keys } from "./keys";
import { findNode } from "./lookup";
import { bindSubNavTaps } from "./sub-nav";

/** The first screens of the documents, whose creation runs the configuration and content sync. */
const SYNC_FIRST = new Set([
  "home",
  "service",
  "productList",
  "newsList",
  "login",
  "register",
  "wordsize",
]);

/** Screens with a back button of their own instead of the header, panel and push set-up. */
const WITHOUT_COMMON_TAIL = new Set(["detail", "forgot", "detailservice"]);

/** The parts of the home screen its three builders fill. */
export const HomeParts = {
  bannerList: ".banner-list",
  serviceBlock: ".service-tiles",
  newsBlock: ".home-news",
} as const;

/**
 * Runs one step, reporting a fault to the debug log instead of passing it on, so a builder that
 * trips over odd content leaves the rest of the screen working.
 */
async function step(app: App, name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    app.platform.log.log(`${name} failed`, error);
  }
}

function part(screen: HTMLElement, selector: string): HTMLElement | null {
  return screen.querySelector<HTMLElement>(selector);
}

async function builderStep(app: App, builders: BuilderRegistry, screen: HTMLElement) {
  const { store } = app.platform;
  const storedId = () => store.read(Keys.id);
  const b = builders;
  switch (screen.id) {
    case "home": {
      const banner = part(screen, HomeParts.bannerList);
      const services = part(screen, HomeParts.serviceBlock);
      const news = part(screen, HomeParts.newsBlock);
      if (banner) await step(app, "setBanner", () => b.setBanner?.(app, banner));
      if (services) await step(app, "setHomeService", () => b.setHomeService?.(app, services));
      if (news) await step(app, "setNews", () => b.setNews?.(app, news));
      return;
    }
    case "service":
      return step(app, "setService", () => b.setService?.(app, storedId(), screen));
    case "productList":
      return step(app, "setProductList", () => b.setProductList?.(app, storedId(), screen));
    case "newsList": {
      const id = storedId();
      const node = findNode(app.state.pageData, id);
      await step(app, "setNewsMenu", () => b.setNewsMenu?.(app, node?.parentid, screen));
      return step(app, "setNewsList", () => b.setNewsList?.(app, id, screen));
    }
    case "login":
      return step(app, "setLogin", () => b.setLogin?.(app, screen));
    case "register":
      return step(app, "setRegister", () => b.setRegister?.(app, screen));
    case "newsPageForperson":
      return step(app, "setNewsPageForperson", () => b.setNewsPageForperson?.(app, screen));
    case "wordsize":
      return step(app, "setWordSize", () => b.setWordSize?.(app, screen));
    case "forgot":
      return step(app, "setForgot", () => b.setForgot?.(app, screen));
  }
}

/**
 * The before-create handler: the sync for a document's first screen, the screen's builder, then
 * the common tail (panel, header member link, push set-up, and the stored push token and
 * platform, except on home, where push registration provides them).
 */
export async function beforeCreate(app: App, builders: BuilderRegistry, screen: HTMLElement) {
  app.state.currentScreen = screen;
  if (SYNC_FIRST.has(screen.id)) await getLastTime(app);
  await builderStep(app, builders, screen);
  if (WITHOUT_COMMON_TAIL.has(screen.id)) return;
  await step(app, "setPanelMenu", () => builders.setPanelMenu?.(app, screen));
  await step(app, "getUserInfo", () => builders.getUserInfo?.(app, screen));
  await step(app, "initialize", () => builders.initialize?.(app));
  if (screen.id !== "home") {
    app.state.regid = app.platform.store.read(Keys.regid);
    app.state.Device = app.platform.store.read(Keys.device);
  }
}

/**
 * The before-show handler: the detail screen and the service detail screen are rebuilt at every
 * showing, the latter after a fresh sync.
 */
export async function beforeShow(app: App, builders: BuilderRegistry, screen: HTMLElement) {
  app.state.currentScreen = screen;
  const { store } = app.platform;
  if (screen.id === "detail") {
    await step(app, "setDetail", () =>
      builders.setDetail?.(app, store.read(Keys.id), screen, store.read(Keys.articleId)),
    );
  } else if (screen.id === "detailservice") {
    await getLastTime(app);
    await step(app, "setService", () => builders.setService?.(app, store.read(Keys.id), screen));
    bindSubNavTaps(screen);
  }
}
