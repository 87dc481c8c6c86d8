/*
 * Follows one push from the console's form to an alert on a simulated iPhone. The phone page
 * registers a device first, the test then starts its own fan-out worker on the back end's delivery
 * storage, and the console composes, confirms and watches the counts. The phone and the console
 * are two pages of one browser context. At the end the audit log is read from the database, after
 * the worker has been closed.
 */
import { startFanOut } from "../server/push/fan-out.ts";
import { expect, shown, test } from "./back-end";
import { consoleLogin, makeOperator, pageShown, seriousFindings } from "./console";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test("a marketer made with the command sends a push to the development service and follows its counts", async ({
  page,
  context,
  backEnd,
}) => {
  // A simulated iPhone in front, whose alerts show what reached it.
  const phone = await context.newPage();
  const alerts: string[] = [];
  phone.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    // Once a page has a dialog listener, an alert blocks it until it is accepted or dismissed.
    void dialog.accept();
  });
  // An init script runs before the page's own scripts, so the app finds the platform already set
  // on its first load; it must be added before goto.
  await phone.addInitScript(() => localStorage.setItem("dev.platform", "iOS"));
  await phone.goto(`${backEnd.url}/index.html`);
  await shown(phone, "home");
  // The device registers in the background after the home screen shows. Without this wait the
  // device counts below could still be 0.
  await expect.poll(async () => (await backEnd.rows("tokens")).length).toBe(1);
  // The worker delivers what the console queues. The short idle time keeps the wait between looks
  // at the queue small.
  const fanOut = startFanOut({
    deliveries: backEnd.storage.pushDeliveries,
    senders: backEnd.push.senders,
    idleMs: 50,
  });
  try {
    await makeOperator(backEnd, "sun", "marketer", "marketer phrase");
    await consoleLogin(page, backEnd, "sun", "marketer phrase");
    await page
      .getByRole("navigation", { name: "主导航" })
      .getByRole("link", { name: "推送" })
      .click();
    await pageShown(page);
    await expect(page.locator(".push-devices")).toHaveText("将送达 1 台装置（Android 0，iOS 1）");
    await page.getByLabel("对象").selectOption("android");
    // The one device is an iPhone, so narrowing to Android leaves 0 of 1.
    await expect(page.locator(".push-devices")).toHaveText("将送达 0 台装置（Android 0，iOS 0）");
    await page.getByLabel("对象").selectOption("all");

    // Sending with an empty title must stop at a message before the confirmation opens.
    await page.getByRole("button", { name: "发送…" }).click();
    await expect(page.getByRole("alert")).toHaveText("请输入标题");
    await page.getByLabel("标题").fill("Lumora");
    await page.getByLabel("内容").fill("冬季保湿讲座 报名开始");
    await page.getByRole("button", { name: "发送…" }).click();
    const confirm = page.getByRole("dialog", { name: "确认发送" });
    await expect(confirm).toContainText("将「Lumora」发送给全部装置，共 1 台装置。");
    expect(await seriousFindings(page)).toEqual([]);
    await confirm.getByRole("button", { name: "确定发送" }).click();

    await expect(page.locator(".push-state")).toHaveText(/已完成：1 台装置/);
    await expect(page.locator('[data-count="sent"] dd')).toHaveText("1");
    await expect(page.locator('[data-count="pending"] dd')).toHaveText("0");
    await expect(page.locator('[data-count="failed"] dd')).toHaveText("0");
    // The phone alerts the message body, not the title, and the whole list must match, so an extra
    // alert fails too.
    await expect.poll(() => alerts).toEqual(["冬季保湿讲座 报名开始"]);
    const history = page.locator("section", {
      has: page.getByRole("heading", { name: "发送记录" }),
    });
    await expect(history.locator("tbody tr").first().locator("td").nth(1)).toHaveText("Lumora");
    await expect(history.locator("tbody tr").first()).toContainText("完成");
    expect(await seriousFindings(page)).toEqual([]);
    // The same page is checked again in dark colours, since contrast depends on the theme.
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await seriousFindings(page)).toEqual([]);
  } finally {
    // The worker is closed even when an expectation fails, so it does not outlive its test.
    await fanOut.close();
  }
  // If no such row exists, entry is undefined and the match below fails.
  const [entry] = (await backEnd.rows("audit_log")).filter((row) => row.action === "发送推送");
  expect(entry).toMatchObject({ operator: "sun", detail: expect.stringContaining("Lumora") });
});
