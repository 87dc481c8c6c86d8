import { readFileSync } from "node:fs";
import { expect, shown, test } from "./back-end";
import { simulateAndroidShell } from "./native-shell";

test.describe("inside the Android shell", () => {
  test("the app keeps its keys in Preferences and its content in the data directory, across starts", async ({
    page,
    backEnd,
  }) => {
    backEnd.publish(undefined, new Date("2026-12-20T08:30:00Z"));
    const shell = await simulateAndroidShell(page);
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));

    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    expect(shell.files.get("pageData.json")).toBe(readFileSync(backEnd.contentFile, "utf8"));
    await expect.poll(() => shell.preferences.get("lasttime")).toBe("20261220083000");
    expect(shell.preferences.get("setCilckNumber")).toBe(`${backEnd.url}/home/setClickNumber`);
    // Nothing of it lives only in the web view's storage.
    expect(await page.evaluate(async () => (await indexedDB.databases()).length)).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
    expect(fetched.filter((path) => path.endsWith(".js"))).toContain("/assets/native-platform.js");

    // The push registration goes through the plugin, and its token to the back end.
    await expect.poll(async () => (await backEnd.rows("tokens")).length).toBe(1);
    expect(JSON.parse(String((await backEnd.rows("tokens"))[0]?.fields))).toEqual([
      ["RegID", "fcm-shell-token"],
      ["remove", "false"],
      ["Lang", "cn"],
    ]);
    expect(shell.preferences.get("Device")).toBe("android");

    fetched.length = 0;
    await page.reload();
    await shown(page, "home");
    expect(fetched).not.toContain("/FileUpload/appfile/SimplifiedChinese.txt");
  });

  test("with no back end and nothing stored, the phone's dialog says so and the app quits", async ({
    page,
    backEnd,
  }) => {
    const shell = await simulateAndroidShell(page);
    await page.route("**/home/geturl*", (route) => route.abort("internetdisconnected"));
    await page.goto(`${backEnd.url}/index.html`);
    await expect
      .poll(() => shell.calls.filter((c) => c.startsWith("Dialog") || c.startsWith("App")))
      .toEqual(["Dialog.alert", "App.exitApp"]);
  });
});
