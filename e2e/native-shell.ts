import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { Page, Route } from "@playwright/test";
import {
  createMemoryFilesystem,
  type DataFilesystem,
} from "../src/platform/testing/memory-filesystem";
import { PHONE_SERVER_ORIGIN } from "./phone-build";
import { installPhoneClock } from "./phone-clock";

/** Each simulated plugin's methods that answer a promise; `addListener` keeps a callback. */
const PLUGINS: Record<string, string[]> = {
  Preferences: ["keys", "get", "set", "remove"],
  Filesystem: ["readFile", "writeFile", "rename", "stat", "readdir", "rmdir"],
  Device: ["getInfo", "getId"],
  Dialog: ["alert"],
  App: ["exitApp", "minimizeApp", "getLaunchUrl"],
  Browser: ["open"],
  PushNotifications: ["createChannel", "checkPermissions", "requestPermissions", "register"],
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

/** Calls that only read what the shell holds, left out of `calls` (they stay in `options`). */
const QUERIES = new Set(["App.getLaunchUrl"]);

/** Where the phone's web view serves the app from (Android's; iOS's `capacitor://` scheme cannot be served to Chromium). */
export const SHELL_ORIGIN = "https://localhost";

export { PHONE_SERVER_ORIGIN };

/** What the shell is started with. */
export interface ShellOptions {
  /** The phone's platform; Android by default. */
  platform?: "android" | "ios";
  /**
   * The test back end's address. When given, the app is served from the shell's own origin and
   * reaches the back end across origins, as on a phone: a phone build (with the back end's
   * origin built in) is served from `https://localhost`, and the back end's origin is forwarded
   * to the test back end.
   */
  backEnd?: string;
  /** The link that started the app (App.getLaunchUrl). */
  launchUrl?: string;
  /** Android's API level; 35 (Android 15) by default. */
  androidSdk?: number;
}

/**
 * The native side of an Android shell, kept outside the page so that it outlives page loads as
 * the phone's storage does: Preferences, the Keystore-backed secure items, the files of the
 * data directory, and every call made.
 * The page gets what Capacitor's own bridge script gives it: `androidBridge`, the plugin
 * headers, and `nativePromise` / `nativeCallback`, here answered by this object.
 */
export async function simulateAndroidShell(
  page: Page,
  options: Omit<ShellOptions, "platform"> = {},
) {
  return simulateShell(page, { ...options, platform: "android" });
}

/** The native side of an Android or iOS shell; see `simulateAndroidShell`. */
export async function simulateShell(page: Page, options: ShellOptions = {}) {
  const platform = options.platform ?? "android";
  const filesystem = createMemoryFilesystem({
    uriBase: "file:///data/user/0/com.lumora.app/files",
  });
  const shell = {
    preferences: new Map<string, string>(),
    secure: new Map<string, string>(),
    /** The Keychain access class each secure item was last written with (iOS's, by number). */
    secureAccess: new Map<string, number>(),
    /** The data directory's files, by path. */
    files: filesystem.files,
    /** The notification permission: "prompt" until the user has been asked. */
    notificationPermission: "prompt" as "prompt" | "granted" | "denied",
    calls: [] as string[],
    /** The options each call was made with, by plugin and method. */
    options: [] as Array<{ call: string; options: Options }>,
    /** The address the app starts at: the shell's own origin when it runs across origins. */
    origin: options.backEnd ? SHELL_ORIGIN : "",
    /** Hands the page an event of a plugin, as the native side does. */
    fire: (plugin: string, eventName: string, data: unknown) =>
      page.evaluate(
        ([p, e, d]) => (window as unknown as ShellPage).__shellFire(p as string, e as string, d),
        [plugin, eventName, data] as const,
      ),
    /**
     * Goes to the background, lets `minutes` pass on the phone's clock, and comes back: the
     * clock the page reads (`Date.now`) moves on by that much, as a phone's does while the
     * app sleeps, and no timer of the page runs meanwhile.
     */
    awayFor: async (minutes: number) => {
      await page.evaluate(() => (window as unknown as ShellPage).__shellFire("App", "pause", {}));
      await page.evaluate((ms) => {
        (window as unknown as ShellPage).__shellClock.offset += ms;
      }, minutes * 60_000);
      await page.evaluate(() => (window as unknown as ShellPage).__shellFire("App", "resume", {}));
    },
    /** The Android back key: the web view tells whether it has history behind. */
    pressBack: () =>
      page.evaluate(() =>
        (window as unknown as ShellPage).__shellFire("App", "backButton", {
          canGoBack: (window as unknown as { navigation: { canGoBack: boolean } }).navigation
            .canGoBack,
        }),
      ),
  };
  const answer = (plugin: string, method: string, o: Options): unknown => {
    const { preferences, secure } = shell;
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
      case "Filesystem.readFile":
      case "Filesystem.writeFile":
      case "Filesystem.stat":
      case "Filesystem.rename":
      case "Filesystem.readdir":
      case "Filesystem.rmdir":
        // The data directory is the unit tests' in-memory one, so it answers as theirs does.
        return filesystem[method as keyof DataFilesystem](o as never);
      case "Device.getInfo":
        return platform === "android"
          ? {
              platform,
              model: "Pixel 7",
              operatingSystem: "android",
              androidSDKVersion: options.androidSdk ?? 35,
            }
          : { platform, model: "iPhone", operatingSystem: "ios" };
      case "App.getLaunchUrl":
        return options.launchUrl ? { url: options.launchUrl } : undefined;
      case "Device.getId":
        return { identifier: "5e1f0c2d3b4a6978" };
      case "PushNotifications.checkPermissions":
        return { receive: shell.notificationPermission };
      case "PushNotifications.requestPermissions":
        shell.notificationPermission = "granted";
        return { receive: shell.notificationPermission };
      default:
        return undefined; // Dialog.alert, App.exitApp, App.minimizeApp, Browser.open, register: recorded only
    }
  };
  await page.exposeFunction("__nativeCall", async (plugin: string, method: string, o: Options) => {
    // Asking what started the app is a read of the shell's state, not something the app does.
    if (!QUERIES.has(`${plugin}.${method}`)) shell.calls.push(`${plugin}.${method}`);
    shell.options.push({ call: `${plugin}.${method}`, options: o });
    try {
      return { ok: true, value: await answer(plugin, method, o) };
    } catch (error) {
      return { ok: false, message: (error as Error).message };
    }
  });
  await page.addInitScript(installPhoneClock);
  await page.addInitScript(
    ({ plugins, platform }) => {
      type Reply = { ok: boolean; value?: unknown; message?: string };
      const call = (window as unknown as Record<string, (...args: unknown[]) => Promise<Reply>>)
        .__nativeCall as (plugin: string, method: string, options: unknown) => Promise<Reply>;
      const listeners = new Map<string, Array<(event: unknown) => void>>();
      const fire = (plugin: string, eventName: string, data: unknown) => {
        for (const listener of listeners.get(`${plugin}.${eventName}`) ?? []) listener(data);
      };
      Object.assign(window, {
        __shellFire: fire,
        ...(platform === "android"
          ? { androidBridge: { postMessage() {} } }
          : { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }),
        Capacitor: {
          isNativePlatform: () => true,
          getPlatform: () => platform,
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
              setTimeout(
                () => fire("PushNotifications", "registration", { value: "fcm-shell-token" }),
                0,
              );
            return reply.value;
          },
          nativeCallback(
            plugin: string,
            _method: string,
            options: { eventName: string },
            callback: (event: unknown) => void,
          ) {
            const key = `${plugin}.${options.eventName}`;
            listeners.set(key, [...(listeners.get(key) ?? []), callback]);
            return Promise.resolve(key);
          },
        },
      });
    },
    { plugins: PLUGINS, platform },
  );
  if (options.backEnd) await serveAcrossOrigins(page, options.backEnd);
  return shell;
}

/** What the shell's init script leaves on the page for the test. */
interface ShellPage {
  __shellFire(plugin: string, eventName: string, data: unknown): void;
  __shellClock: { offset: number };
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".wav": "audio/wav",
  ".json": "application/json",
};

/** The phone build the run's set-up made (`phone-build.ts`). */
function builtPhoneApp(): string {
  const dist = process.env.LUMORA_PHONE_DIST;
  if (!dist)
    throw new Error(
      "LUMORA_PHONE_DIST names no phone build: run the tests through Playwright's set-up",
    );
  return dist;
}

/**
 * The phone's web view and network: the app's files come from the phone build at the shell's
 * origin, and the back end's origin reaches the test back end through a TLS front, which answers
 * with the back end's own headers (its cross-origin ones among them) and its own origin in the
 * addresses handed out.
 */
async function serveAcrossOrigins(page: Page, backEnd: string) {
  const dist = builtPhoneApp();
  await page.route(`${SHELL_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(dist, path === "/" ? "index.html" : decodeURIComponent(path));
    if (!file.startsWith(dist) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({
      body: readFileSync(file),
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
    });
  });
  await page.route(`${PHONE_SERVER_ORIGIN}/**`, (route) => forward(route, backEnd));
}

async function forward(route: Route, backEnd: string) {
  const request = route.request();
  const url = new URL(request.url());
  // Pictures are kept in the background, so a fetch may still be on its way when the test ends
  // and its back end closes: that request fails as a dropped connection would on a phone.
  const response = await route
    .fetch({
      url: `${backEnd}${url.pathname}${url.search}`,
      headers: { ...request.headers(), host: new URL(PHONE_SERVER_ORIGIN).host },
    })
    .catch(() => undefined);
  if (!response) return route.abort("connectionrefused").catch(() => undefined);
  const { "content-length": _length, ...headers } = response.headers();
  // The back end answers the shell's origin cross-origin itself (its default list).
  // It builds its addresses from its public origin, here the address it listens on; the front
  // hands out its own instead, as a proxy's public origin would be.
  const type = headers["content-type"] ?? "";
  const body = type.includes("json")
    ? Buffer.from((await response.text()).replaceAll(backEnd, PHONE_SERVER_ORIGIN))
    : await response.body();
  await route.fulfill({ status: response.status(), headers, body });
}
