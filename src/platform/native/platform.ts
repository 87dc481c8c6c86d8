import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Filesystem } from "@capacitor/filesystem";
import { Keyboard } from "@capacitor/keyboard";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { SplashScreen } from "@capacitor/splash-screen";
import { profileKey } from "../../core/keys";
import { MemberProfileFields } from "../../core/profile-fields";
import type { DebugLog } from "../bridge/definitions";
import type { Platform } from "../definitions";
import type { ScreenNavigator } from "../screens/definitions";
import type { UiThread } from "../thread/definitions";
import { createNativeBridge } from "./bridge";
import { createNativeContentStore } from "./content-store";
import { createNativeCredentialStore } from "./credentials";
import { keepFocusedFieldInView } from "./keyboard";
import { createNativeLifecycle } from "./lifecycle";
import { createNativePictureStore } from "./pictures";
import { createNativePush } from "./push";
import safeAreaRules from "./safe-area.css?inline";
import { settleBeforeLoad } from "./settle-before-load";
import { hideSplashOnFirstScreen } from "./splash";
import { createNativeStore } from "./store";

/** The member's stored profile: kept in the Keychain/Keystore store, never in Preferences. */
const PROFILE_KEYS = MemberProfileFields.map(profileKey);

/** The facilities a phone build puts in place of the browser's, ready for the first read. */
export async function createNativeFacilities(
  thread: UiThread,
  log: DebugLog,
  screens: ScreenNavigator,
): Promise<
  Pick<
    Platform,
    "store" | "content" | "credentials" | "bridge" | "push" | "screens" | "lifecycle" | "pictures"
  >
> {
  addStyles(safeAreaRules);
  hideSplashOnFirstScreen(SplashScreen, log.log);
  void keepFocusedFieldInView(Keyboard);
  await keepKeychainOnThisPhone(log);
  const store = createNativeStore(Preferences, window.localStorage, log.log, {
    keys: PROFILE_KEYS,
    storage: SecureStorage,
  });
  const [bridge] = await Promise.all([
    createNativeBridge({
      plugins: { dialog: Dialog, browser: Browser, app: App, device: Device },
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
    push: createNativePush({ push: PushNotifications }, thread, log),
    screens: settleBeforeLoad(screens, () => store.settled()),
    pictures: createNativePictureStore(Filesystem),
    lifecycle: createNativeLifecycle(App, thread),
  };
}

/**
 * Keychain items stay on this phone: no iCloud keychain, no restore onto another device. One
 * call after the other: the plugin's code loads on its first call, and two first calls at once
 * would each load an instance of it, the option set on one of them then lost.
 */
async function keepKeychainOnThisPhone(log: DebugLog) {
  try {
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
  } catch (error) {
    log.log("keychain options failed", error);
  }
}

/** Adds the phone's own rules after the shared styles, so they win at equal specificity. */
function addStyles(rules: string) {
  const style = document.createElement("style");
  style.textContent = rules;
  document.head.append(style);
}
