import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { DatePicker } from "@capacitor-community/date-picker";
import { NativeAudio } from "@capacitor-community/native-audio";
import type { Platform } from "../../core/app";
import type { DebugLog } from "../bridge/definitions";
import type { UiThread } from "../thread/definitions";
import { createNativeBridge } from "./bridge";
import { createNativeContentStore } from "./content-store";
import { createNativeCredentialStore } from "./credentials";
import { createNativePictureStore } from "./pictures";
import { createNativePush } from "./push";
import safeAreaRules from "./safe-area.css?inline";
import { createNativeStore } from "./store";

/** The facilities a phone build puts in place of the browser's, ready for the first read. */
export async function createNativeFacilities(
  thread: UiThread,
  log: DebugLog,
): Promise<Pick<Platform, "store" | "content" | "credentials" | "bridge" | "push" | "pictures">> {
  addStyles(safeAreaRules);
  const store = createNativeStore(Preferences, window.localStorage, log.log);
  const [bridge] = await Promise.all([
    createNativeBridge({
      plugins: {
        dialog: Dialog,
        browser: Browser,
        app: App,
        device: Device,
        datePicker: DatePicker,
      },
      log,
      handOff: (url) => window.location.assign(url),
    }),
    store.load(),
  ]);
  return {
    store,
    content: createNativeContentStore(Filesystem),
    credentials: createNativeCredentialStore(SecureStorage),
    bridge,
    push: createNativePush({ push: PushNotifications, audio: NativeAudio }, thread, log),
    pictures: createNativePictureStore(Filesystem),
  };
}

/** Adds the phone's own rules after the shared styles, so they win at equal specificity. */
function addStyles(rules: string) {
  const style = document.createElement("style");
  style.textContent = rules;
  document.head.append(style);
}
