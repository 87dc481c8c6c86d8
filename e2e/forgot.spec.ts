/*
 * Follows the forgotten password form from the login screen to the back end's outbox, first with
 * the mail relay working and then with it answering 503. Alerts are recorded from before the page
 * loads, and the tests read the outcome of each tap from that list.
 */
import { expect, shown, test } from "./back-end";
import { recordAlerts } from "./member";

test("a forgotten password reaches the outbox, entries unchanged, once per tap", async ({
  page,
  backEnd,
}) => {
  const alerts = recordAlerts(page);
  await page.goto(`${backEnd.url}/login.html`);
  await shown(page, "login");
  await page.getByRole("link", { name: "忘记密码" }).click();
  await shown(page, "forgot");
  await page.locator("#UserName").fill("<b>林美玲</b>");
  await page.locator("#Tel").fill("13900000000");
  await page.locator("#sendButton").click();
  // The second tap waits for the first alert. As the list only grows, comparing it whole also
  // catches a tap that alerts twice.
  await expect.poll(() => alerts).toEqual(["完成"]);
  await page.locator("#sendButton").click();
  await expect.poll(() => alerts).toEqual(["完成", "完成"]);

  const mails = await backEnd.rows("outbox");
  expect(mails).toHaveLength(2);
  // The name arrives with its tags unescaped, and the mailbox, never filled in, leaves its label
  // bare at the end.
  expect(mails[0]).toMatchObject({
    recipient: "care@lumora.example",
    subject: "Lumora會員忘記密碼(簡體)",
    body: "會員姓名：<b>林美玲</b><br />會員電話：13900000000<br />會員信箱：",
  });
  await expect(page.locator("#forgot")).toBeVisible();
  await expect(page.locator("#UserName")).toHaveValue("<b>林美玲</b>");
});

test("without the mail relay the error text is alerted", async ({ page, backEnd }) => {
  const alerts = recordAlerts(page);
  await page.route(/lumora_email/, (route) => route.fulfill({ status: 503, body: "down" }));
  await page.goto(`${backEnd.url}/login.html`);
  await shown(page, "login");
  await page.getByRole("link", { name: "忘记密码" }).click();
  await shown(page, "forgot");
  await page.locator("#sendButton").click();
  // The alert shows the status text that belongs to 503, not the response's body.
  await expect.poll(() => alerts).toEqual(["Service Unavailable"]);
  expect(await backEnd.rows("outbox")).toEqual([]);
});
