import { consoleLog, createWebBridge } from "./bridge/web";
import type { ContentTextStore } from "./content-store/definitions";
import { createWebContentStore } from "./content-store/web";
import { lazyCredentialStore } from "./credentials/lazy";
import type { Platform } from "./definitions";
import { createRequests } from "./http/requests";
import { createWebHttp } from "./http/web";
import { createWebLifecycle } from "./lifecycle/web";
import { isNativeShell } from "./native-shell";
import { lazyPictureStore } from "./pictures/lazy-store";
import { showStoredOrDefaultPictures } from "./pictures/picture-fallback";
import { registerServiceWorker } from "./pictures/register-worker";
import { createWebPush } from "./push/web";
import { createBusyOverlay } from "./screens/busy-overlay";
import { createWebScreens } from "./screens/web";
import { createWebStore } from "./store/web";
import { createTimers, createUiThread } from "./thread/thread";

/** The phone's platform code: a build entry of its own beside this chunk, the source in development. */
const NATIVE_MODULE = import.meta.env.DEV ? "./native/platform.ts" : "./native-platform.js";

export { isNativeShell };

/**
 * The platform of this run, chosen once at start-up: the browser's facilities, or inside the
 * phone app's shell the native ones, loaded as a chunk of their own that a browser never fetches.
 * Resolves once the stores are ready for synchronous reads. `early.content`: the browser's
 * content store as the start's first script set it loading.
 */
export async function createPlatform(
  early: { content?: ContentTextStore } = {},
): Promise<Platform> {
  const log = consoleLog;
  const thread = createUiThread((error) => log.log("unhandled fault", error));
  const shared = {
    thread,
    timers: createTimers(thread),
    requests: createRequests(createWebHttp(), thread, createBusyOverlay()),
    log,
    screens: createWebScreens(thread),
  };
  if (isNativeShell()) {
    const { createNativeFacilities }: typeof import("./native/platform") = await import(
      /* @vite-ignore */ NATIVE_MODULE
    );
    const facilities = await createNativeFacilities(thread, log, shared.screens);
    showStoredOrDefaultPictures(facilities.pictures);
    return { ...shared, ...facilities };
  }
  // The phone shells bundle the app's files: only a browser needs a worker to start offline.
  registerServiceWorker();
  const store = createWebStore();
  const pictures = lazyPictureStore(() =>
    import("./pictures/web").then(({ createWebPictureStore }) => createWebPictureStore()),
  );
  showStoredOrDefaultPictures(pictures);
  return {
    ...shared,
    store,
    content: early.content ?? createWebContentStore(),
    credentials: lazyCredentialStore(() =>
      import("./credentials/web").then(({ createWebCredentialStore }) =>
        createWebCredentialStore(),
      ),
    ),
    bridge: createWebBridge(store),
    push: createWebPush(thread, store),
    pictures,
    lifecycle: createWebLifecycle(thread),
  };
}
