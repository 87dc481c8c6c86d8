import type { App } from "./app";

type Built = void | Promise<void>;

/**
 * The screen builders and show-time handlers a document brings. A builder missing here leaves its
 * screen as its markup declares it. Ids come as the texts the store returns.
 */
export interface Builders {
  /** The configuration and content sync, for the screens that run it before they are built. */
  sync(app: App): Promise<void>;
  setBanner(app: App, bannerList: HTMLElement): Built;
  setHomeService(app: App, serviceBlock: HTMLElement): Built;
  setNews(app: App, newsBlock: HTMLElement): Built;
  setService(app: App, id: string | undefined, screen: HTMLElement): Built;
  setProductList(app: App, id: string | undefined, screen: HTMLElement): Built;
  setDetail(
    app: App,
    id: string | undefined,
    screen: HTMLElement,
    articleId: string | undefined,
  ): Built;
  setWordSize(app: App, screen: HTMLElement): Built;
  setNewsMenu(app: App, parentId: number | string | undefined, screen: HTMLElement): Built;
  setNewsList(app: App, id: string | undefined, screen: HTMLElement): Built;
  setNewsPageForperson(app: App, screen: HTMLElement): Built;
  setLogin(app: App, screen: HTMLElement): Built;
  setRegister(app: App, screen: HTMLElement): Built;
  setForgot(app: App, screen: HTMLElement): Built;
  setPanelMenu(app: App, screen: HTMLElement): Built;
  getUserInfo(app: App, screen: HTMLElement): Built;
  initialize(app: App): Built;
  /** After every showing of a screen. */
  show(app: App, screen: HTMLElement): Built;
  /** On every resize of the window. */
  resize(app: App): Built;
}

export type BuilderRegistry = Partial<Builders>;
