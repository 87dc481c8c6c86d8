import type { Platform } from "../core/app";
import { consoleLog, createWebBridge } from "./bridge/web";
import { createWebContentStore } from "./content-store/web";
import { createWebCredentialStore } from "./credentials/web";
import { createRequests } from "./http/requests";
import { createWebHttp } from "./http/web";
import { createWebPush } from "./push/web";
import { createBusyOverlay } from "./screens/busy-overlay";
import { createWebScreens } from "./screens/web";
import { createWebStore } from "./store/web";
import { createTimers, createUiThread } from "./thread/thread";

/**
 * The platform of this run, chosen once at start-up: the browser's facilities (a native build
 * puts its own behind the same interfaces).
 */
export function createPlatform(): Platform {
  const log = consoleLog;
  const thread = createUiThread((error) => log.log("unhandled fault", error));
  const store = createWebStore();
  return {
    thread,
    timers: createTimers(thread),
    store,
    content: createWebContentStore(),
    credentials: createWebCredentialStore(),
    requests: createRequests(createWebHttp(), thread, createBusyOverlay()),
    bridge: createWebBridge(store),
    log,
    screens: createWebScreens(thread),
    push: createWebPush(thread, store),
  };
}
