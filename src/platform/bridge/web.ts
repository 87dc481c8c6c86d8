import type { KeyValueStore } from "../store/definitions";
import { type Bridge, type DebugLog, dayText, mayLeaveApp } from "./definitions";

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
    pickDate: pickDateInBrowser,
  };
}

/**
 * The browser's stand-in for the phone's date picker: the picker of a transient date input.
 * Closing it without a choice counts as a cancel.
 */
let closePending: (() => void) | undefined;

function pickDateInBrowser(start: Date): Promise<Date | undefined> {
  closePending?.(); // a picker the browser closed without telling counts as cancelled
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "date";
    input.value = dayText(start);
    input.setAttribute("aria-hidden", "true");
    input.style.cssText = "position:fixed;bottom:0;left:0;opacity:0;pointer-events:none";
    const finish = (date: Date | undefined) => {
      closePending = undefined;
      input.remove();
      resolve(date);
    };
    closePending = () => finish(undefined);
    input.addEventListener("change", () => {
      const [year, month, day] = input.value.split("-").map(Number);
      finish(input.value ? new Date(year ?? Number.NaN, (month ?? 0) - 1, day) : undefined);
    });
    input.addEventListener("cancel", () => finish(undefined));
    input.addEventListener("blur", () => finish(undefined));
    document.body.append(input);
    try {
      input.showPicker();
    } catch {
      finish(undefined); // no picker without a user's tap
    }
  });
}

/** The browser's debug log: the console. */
export const consoleLog: DebugLog = {
  log: (...parts) => console.debug("[lumora]", ...parts),
};
