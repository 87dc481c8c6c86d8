/*
 * Runs the app inside a simulated phone shell, its pages on one origin and the back end on
 * another, and checks the back key, the return after an absence, push events and deep links. The
 * shell object works both ways: a test drives it with key presses, absences and plugin events,
 * then reads the plugin calls, options, preferences and files it recorded. The shell has to be
 * installed before the first page load. Tests that must act before home shows, or that need a
 * launch link, install it themselves instead of going through startPhone.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, shown, type TestBackEnd, test } from "./back-end";
import {
  PHONE_SERVER_ORIGIN,
  SHELL_ORIGIN,
  simulateAndroidShell,
  simulateShell,
} from "./native-shell";

/** Starts the phone app at its home screen, served across origins from the back end. */
async function startPhone(
  page: Page,
  backEnd: TestBackEnd,
  platform: "android" | "ios" = "android",
) {
  const shell = await simulateShell(page, { platform, backEnd: backEnd.url });
  await page.goto(`${SHELL_ORIGIN}/index.html`);
  await shown(page, "home");
  return shell;
}

/**
 * The returned array is live: the listener goes on adding to it for as long as the page exists.
 * Call this before the app starts, or the request made at the start is not counted.
 */
const configRequests = (page: Page) => {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(`${PHONE_SERVER_ORIGIN}/home/geturl`)) seen.push(request.url());
  });
  return seen;
};

test.describe("the phone's back key", () => {
  test("closes the panel, goes back between screens and documents, and leaves the app at the start", async ({
    page,
    backEnd,
  }) => {
    // The wait is set up before the app starts and awaited afterwards; set up later, it could miss
    // a request that had already gone out.
    const crossOrigin = page.waitForRequest(`${PHONE_SERVER_ORIGIN}/home/geturl*`);
    const shell = await startPhone(page, backEnd);
    // As on a phone, every call to the back end crosses origins.
    expect(await (await crossOrigin).headerValue("origin")).toBe(SHELL_ORIGIN);

    // From here each press undoes exactly one layer: first the open panel, then the detail screen
    // within the document, then the step from one document to another. Only a press with nothing
    // left to undo reaches App.exitApp.
    await page.locator("#home .header-menu").click();
    await expect(page.locator("#home .side-panel")).toHaveClass(/open/);
    await shell.pressBack();
    await expect(page.locator("#home .side-panel")).not.toHaveClass(/open/);
    await expect(page.locator("#home")).toBeVisible();

    await page.locator("#home .teaser-list > li a").first().click();
    await shown(page, "detail");
    await shell.pressBack();
    await expect(page.locator("#home")).toBeVisible();
    await expect(page.locator("#detail")).toBeHidden();

    await page.locator("#home .news-title-bar").click();
    await page.waitForURL(/newsList\.html/);
    await shown(page, "newsList");
    await shell.pressBack();
    await page.waitForURL(/index\.html/);
    await expect(page.locator("#home")).toBeVisible();
    expect(shell.calls).not.toContain("App.exitApp");

    await shell.pressBack();
    await expect.poll(() => shell.calls.filter((call) => call === "App.exitApp")).toHaveLength(1);
  });

  test("is ignored while the busy overlay is up, and works once the request has ended", async ({
    page,
    backEnd,
  }) => {
    // startPhone would wait for the home screen, but here the key has to be pressed before that
    // screen appears, so the shell is set up and the page loaded by hand.
    const shell = await simulateAndroidShell(page, { backEnd: backEnd.url });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Playwright asks the route registered last first, so this one holds the request until release
    // is called, and fallback then passes it on to any handler registered earlier.
    await page.route(`${PHONE_SERVER_ORIGIN}/home/geturl*`, async (route) => {
      await held;
      await route.fallback();
    });
    // The request goes out from the start's first script, while the page still loads.
    const asked = page.waitForRequest(`${PHONE_SERVER_ORIGIN}/home/geturl*`);
    await page.goto(`${SHELL_ORIGIN}/index.html`);
    await asked;
    await expect(page.locator(".busy-overlay")).toBeVisible();
    // Both presses must be dropped, not kept for later: a queued one would act once home shows and
    // call App.exitApp. The single exit at the end therefore belongs to the third press alone.
    await shell.pressBack();
    await shell.pressBack();

    release();
    await shown(page, "home");
    await expect(page.locator(".busy-overlay")).toBeHidden();
    expect(shell.calls).not.toContain("App.exitApp");
    await shell.pressBack();
    await expect.poll(() => shell.calls.filter((call) => call === "App.exitApp")).toHaveLength(1);
  });
});

test.describe("coming back to the app", () => {
  test("after half an hour with a newer version waiting, the screen on display is built from it", async ({
    page,
    backEnd,
  }) => {
    backEnd.publish(undefined, new Date("2026-12-20T08:30:00Z"));
    const seen = configRequests(page);
    const shell = await startPhone(page, backEnd);
    await page.locator("#home .teaser-list > li a").nth(1).click();
    await shown(page, "detail");
    await expect(page.locator("#detail .detail-lead")).toHaveText("防晒不分季节：冬日紫外线须知");
    // Remembered so that the rebuild can be shown to keep the same node and article selected.
    const idsBefore = [shell.preferences.get("id"), shell.preferences.get("articleid")];

    // The new title contains the old one, but toHaveText with a string compares the whole text, so
    // the checks before and after the update cannot be mistaken for each other.
    const renamed = readFileSync(backEnd.contentFile, "utf8").replaceAll(
      "防晒不分季节：冬日紫外线须知",
      "防晒不分季节：冬日紫外线须知（更新）",
    );
    backEnd.publish(renamed, new Date("2026-12-23T09:10:00Z"));

    // Twenty-nine minutes away: nothing is asked, nothing changes.
    await shell.awayFor(29);
    // One animation frame gives the page a chance to react before the check that nothing happened.
    // The one request seen is the one from the start.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(seen).toHaveLength(1);
    await expect(page.locator("#detail .detail-lead")).toHaveText("防晒不分季节：冬日紫外线须知");

    // With 29 minutes the request count stayed at 1 and with 31 the new title arrives, so the
    // limit lies between the two.
    await shell.awayFor(31);
    await expect(page.locator("#detail .detail-lead")).toHaveText(
      "防晒不分季节：冬日紫外线须知（更新）",
    );
    await expect(page.locator("#detail")).toBeVisible();
    expect([shell.preferences.get("id"), shell.preferences.get("articleid")]).toEqual(idsBefore);
    // The version stamp is the publishing time in UTC written as digits from year to second:
    // 2026-12-23T09:10:00Z becomes 20261223091000.
    expect(shell.preferences.get("lasttime")).toBe("20261223091000");
    expect(shell.files.get("pageData.json")).toBe(renamed);

    // The back key still leads to home, which the rebuilt document built first.
    await shell.pressBack();
    await expect(page.locator("#home")).toBeVisible();
  });
});

test.describe("push in a document other than home", () => {
  for (const platform of ["android", "ios"] as const) {
    test(`on ${platform}: a message in front and a token refresh are handled as on home`, async ({
      page,
      backEnd,
    }) => {
      const shell = await startPhone(page, backEnd, platform);
      // The first token must be stored before the test leaves home, because the refreshed one is
      // later looked up as the second row.
      await expect.poll(async () => (await backEnd.rows("tokens")).length).toBe(1);
      await page.locator("#home .news-title-bar").click();
      await page.waitForURL(/newsList\.html/);
      await shown(page, "newsList");
      expect(shell.calls.filter((call) => call === "PushNotifications.register")).toHaveLength(1);

      // The platforms deliver different shapes: android names its sound directly in the data, ios
      // nests sound and alert text under aps. Only the ios message has a text to show, so only
      // there is a dialog expected.
      const message =
        platform === "android"
          ? { id: "m-1", data: { soundname: "chime.wav" } }
          : { id: "m-1", data: { aps: { alert: "本周新品上市", sound: "chime.wav", badge: 2 } } };
      await shell.fire("PushNotifications", "pushNotificationReceived", message);
      await expect.poll(() => shell.calls).toContain("NativeAudio.play");
      const alerts = shell.options.filter(({ call }) => call === "Dialog.alert");
      expect(alerts.map(({ options }) => options.message)).toEqual(
        platform === "android" ? [] : ["本周新品上市"],
      );

      await shell.fire("PushNotifications", "registration", { value: `${platform}-refreshed` });
      await expect.poll(() => shell.preferences.get("regid")).toBe(`${platform}-refreshed`);
      await expect.poll(async () => (await backEnd.rows("tokens")).length).toBe(2);
      // The fields are stored as JSON name and value pairs, and their order is compared too. On
      // ios a Device pair sits between remove and Lang.
      const fields = JSON.parse(String((await backEnd.rows("tokens"))[1]?.fields));
      expect(fields).toEqual(
        platform === "android"
          ? [
              ["RegID", "android-refreshed"],
              ["remove", "false"],
              ["Lang", "cn"],
            ]
          : [
              ["RegID", "ios-refreshed"],
              ["remove", "false"],
              ["Device", "ios"],
              ["Lang", "cn"],
            ],
      );
      // Still one registration after the change of document and the refresh: a new token is taken
      // from the event, without registering again.
      expect(shell.calls.filter((call) => call === "PushNotifications.register")).toHaveLength(1);
    });
  }
});

test.describe("deep links", () => {
  test("open the node or the article they name, as the app's own navigation would", async ({
    page,
    backEnd,
  }) => {
    const shell = await startPhone(page, backEnd);
    // The link's number ends up in the id preference, the same key that the app's own navigation
    // fills.
    await shell.fire("App", "appUrlOpen", { url: "lumora://node/31" });
    await page.waitForURL(/service\.html/);
    await shown(page, "service");
    expect(shell.preferences.get("id")).toBe("31");

    // The twelfth article of the news flash is not among home's ten teasers.
    await shell.fire("App", "appUrlOpen", { url: `${PHONE_SERVER_ORIGIN}/app/article/4912` });
    await page.waitForURL(/index\.html/);
    await shown(page, "detail");
    await expect(page.locator("#detail .detail-lead")).toHaveText("体重管理工作坊第二期");
    await shell.pressBack();
    await expect(page.locator("#home")).toBeVisible();
  });

  test("a link that starts the app is followed once", async ({ page, backEnd }) => {
    // The launch link has to be known to the shell before the first document loads, since that
    // document asks for it.
    const shell = await simulateAndroidShell(page, {
      backEnd: backEnd.url,
      launchUrl: "lumora://node/49",
    });
    await page.goto(`${SHELL_ORIGIN}/index.html`);
    await page.waitForURL(/newsList\.html/);
    await shown(page, "newsList");
    await page.goto(`${SHELL_ORIGIN}/index.html`);
    await shown(page, "home");
    // A document asks for the launch link as it starts, before its first screen: the second
    // one of the run does not ask, so there is no answer left that could still take it away.
    expect(shell.options.filter(({ call }) => call === "App.getLaunchUrl")).toHaveLength(1);
    expect(page.url()).toMatch(/index\.html/);
  });

  // Links that must lead home: missing or empty ids, a number that opens no screen, ids followed
  // by or made of markup, an unknown kind, a foreign scheme, and the server's own origin with an
  // unknown path.
  for (const url of [
    "lumora://node",
    "lumora://article/",
    "lumora://node/99999",
    "lumora://node/31%3Cscript%3Ealert(1)%3C%2Fscript%3E",
    "lumora://node/<img src=x onerror=alert(1)>",
    "lumora://coupon/31",
    "mailto:care@lumora.example",
    `${PHONE_SERVER_ORIGIN}/app/basket/31`,
  ]) {
    test(`${url} opens home`, async ({ page, backEnd }) => {
      const shell = await startPhone(page, backEnd);
      // Leaves home first; otherwise the wait for index.html would be met before the link had done
      // anything.
      await page.locator("#home .news-title-bar").click();
      await shown(page, "newsList");
      await shell.fire("App", "appUrlOpen", { url });
      await page.waitForURL(/index\.html/);
      await shown(page, "home");
      // Several of these links contain 31, so a lenient reading that kept just the digits would
      // show up here as a stored id.
      expect(shell.preferences.get("id")).not.toBe("31");
    });
  }
});
