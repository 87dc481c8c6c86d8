/*
 * Drives the app in a browser page whose native side is a simulated phone shell, then reads the
 * shell's maps and call log to see where data landed. The shell object lives in the test process,
 * so its contents outlast `page.reload()`, and a reload can stand for the next start of the app.
 * It has to be set up before the first `goto`, because its bridge is installed as an init script.
 * The Android tests load the app from the test back end's address; the iOS ones load it from the
 * shell's origin and reach the back end across origins. Writes that follow the first screen are
 * polled for.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { paths } from "../contract/paths";
import { REQUEST_TIMEOUT_MS } from "../src/platform/http/definitions";
import { expect, shown, type TestBackEnd, test } from "./back-end";
import { logIn, registerMember } from "./member";
import {
  PHONE_SERVER_ORIGIN,
  SHELL_ORIGIN,
  simulateAndroidShell,
  simulateShell,
} from "./native-shell";

/**
 * A first start of home inside the Android shell, the content just published: the shell, and the
 * path of every request the page made from the start on.
 */
async function firstStartInShell(page: Page, backEnd: TestBackEnd) {
  await backEnd.publish(undefined, new Date("2026-12-20T08:30:00Z"));
  const shell = await simulateAndroidShell(page);
  const fetched: string[] = [];
  // Attached before `goto`, so the first document's own request is in the list too. Only the path
  // is kept, so a query string can't upset the comparisons with `paths`.
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto(`${backEnd.url}/index.html`);
  await shown(page, "home");
  return { shell, fetched };
}

test.describe("inside the Android shell", () => {
  test("the app keeps its keys in Preferences and its content in the data directory, across starts", async ({
    page,
    backEnd,
  }) => {
    const { shell, fetched } = await firstStartInShell(page, backEnd);
    // The download is written while the first screen is shown: text first, stamp second.
    await expect
      .poll(() => shell.files.get("pageData.json"))
      .toBe(readFileSync(backEnd.contentFile, "utf8"));
    // The stamp is the publishing time as plain digits, year down to second: 2026-12-20T08:30:00Z
    // becomes 20261220083000.
    await expect.poll(() => shell.preferences.get("lasttime")).toBe("20261220083000");
    expect(shell.preferences.get("setCilckNumber")).toBe(`${backEnd.url}/home/setClickNumber`);
    // Nothing of it lives only in the web view's storage.
    expect(await page.evaluate(async () => (await indexedDB.databases()).length)).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
    expect(fetched.filter((path) => path.endsWith(".js"))).toContain("/assets/native-platform.js");

    // The push registration goes through the plugin, and its token to the back end.
    await expect.poll(async () => (await backEnd.rows("tokens")).length).toBe(1);
    // `fields` holds JSON text of name and value pairs, compared in order. The token is the one
    // the simulated shell hands over in its "registration" event after
    // `PushNotifications.register`.
    expect(JSON.parse(String((await backEnd.rows("tokens"))[0]?.fields))).toEqual([
      ["RegID", "fcm-shell-token"],
      ["remove", "false"],
      ["Lang", "cn"],
    ]);
    expect(shell.preferences.get("Device")).toBe("android");

    // Emptied in place: the request listener keeps pushing to this same array, so from here on it
    // holds the second start's requests only.
    fetched.length = 0;
    await page.reload();
    await shown(page, "home");
    expect(fetched).not.toContain(paths.simplifiedContent);
  });

  test("a start that finds no records beside the stored text makes them and starts from it, without a download", async ({
    page,
    backEnd,
  }) => {
    const { shell, fetched } = await firstStartInShell(page, backEnd);
    // The records follow the first screen.
    await expect.poll(() => shell.files.get("pageData.start.json") ?? "").toContain('"outline"');
    // Read only after the poll has seen the records written; this text is what the rebuilt file is
    // compared with below.
    const records = shell.files.get("pageData.start.json");

    // Takes away the records alone. The content text and its stamp stay, so the next start has all
    // it needs except this file.
    shell.files.delete("pageData.start.json");
    fetched.length = 0;
    await page.reload();
    await shown(page, "home");
    await expect(page.locator("#home .teaser").first()).toBeVisible();
    expect(fetched).not.toContain(paths.simplifiedContent);
    await expect.poll(() => shell.files.get("pageData.start.json")).toBe(records);
  });

  test("asks for the notification permission at the first registration only", async ({
    page,
    backEnd,
  }) => {
    const shell = await simulateAndroidShell(page);
    // Both helpers filter the log anew at each call. The log runs on across the reload, so the
    // counts add up over the starts: registrations go from 1 to 2 while requests stay at 1.
    const asked = () =>
      shell.calls.filter((call) => call === "PushNotifications.requestPermissions");
    const registered = () => shell.calls.filter((call) => call === "PushNotifications.register");
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await expect.poll(registered).toHaveLength(1);
    expect(asked()).toHaveLength(1);

    // The user has answered: the next start registers again without asking.
    await page.reload();
    await shown(page, "home");
    await expect.poll(registered).toHaveLength(2);
    expect(asked()).toHaveLength(1);
    // The simulated `requestPermissions` sets this, and `checkPermissions` reports it at the next
    // start, which is how the app can tell that the user has answered.
    expect(shell.notificationPermission).toBe("granted");
  });

  test("with no back end and nothing stored, the phone's dialog says so and the app quits", async ({
    page,
    backEnd,
  }) => {
    const shell = await simulateAndroidShell(page);
    // Has to be in place before `goto`, since the configuration is asked for during the start.
    await page.route("**/home/geturl*", (route) => route.abort("internetdisconnected"));
    await page.goto(`${backEnd.url}/index.html`);
    await expect
      .poll(() => shell.calls.filter((c) => c.startsWith("Dialog") || c.startsWith("App")))
      .toEqual(["Dialog.alert", "App.exitApp"]);
    // The phone quits: the browser's message with its retry control is not for it.
    await expect(page.locator(".unavailable-screen")).toHaveCount(0);
  });

  test("a login keeps the member's profile in the secure store only, and the next document reads it", async ({
    page,
    backEnd,
    request,
  }) => {
    // The member is made through the `request` fixture, not in the page, so the secure items found
    // below come from the login.
    await registerMember(request, backEnd);
    const shell = await simulateAndroidShell(page);
    await logIn(page, backEnd.url); // the member's page: the profile came through the load
    await page.waitForURL(/register\.html/);

    // Turned into a plain object for `toMatchObject`, which lets further items pass. The keys here
    // carry the store's prefix; the checks for leaks look for the bare `userInfo_`.
    const secure = Object.fromEntries(shell.secure);
    expect(secure).toMatchObject({
      "capacitor-storage_userInfo_SysUserID": "1",
      "capacitor-storage_userInfo_MobilePhone": "13900000000",
      "capacitor-storage_userInfo_Email": "mei@example.com",
      "capacitor-storage_userInfo_Address": "上海市",
      "capacitor-storage_userInfo_Password": "pw-1234",
    });
    // Each item "after first unlock, this device only": never restored onto another phone.
    expect(new Set(shell.secureAccess.values())).toEqual(new Set([3]));
    expect([...shell.preferences.keys()].filter((key) => key.startsWith("userInfo_"))).toEqual([]);
    const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(webStorage).not.toContain("userInfo_");
    expect(webStorage).not.toContain("13900000000");
  });
});

test.describe("inside the iOS shell, across origins", () => {
  test("a configuration the shell's network answers only after the app's time-out by the machine's clock still starts the app", async ({
    page,
    backEnd,
  }) => {
    const shell = await simulateShell(page, { platform: "ios", backEnd: backEnd.url });
    // The network here is this process; a busy machine makes it this slow.
    await page.route(`${PHONE_SERVER_ORIGIN}/home/geturl*`, async (route) => {
      // Waits in the test process by real time, half a second beyond the app's limit, whatever the
      // page's own clock says.
      await new Promise((resolve) => setTimeout(resolve, REQUEST_TIMEOUT_MS + 500));
      // Hands the request to the handler `simulateShell` registered earlier, which forwards it to
      // the test back end. `continue()` would skip that handler and send it to the network, so
      // this route must also be added after the shell is set up.
      await route.fallback();
    });
    await page.goto(`${SHELL_ORIGIN}/index.html`);
    await shown(page, "home");
    // The forwarding handler replaces the back end's address in JSON answers with the phone's
    // server origin, so this value shows that the late configuration was received and stored.
    expect(shell.preferences.get("LoginUrl")).toBe(`${PHONE_SERVER_ORIGIN}/home/login`);
    await expect(page.locator(".unavailable-screen")).toHaveCount(0);
  });

  test("a login keeps the member's profile in the Keychain only", async ({
    page,
    backEnd,
    request,
  }) => {
    await registerMember(request, backEnd);
    const shell = await simulateShell(page, { platform: "ios", backEnd: backEnd.url });
    // Set up before the login and awaited after it; started later, the wait could miss the
    // request.
    const login = page.waitForRequest((sent) => sent.url().endsWith("/home/login"));
    await logIn(page, SHELL_ORIGIN);
    expect(await (await login).headerValue("origin")).toBe(SHELL_ORIGIN);
    await page.waitForURL(/register\.html/);

    expect(Object.fromEntries(shell.secure)).toMatchObject({
      "capacitor-storage_userInfo_SysUserID": "1",
      "capacitor-storage_userInfo_MobilePhone": "13900000000",
      "capacitor-storage_userInfo_Password": "pw-1234",
    });
    // An item written with another access number would add a second member to the set, and no
    // items would leave it empty; both fail.
    expect(new Set(shell.secureAccess.values())).toEqual(new Set([3]));
    // Serialises keys and values together, so the phone number is found under whatever key it
    // might be stored.
    const preferences = JSON.stringify([...shell.preferences]);
    expect(preferences).not.toContain("userInfo_");
    expect(preferences).not.toContain("13900000000");
    const webStorage = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    expect(webStorage).not.toContain("userInfo_");
    expect(webStorage).not.toContain("13900000000");
    expect(await page.evaluate(async () => (await indexedDB.databases()).length)).toBe(0);
  });
});
