import type { Page } from "@playwright/test";

/** Each simulated plugin's methods that answer a promise; `addListener` keeps a callback. */
const PLUGINS: Record<string, string[]> = {
  Preferences: ["keys", "get", "set", "remove"],
  Filesystem: ["readFile", "writeFile", "rename", "stat"],
  Device: ["getInfo", "getId"],
  Dialog: ["alert"],
  App: ["exitApp"],
  Browser: ["open"],
  PushNotifications: ["createChannel", "requestPermissions", "register"],
  SecureStorage: [
    "setSynchronizeKeychain",
    "internalGetItem",
    "internalSetItem",
    "internalRemoveItem",
  ],
  SplashScreen: ["hide"],
  Keyboard: [],
};

type Options = Record<string, string | number | undefined>;

/**
 * The native side of an Android shell, kept outside the page so that it outlives page loads as
 * the phone's storage does: Preferences, the Keystore-backed secure items, the files of the
 * data directory, and every call made.
 * The page gets what Capacitor's own bridge script gives it: `androidBridge`, the plugin
 * headers, and `nativePromise` / `nativeCallback`, here answered by this object.
 */
export async function simulateAndroidShell(page: Page) {
  const shell = {
    preferences: new Map<string, string>(),
    secure: new Map<string, string>(),
    /** The Keychain access class each secure item was last written with (iOS's, by number). */
    secureAccess: new Map<string, number>(),
    files: new Map<string, string>(),
    calls: [] as string[],
  };
  const answer = (plugin: string, method: string, o: Options): unknown => {
    const { preferences, secure, files } = shell;
    switch (`${plugin}.${method}`) {
      case "Preferences.keys":
        return { keys: [...preferences.keys()] };
      case "Preferences.get":
        return { value: preferences.get(String(o.key)) ?? null };
      case "Preferences.set":
        preferences.set(String(o.key), String(o.value));
        return undefined;
      case "Preferences.remove":
        preferences.delete(String(o.key));
        return undefined;
      case "SecureStorage.internalGetItem":
        return { data: secure.get(String(o.prefixedKey)) ?? null };
      case "SecureStorage.internalSetItem":
        secure.set(String(o.prefixedKey), String(o.data));
        shell.secureAccess.set(String(o.prefixedKey), Number(o.access));
        return undefined;
      case "SecureStorage.internalRemoveItem":
        return { success: secure.delete(String(o.prefixedKey)) };
      case "Filesystem.readFile": {
        const data = files.get(String(o.path));
        if (data === undefined) throw new Error("File does not exist.");
        return { data };
      }
      case "Filesystem.writeFile":
        files.set(String(o.path), String(o.data));
        return { uri: `file:///data/user/0/com.lumora.app/files/${o.path}` };
      case "Filesystem.stat": {
        const data = files.get(String(o.path));
        if (data === undefined) throw new Error("File does not exist.");
        return { type: "file", size: new TextEncoder().encode(data).length, uri: String(o.path) };
      }
      case "Filesystem.rename":
        files.set(String(o.to), files.get(String(o.from)) ?? "");
        files.delete(String(o.from));
        return undefined;
      case "Device.getInfo":
        return { platform: "android", model: "Pixel 7", operatingSystem: "android" };
      case "Device.getId":
        return { identifier: "5e1f0c2d3b4a6978" };
      case "PushNotifications.requestPermissions":
        return { receive: "granted" };
      default:
        return undefined; // Dialog.alert, App.exitApp, Browser.open, register: recorded only
    }
  };
  await page.exposeFunction("__nativeCall", (plugin: string, method: string, o: Options) => {
    shell.calls.push(`${plugin}.${method}`);
    try {
      return { ok: true, value: answer(plugin, method, o) };
    } catch (error) {
      return { ok: false, message: (error as Error).message };
    }
  });
  await page.addInitScript((plugins) => {
    type Reply = { ok: boolean; value?: unknown; message?: string };
    const call = (window as unknown as Record<string, (...args: unknown[]) => Promise<Reply>>)
      .__nativeCall as (plugin: string, method: string, options: unknown) => Promise<Reply>;
    const listeners = new Map<string, (event: unknown) => void>();
    Object.assign(window, {
      androidBridge: { postMessage() {} },
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => "android",
        PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
          name,
          methods: [
            ...methods.map((method) => ({ name: method, rtype: "promise" })),
            { name: "addListener", rtype: "callback" },
          ],
        })),
        async nativePromise(plugin: string, method: string, options: unknown) {
          const reply = await call(plugin, method, options ?? {});
          if (!reply.ok) throw new Error(reply.message);
          // Firebase answers a registration with the device's token.
          if (plugin === "PushNotifications" && method === "register")
            setTimeout(() => listeners.get("registration")?.({ value: "fcm-shell-token" }), 0);
          return reply.value;
        },
        nativeCallback(
          plugin: string,
          _method: string,
          options: { eventName: string },
          callback: (event: unknown) => void,
        ) {
          if (plugin === "PushNotifications") listeners.set(options.eventName, callback);
          return Promise.resolve(`${plugin}-${options.eventName}`);
        },
      },
    });
  }, PLUGINS);
  return shell;
}
