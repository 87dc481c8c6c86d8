import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import type { Platform } from "../../core/app";
import type { DebugLog } from "../bridge/definitions";
import { createNativeBridge } from "./bridge";
import { createNativeContentStore } from "./content-store";
import safeAreaRules from "./safe-area.css?inline";
import { createNativeStore } from "./store";

/** The facilities a phone build puts in place of the browser's, ready for the first read. */
export async function createNativeFacilities(
  log: DebugLog,
): Promise<Pick<Platform, "store" | "content" | "bridge">> {
  addStyles(safeAreaRules);
  const store = createNativeStore(Preferences, window.localStorage, log.log);
  const [bridge] = await Promise.all([
    createNativeBridge({
      plugins: { dialog: Dialog, browser: Browser, app: App, device: Device },
      log,
      handOff: (url) => window.location.assign(url),
    }),
    store.load(),
  ]);
  return { store, content: createNativeContentStore(Filesystem), bridge };
}

/** Adds the phone's own rules after the shared styles, so they win at equal specificity. */
function addStyles(rules: string) {
  const style = document.createElement("style");
  style.textContent = rules;
  document.head.append(style);
}
