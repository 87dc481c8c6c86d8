import type { App } from "../core/app";
import type { BuilderRegistry } from "../core/builders";
import { beforeCreate, beforeShow } from "../core/dispatch";
import { createDocumentState } from "../core/document-state";
import { bindLifecycle } from "../core/lifecycle/bind-lifecycle";
import { declaredScreens } from "../core/screens";
import { resolveSettings } from "../core/settings";
import { markSplit, timed } from "../core/timing";
import { createPlatform } from "../platform";
import { sidePanel } from "../screens/panel/side-panel";
import { takeEarlyContent } from "./early-start";

/**
 * Starts a screen document with the screens its modules have declared: a fresh document state,
 * the stored content's records loading into memory, the screen handlers registered, and then the
 * first screen built and shown; the phone's back key, its return to the foreground and the links
 * that open the app are handled from then on. A document whose screens all need no more than the
 * outline starts from it alone.
 */
export async function startDocument(builders: BuilderRegistry): Promise<App> {
  markSplit("code");
  // Every document loads this module, so the build may hoist it into a chunk that runs before the
  // document's own screen modules have declared their screens: they are read a microtask later,
  // once all of the page's module code has run.
  await Promise.resolve();
  const screens = declaredScreens();
  const settings = resolveSettings(import.meta.env, window.location.origin);
  const early = takeEarlyContent();
  const platform = await createPlatform({ content: early });
  const app: App = { state: createDocumentState(settings), platform, settings, panel: sidePanel };
  app.state.startsFromOutline =
    screens.length > 0 && screens.every((screen) => screen.startsFromOutline);
  // Reading storage takes a while: it runs while the first screen asks for the configuration
  // (from the start's first script in a browser), and the sync waits for it before it needs
  // the records.
  if (early) void platform.content.load();
  else void timed("records-read", () => platform.content.load());
  window.addEventListener("resize", () => platform.thread.post(() => builders.resize?.(app)));
  platform.screens.start({
    beforeCreate: (screen) => beforeCreate(app, builders, screen),
    beforeShow: (screen) => beforeShow(app, builders, screen),
    show: (screen) => builders.show?.(app, screen),
  });
  bindLifecycle(app, builders);
  return app;
}
