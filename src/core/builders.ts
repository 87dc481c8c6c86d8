import type { App } from "./app";

type Built = void | Promise<void>;

/**
 * The handlers every document shares, beside the builds its screens declare: the sync, the
 * common tail after a build, and the show-time handlers. A handler missing here is skipped.
 */
export interface Builders {
  /** The configuration and content sync, for the screens that run it before they are built. */
  sync(app: App): Promise<void>;
  setPanelMenu(app: App, screen: HTMLElement): Built;
  getUserInfo(app: App, screen: HTMLElement): Built;
  initialize(app: App): Built;
  /** After every showing of a screen. */
  show(app: App, screen: HTMLElement): Built;
  /** On every resize of the window. */
  resize(app: App): Built;
}

export type BuilderRegistry = Partial<Builders>;
