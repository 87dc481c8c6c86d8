import type { BuilderRegistry } from "../core/builders";
import { resize, show } from "../core/show/show";
import { initialize } from "../push/registration";
import { pageShow } from "../screens/page-parts/page-show";
import { getUserInfo } from "../screens/panel/get-user-info";
import { setPanelMenu } from "../screens/panel/set-panel-menu";
import { getLastTime } from "../sync/get-last-time";

/** The handlers every document shares: the sync, the common tail and the show-time handlers. */
export const commonBuilders: BuilderRegistry = {
  sync: getLastTime,
  setPanelMenu,
  getUserInfo,
  initialize,
  show: (app, screen) => show(app, screen, pageShow),
  resize,
};
