import { describe, expect, it } from "vitest";
import { pickDateByInput } from "../bridge/date-input";
import { type BridgePlugins, createNativeBridge } from "./bridge";

/** The Dialog, Browser, App and Device plugins, recording calls and answering as documented. */
function standInPlugins(platform: "android" | "ios", androidSDKVersion?: number) {
  const calls: string[] = [];
  const plugins: BridgePlugins = {
    dialog: {
      async alert({ message, title }) {
        // The title is added only when one was passed, so a bare `alert:` entry also shows that
        // the bridge gave none.
        calls.push(`alert:${message}${title === undefined ? "" : `:${title}`}`);
      },
    },
    browser: {
      async open({ url }) {
        calls.push(`browser:${url}`);
      },
    },
    app: {
      async exitApp() {
        calls.push("exit");
      },
      async minimizeApp() {
        calls.push("minimize");
      },
    },
    device: {
      // Not recorded, so `calls` is still empty once the bridge is built. An omitted
      // `androidSDKVersion` stays undefined, which the bridge counts as 0 and so below its
      // threshold of 31.
      getInfo: async () => ({
        platform,
        model: "Pixel 8",
        operatingSystem: platform,
        osVersion: "15",
        manufacturer: "Google",
        isVirtual: false,
        webViewVersion: "138.0",
        androidSDKVersion,
      }),
      getId: async () => ({ identifier: "4f1c2e0b9a7d6c55" }),
    },
  };
  return { plugins, calls };
}

async function bridgeOn(platform: "android" | "ios", androidSDKVersion?: number) {
  const { plugins, calls } = standInPlugins(platform, androidSDKVersion);
  // No `defer` is given, so the ready test runs on the default `setTimeout`.
  const bridge = await createNativeBridge({
    plugins,
    log: { log: (...parts) => calls.push(`log:${parts.join(" ")}`) },
    handOff: (url) => calls.push(`system:${url}`),
  });
  return { bridge, calls };
}

describe("the phone's bridge", () => {
  it("gives the device's platform name and identifier", async () => {
    const { bridge } = await bridgeOn("android");
    expect(bridge.device()).toEqual({ platform: "android", uuid: "4f1c2e0b9a7d6c55" });
  });

  it("shows alerts in the system dialog and resolves once it is dismissed", async () => {
    const { bridge, calls } = await bridgeOn("ios");
    await bridge.alert("取得url时发生错误！请检查您的网路连线");
    expect(calls).toEqual(["alert:取得url时发生错误！请检查您的网路连线"]);
  });

  it.each([
    ["https://shop.example/item/1", true, "browser:https://shop.example/item/1"],
    ["http://example.com/", true, "browser:http://example.com/"],
    ["tel:+886-2-1234-5678", true, "system:tel:+886-2-1234-5678"],
    ["mailto:care@lumora.example", true, "system:mailto:care@lumora.example"],
    ["javascript:alert(1)", false, undefined],
    ["file:///data/data/com.lumora.app/files/pageData.json", false, undefined],
  ])("opens %s outside the app: %s", async (url, opened, call) => {
    const { bridge, calls } = await bridgeOn("android");
    expect(bridge.openExternal(url)).toBe(opened);
    expect(calls).toEqual(call ? [call] : []);
  });

  it("quits and picks dates on Android only; iOS offers neither", async () => {
    const android = await bridgeOn("android");
    android.bridge.quit?.();
    expect(android.calls).toEqual(["exit"]);
    expect(android.bridge.pickDate).toBe(pickDateByInput); // the web view's date input
    const ios = await bridgeOn("ios");
    expect([ios.bridge.quit, ios.bridge.leave, ios.bridge.pickDate]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The levels sit on both sides of the bridge's limit: 31 minimizes, while 30 falls back to the
  // same function as `quit`, hence "exit".
  it.each([
    [35, "minimize"],
    [31, "minimize"],
    [30, "exit"],
    [26, "exit"],
  ])(
    "on API level %i the back key's leaving does what the system's would: %s",
    async (level, call) => {
      const { bridge, calls } = await bridgeOn("android", level);
      bridge.leave?.();
      expect(calls).toEqual([call]);
    },
  );

  it("tells of the ready device in a turn of its own", async () => {
    const { bridge } = await bridgeOn("ios");
    const order: string[] = [];
    const ready = new Promise<void>((resolve) =>
      bridge.onDeviceReady(() => {
        order.push("ready");
        resolve();
      }),
    );
    // A listener called inside `onDeviceReady` would have pushed "ready" before this line and
    // turned the order round.
    order.push("subscribed");
    await ready;
    expect(order).toEqual(["subscribed", "ready"]);
  });
});
