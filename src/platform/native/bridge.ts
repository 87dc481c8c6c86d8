import type { AppPlugin } from "@capacitor/app";
import type { BrowserPlugin } from "@capacitor/browser";
import type { DevicePlugin } from "@capacitor/device";
import type { DialogPlugin } from "@capacitor/dialog";
import { pickDateByInput } from "../bridge/date-input";
import { type Bridge, type DebugLog, type DeviceInfo, mayLeaveApp } from "../bridge/definitions";

/** The plugins the phone's bridge speaks to. */
export interface BridgePlugins {
  dialog: Pick<DialogPlugin, "alert">;
  browser: Pick<BrowserPlugin, "open">;
  app: Pick<AppPlugin, "exitApp" | "minimizeApp">;
  device: Pick<DevicePlugin, "getInfo" | "getId">;
}

/** The phone's bridge, with the device information read once before the app starts. */
export interface NativeBridgeOptions {
  plugins: BridgePlugins;
  log: DebugLog;
  /**
   * Hands an address to the operating system by navigating the web view to it: the native
   * shell passes every address outside the app to the app that handles it (phone, mail).
   */
  handOff: (url: string) => void;
  /** Runs a listener in a turn of its own. */
  defer?: (listener: () => void) => void;
}

/** Android 12's API level: from it on, the system's back key keeps a root activity's task. */
const ANDROID_12 = 31;

/**
 * Reads the device's platform name and identifier and returns the bridge: Dialog alerts, web
 * pages in the system browser, phone and mail addresses handed to the system, and on Android,
 * where an app may quit itself (an iOS app never does), quitting, leaving by the back key and
 * the date dialog.
 */
export async function createNativeBridge(options: NativeBridgeOptions): Promise<Bridge> {
  const { plugins, log, handOff } = options;
  const defer = options.defer ?? ((listener) => setTimeout(listener, 0));
  const [info, id] = await Promise.all([plugins.device.getInfo(), plugins.device.getId()]);
  const device: DeviceInfo = { platform: info.platform, uuid: id.identifier };

  const bridge: Bridge = {
    alert: (text) =>
      plugins.dialog.alert({ message: text }).catch((error: unknown) => {
        log.log("alert failed", error);
      }),
    openExternal(url) {
      if (!mayLeaveApp(url)) return false;
      const { protocol } = new URL(url);
      if (protocol === "http:" || protocol === "https:") {
        plugins.browser.open({ url }).catch((error: unknown) => log.log("browser failed", error));
      } else {
        handOff(url); // the in-app browser shows web pages only
      }
      return true;
    },
    device: () => device,
    onDeviceReady: (listener) => defer(listener),
  };
  if (device.platform === "android") {
    const quit = () => {
      plugins.app.exitApp().catch((error: unknown) => log.log("quit failed", error));
    };
    bridge.quit = quit;
    bridge.leave =
      (info.androidSDKVersion ?? 0) >= ANDROID_12
        ? () => {
            plugins.app.minimizeApp().catch((error: unknown) => log.log("leave failed", error));
          }
        : quit;
    // The birthday field opens the system's date dialog on Android; iOS keeps its date field.
    bridge.pickDate = pickDateByInput;
  }
  return bridge;
}
