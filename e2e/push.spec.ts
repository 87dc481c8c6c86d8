/*
 * Starts the app on a simulated Android or iOS device and follows push messages in both
 * directions. On the way out, the app's start leads to a token report in the back end's tokens
 * rows, which is compared with the regid the page stored. On the way in, a message is sent to that
 * token, either through the back end's /dev/push addresses or through sendMessage with a running
 * fan-out, and its effects are read from the page: the sound request, the alert and the stored
 * badge. A message can be sent once the start has been reported.
 */
import type { Page } from "@playwright/test";
import { startFanOut } from "../server/push/fan-out.ts";
import { messageStatus, sendMessage } from "../server/push/push-service.ts";
import { expect, shown, type TestBackEnd, test } from "./back-end";

/** Starts the home document on a simulated device with this platform name. */
async function startOn(page: Page, backEnd: TestBackEnd, platform: string) {
  // An init script runs before the document's own scripts, so the platform is in storage when the
  // app first looks for it. Setting it after goto would be too late for this start.
  await page.addInitScript((name) => localStorage.setItem("dev.platform", name), platform);
  await page.goto(`${backEnd.url}/index.html`);
  await shown(page, "home");
}

/** The token reports the back end has recorded, with their fields in the order sent. */
async function reports(backEnd: TestBackEnd) {
  // The home screen can be up before the report has arrived, so the rows are polled until there is
  // one and then read again.
  await expect.poll(async () => (await backEnd.rows("tokens")).length).toBeGreaterThan(0);
  return (await backEnd.rows("tokens")).map((row) => ({
    ...row,
    fields: JSON.parse(String(row.fields)) as Array<[string, string]>,
  }));
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test("a simulated Android start reports its registration id without a device, and plays a message's sound", async ({
  page,
  backEnd,
}) => {
  await startOn(page, backEnd, "Android");
  const [report, ...others] = await reports(backEnd);
  const regid = await stored(page, "regid");
  // Exactly one report is expected: a second one for the same start would land in others.
  expect(others).toEqual([]);
  expect(regid).toMatch(/^gcm-/);
  expect(report?.fields).toEqual([
    ["RegID", regid],
    ["remove", "false"],
    ["Lang", "cn"],
  ]);
  // The page stores android as its Device, yet the Android report sends no Device field, so the
  // column stays null. The iOS report does send one.
  expect(report).toMatchObject({ reg_id: regid, remove: "false", device: null, lang: "cn" });
  expect(await stored(page, "Device")).toBe("android");

  // A sound name with path characters still plays from the app's own sound folder.
  const sound = page.waitForRequest((request) => new URL(request.url()).pathname.includes("sound"));
  const sent = await page.request.post(`${backEnd.url}/dev/push/gcm`, {
    data: { token: regid, soundname: "../../chime.wav" },
  });
  expect(sent.ok()).toBe(true);
  // Joined unchanged to the sound folder, the name would resolve to /chime.wav. That path does not
  // contain "sound", so the wait above would run out instead of matching.
  expect(new URL((await sound).url()).pathname).toBe("/sounds/chime.wav");
});

test("a simulated iOS start reports its device token with the device, and shows a notification's alert and badge", async ({
  page,
  backEnd,
}) => {
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright leaves closing the dialog to it; an alert left open
  // would block the page. The listener is set before the start, so an early alert would be
  // recorded as well.
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await startOn(page, backEnd, "iOS");
  const [report] = await reports(backEnd);
  const token = await stored(page, "regid");
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  expect(report?.fields).toEqual([
    ["RegID", token],
    ["remove", "false"],
    ["Device", "ios"],
    ["Lang", "cn"],
  ]);
  expect(report).toMatchObject({ reg_id: token, remove: "false", device: "ios", lang: "cn" });

  // The wait begins before the message is posted and is awaited afterwards. Begun after the post,
  // it could miss a request the page had already made.
  const sound = page.waitForRequest((request) => request.url().endsWith("/sounds/chime.wav"));
  await page.request.post(`${backEnd.url}/dev/push/apns`, {
    data: { token, alert: "本周新品上市", sound: "chime.wav", badge: 2 },
  });
  await sound;
  await expect.poll(() => alerts).toEqual(["本周新品上市"]);
  await expect.poll(() => stored(page, "dev.badge")).toBe("2");
});

test("a message the company sends reaches a simulated iPhone in front: the alert's body, its sound and badge", async ({
  page,
  backEnd,
}) => {
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await startOn(page, backEnd, "iOS");
  await reports(backEnd);
  const sound = page.waitForRequest((request) => request.url().endsWith("/sounds/chime.wav"));
  const fanOut = startFanOut({
    deliveries: backEnd.storage.pushDeliveries,
    senders: backEnd.push.senders,
    idleMs: 50,
  });
  // The fan-out keeps running until it is closed, so the finally block ends it even when an
  // expectation fails.
  try {
    const sent = await sendMessage(backEnd.push, {
      title: "Lumora",
      body: "本周新品上市",
      badge: 4,
      to: "ios",
    });
    // Throwing here makes the sender's own error the reason for the failure, and it narrows the
    // result so that sent.id can be read below.
    if (!sent.ok) throw new Error(sent.error);
    await sound;
    await expect.poll(() => alerts).toEqual(["本周新品上市"]);
    await expect.poll(() => stored(page, "dev.badge")).toBe("4");
    // The phone may show the message before its delivery is recorded, so the count is polled. A
    // status that is not there yet gives undefined and is asked for again.
    await expect.poll(async () => (await messageStatus(backEnd.push, sent.id))?.sent).toBe(1);
  } finally {
    await fanOut.close();
  }
});
