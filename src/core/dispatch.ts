import type { App } from "./app";
import type { BuilderRegistry } from "./builders";
import { Keys } from "./keys";
import { screenDeclaration } from "./screens";
import { step } from "./step";

/**
 * The before-create handler: the sync where the screen's declaration asks for it, the screen's builder
 * (unless it rebuilds before each showing), then the common tail (panel, header member link,
 * push set-up, and the stored push token and platform, except where push registration starts
 * and provides them).
 */
export async function beforeCreate(app: App, builders: BuilderRegistry, screen: HTMLElement) {
  app.state.currentScreen = screen;
  const declared = screenDeclaration(screen.id);
  if (!declared.rebuildsEachShowing) {
    if (declared.runsSync) await builders.sync?.(app);
    await declared.build?.(app, screen);
  }
  if (!declared.commonTail) return;
  await step(app, "setPanelMenu", () => builders.setPanelMenu?.(app, screen));
  await step(app, "getUserInfo", () => builders.getUserInfo?.(app, screen));
  await step(app, "initialize", () => builders.initialize?.(app));
  if (!declared.registersPush) {
    app.state.regid = app.platform.store.read(Keys.regid);
    app.state.Device = app.platform.store.read(Keys.device);
  }
}

/** The before-show handler: screens declared so are rebuilt, after the sync if they ask. */
export async function beforeShow(app: App, builders: BuilderRegistry, screen: HTMLElement) {
  app.state.currentScreen = screen;
  const declared = screenDeclaration(screen.id);
  if (!declared.rebuildsEachShowing) return;
  if (declared.runsSync) await builders.sync?.(app);
  await declared.build?.(app, screen);
}
