import type { KeyValueStore } from "../store/definitions";
import { pickDateByInput } from "./date-input";
import { type Bridge, type DebugLog, mayLeaveApp } from "./definitions";

/** `localStorage` keys of the simulated device of the browser build. */
export const DevKeys = { platform: "dev.platform", uuid: "dev.uuid" } as const;

/**
 * The browser's bridge: `window.alert`, `window.open(url, "_blank")`, no quit, and a simulated
 * device whose platform name is the stored `dev.platform` (else "web").
 */
export function createWebBridge(store: KeyValueStore): Bridge {
  return {
    async alert(text) {
      window.alert(text);
    },
    openExternal(url) {
      if (!mayLeaveApp(url)) return false;
      window.open(url, "_blank");
      return true;
    },
    device() {
      let uuid = store.read(DevKeys.uuid);
      if (!uuid) {
        uuid = crypto.randomUUID();
        store.write(DevKeys.uuid, uuid);
      }
      return { platform: store.read(DevKeys.platform) ?? "web", uuid };
    },
    onDeviceReady(listener) {
      // A page is ready once it runs; the notice still comes as its own turn, like a device's.
      setTimeout(listener, 0);
    },
    pickDate: pickDateByInput,
  };
}

/** The browser's debug log: the console. */
export const consoleLog: DebugLog = {
  log: (...parts) => console.debug("[lumora]", ...parts),
};
