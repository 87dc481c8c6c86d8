import { describe, expect, it } from "vitest";
import { type BridgePlugins, createNativeBridge } from "./bridge";

/** The Dialog, Browser, App and Device plugins, recording calls and answering as documented. */
function standInPlugins(platform: "android" | "ios") {
  const calls: string[] = [];
  const picker = { answer: { value: "1999-09-09" } as { value: string | null } };
  const plugins: BridgePlugins = {
    // The date dialog answers the picked day in the format asked for, `null` on a cancel.
    datePicker: {
      async present(options) {
        calls.push(`picker:${JSON.stringify(options)}`);
        return picker.answer as { value: string };
      },
    },
    dialog: {
      async alert({ message, title }) {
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
    },
    device: {
      getInfo: async () => ({
        platform,
        model: "Pixel 8",
        operatingSystem: platform,
        osVersion: "15",
        manufacturer: "Google",
        isVirtual: false,
        webViewVersion: "138.0",
      }),
      getId: async () => ({ identifier: "4f1c2e0b9a7d6c55" }),
    },
  };
  return { plugins, calls, picker };
}

async function bridgeOn(platform: "android" | "ios") {
  const { plugins, calls, picker } = standInPlugins(platform);
  const bridge = await createNativeBridge({
    plugins,
    log: { log: (...parts) => calls.push(`log:${parts.join(" ")}`) },
    handOff: (url) => calls.push(`system:${url}`),
    timeZone: "Asia/Taipei",
  });
  return { bridge, calls, picker };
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
    const ios = await bridgeOn("ios");
    expect([ios.bridge.quit, ios.bridge.pickDate]).toEqual([undefined, undefined]);
  });

  it("opens the date dialog at the start day in the phone's time zone and reads the day picked", async () => {
    const { bridge, calls, picker } = await bridgeOn("android");
    const picked = await bridge.pickDate?.(new Date(1988, 0, 5));
    expect(calls).toEqual([
      'picker:{"mode":"date","format":"yyyy-MM-dd","date":"1988-01-05","timezone":"Asia/Taipei"}',
    ]);
    expect(picked).toEqual(new Date(1999, 8, 9));

    picker.answer = { value: null }; // cancelled
    expect(await bridge.pickDate?.(new Date(1988, 0, 5))).toBeUndefined();
  });

  it("tells of the ready device in a turn of its own", async () => {
    const { bridge } = await bridgeOn("ios");
    const order: string[] = [];
    const ready = new Promise<void>((resolve) =>
      bridge.onDeviceReady(() => {
        order.push("ready");
        resolve();
      }),
    );
    order.push("subscribed");
    await ready;
    expect(order).toEqual(["subscribed", "ready"]);
  });
});
