import type { APIRequestContext, Page, Request } from "@playwright/test";
import { paths } from "../contract/paths.ts";
import { sampleMember } from "../contract/testing/sample-member.ts";
import { shown, type TestBackEnd } from "./back-end";

/** Registers the sample member through the profile endpoint, as the app would; returns its fields. */
export async function registerMember(
  request: APIRequestContext,
  backEnd: TestBackEnd,
  overrides: Record<string, string> = {},
) {
  const fields: Record<string, string> = { ...sampleMember, UUID: "another-device", ...overrides };
  const response = await request.post(`${backEnd.url}${paths.profileEdit}`, { form: fields });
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
export async function submitLogin(
  page: Page,
  password: string = sampleMember.Password,
): Promise<void> {
  await page.locator("#UserAccount").fill(sampleMember.UserAccount);
  await page.locator("#Password").fill(password);
  await page.locator("#loginButton").click();
}

/** Opens the login document of `origin`, logs the registered member in, and waits for the member page. */
export async function logIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login.html`);
  await shown(page, "login");
  await submitLogin(page);
  await shown(page, "newsPageForperson");
}

/**
 * Saves the logged-in member's profile with `entries` (by element id) typed over it: the form is
 * sent, the terms agreed to, and the member page shown again. Resolves with the save request.
 */
export async function saveProfile(
  page: Page,
  origin: string,
  entries: Record<string, string>,
): Promise<Request> {
  await page.goto(`${origin}/register.html`);
  await shown(page, "register");
  for (const [id, value] of Object.entries(entries)) await page.locator(`#${id}`).fill(value);
  await page.locator("#sendButton").click();
  const saved = page.waitForRequest((sent) => sent.url().endsWith(paths.profileEdit));
  await page.locator("#agreeButton").click();
  const request = await saved;
  await shown(page, "newsPageForperson");
  return request;
}

/** Logs out from the profile screen and waits for home. Resolves with the logout request. */
export async function logOut(page: Page, origin: string): Promise<Request> {
  await page.goto(`${origin}/register.html`);
  await shown(page, "register");
  const loggedOut = page.waitForRequest((sent) => sent.url().endsWith(paths.logout));
  await page.getByRole("button", { name: "登出" }).click();
  const request = await loggedOut;
  await page.waitForURL(/\/index\.html$/);
  await shown(page, "home");
  return request;
}
