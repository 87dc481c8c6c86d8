import type { App } from "../app";
import type { BuilderRegistry } from "../builders";
import { Keys } from "../keys";
import { resumeRunsSync } from "./resume";

/**
 * Returns the handler of the app's coming back to the foreground for one document: after a long
 * absence it runs the configuration and content sync again, and when that stored a newer
 * version, the document is built again from it on the screen shown. The sync is a task of the
 * UI thread, so it waits for a blocking request that is out; one pending sync is enough.
 */
export function resumeHandler(app: App, builders: BuilderRegistry): (awayMs: number) => void {
  let syncPending = false;
  return (awayMs) => {
    if (!resumeRunsSync({ awayMs, syncPending })) return;
    syncPending = true;
    const { thread, store, screens } = app.platform;
    thread.post(async () => {
      try {
        const held = store.read(Keys.lastTime);
        await builders.sync?.(app);
        // A downloaded version is built again only once it is stored, stamp and all.
        await app.state.storing;
        if (store.read(Keys.lastTime) !== held) screens.rebuild();
      } finally {
        syncPending = false;
      }
    });
  };
}
