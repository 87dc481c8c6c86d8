import type { APIRequestContext, Page } from "@playwright/test";
import type { TestBackEnd } from "./back-end";

/** Registers a member through the profile endpoint, as the app would; returns its fields. */
export async function registerMember(
  request: APIRequestContext,
  backEnd: TestBackEnd,
  overrides: Record<string, string> = {},
) {
  const fields = {
    SysUserID: "",
    UserAccount: "meilin",
    UserName: "林美玲",
    Birsday: "1990-03-08",
    Title: "",
    Password: "pw-1234",
    Tel: "",
    MobilePhone: "13900000000",
    Email: "mei@example.com",
    IDNumber: "",
    UUID: "another-device",
    IsVIP: "",
    HasPush: "true",
    AreaID: "中國大陸地區",
    Adress: "上海市",
    Issue: "1,2",
    Answer1: "",
    Answer2: "",
    ...overrides,
  };
  const response = await request.post(`${backEnd.url}/home/sysuserEdit`, { form: fields });
  if (!response.ok()) throw new Error(`registration failed: ${response.status()}`);
  return fields;
}

/** Makes a member a VIP member, which only the company does. */
export async function makeVip(backEnd: TestBackEnd, account: string): Promise<void> {
  if (!(await backEnd.storage.members.setVip(account, true))) {
    throw new Error(`no member ${account} to make a VIP`);
  }
}

/** Accepts every alert of the page and records its text. */
export function recordAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/** Every stored text of the page's `localStorage`. */
export function localStorageDump(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Fills the login form with the registered member's account and submits it. */
export async function submitLogin(page: Page, password = "pw-1234"): Promise<void> {
  await page.locator("#UserAccount").fill("meilin");
  await page.locator("#Password").fill(password);
  await page.locator("#loginButton").click();
}
