/*
 * Follows the deletion of an account from the phone shell's profile screen and from the back end's
 * own web page, and checks that the privacy policy is linked where members log in and edit their
 * profile. Each test registers its member on a fresh back end, then drives the page. The outcome
 * is read in two places: the simulated shell's stores and call log, and the rows of the database.
 * A refused deletion must leave both in place, a granted one must empty them of the member.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";
import { registerMember, submitLogin } from "./member";
import { PHONE_SERVER_ORIGIN, SHELL_ORIGIN, simulateAndroidShell } from "./native-shell";

/** What the member's registration put into the shell's stores: nothing of it may stay. */
const MEMBER_TRACES = ["userInfo_", "SessionToken", "meilin", "13900000000", "mei@example.com"];

/**
 * Gives each serious or critical finding of axe as one text with its rule and targets, so that a
 * failed comparison with the empty list names them.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(" | ")}`);
}

test.describe("deleting an account", () => {
  test("from the profile screen in the phone shell leaves nothing of the member on the phone or in the database", async ({
    page,
    backEnd,
    request,
  }) => {
    await registerMember(request, backEnd);
    const shell = await simulateAndroidShell(page, { backEnd: backEnd.url });
    await page.goto(`${SHELL_ORIGIN}/login.html`);
    await shown(page, "login");
    await submitLogin(page);
    await page.waitForURL(/register\.html/);
    await shown(page, "newsPageForperson");
    await page.locator("#newsPageForperson").getByRole("link", { name: "會員資料" }).click();
    await shown(page, "register");
    // Shows that the login did put a session token into the secure store. Without this, the search
    // for traces after the deletion could pass merely because nothing had ever been stored.
    expect([...shell.secure.keys()].some((key) => key.includes("SessionToken"))).toBe(true);

    await page.getByRole("button", { name: "删除帐号" }).click();
    const dialog = page.getByRole("dialog", { name: "删除帐号" });
    await expect(dialog).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("delete-dialog.png") });
    await dialog.getByLabel("密码").fill("pw-1234");
    // The wait starts before the click and is awaited after it; started later, it could miss an
    // answer that had already arrived.
    const deletion = page.waitForResponse(`${PHONE_SERVER_ORIGIN}/home/deleteAccount`);
    await dialog.getByRole("button", { name: "删除帐号" }).click();
    expect((await deletion).status()).toBe(200);
    await page.waitForURL(/index\.html/);
    await shown(page, "home");

    // Flattens what the phone holds into one text to search: keys and values of the secure store
    // and the preferences, the names of the files but not their contents, and both web storages of
    // the page now open.
    const phone = JSON.stringify({
      secure: [...shell.secure],
      preferences: [...shell.preferences],
      files: [...shell.files.keys()],
      web: await page.evaluate(() => ({ ...localStorage, ...sessionStorage })),
    });
    for (const trace of MEMBER_TRACES) expect(phone).not.toContain(trace);
    // The sessions and the records of failed logins have to go along with the member's own row, so
    // each table is compared with an empty list.
    expect(await backEnd.rows("members")).toEqual([]);
    expect(await backEnd.rows("sessions")).toEqual([]);
    expect(await backEnd.rows("login_failures")).toEqual([]);
    expect(await backEnd.rows("login_sources")).toEqual([]);
  });

  test("with a wrong password is refused in the phone's dialog and keeps the member", async ({
    page,
    backEnd,
    request,
  }) => {
    await registerMember(request, backEnd);
    const shell = await simulateAndroidShell(page, { backEnd: backEnd.url });
    await page.goto(`${SHELL_ORIGIN}/login.html`);
    await shown(page, "login");
    await submitLogin(page);
    await page.waitForURL(/register\.html/);
    await page.locator("#newsPageForperson").getByRole("link", { name: "會員資料" }).click();
    await shown(page, "register");
    await page.getByRole("button", { name: "删除帐号" }).click();
    await page.getByRole("dialog").getByLabel("密码").fill("pw-9999");
    await page.getByRole("dialog").getByRole("button", { name: "删除帐号" }).click();
    // The alert follows the server's answer, hence the poll. The whole list of messages is
    // compared, so a second alert beside the expected one would not match.
    await expect
      .poll(() =>
        shell.options.filter(({ call }) => call === "Dialog.alert").map((a) => a.options.message),
      )
      .toEqual(["帐号或密码错误"]);
    expect(page.url()).toMatch(/register\.html/);
    expect(await backEnd.rows("members")).toHaveLength(1);
    // The refusal must not log the member out either: the id stored at login is still in the
    // secure store.
    expect(shell.secure.get("capacitor-storage_userInfo_SysUserID")).toBe("1");
  });

  test("on the back end's web page, with account and password", async ({
    page,
    backEnd,
    request,
  }) => {
    await registerMember(request, backEnd);
    await page.goto(`${backEnd.url}/account/delete`);
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByLabel("帐号").fill("meilin");
    await page.getByLabel("密码").fill("pw-9999");
    await page.getByRole("button", { name: "删除帐号" }).click();
    await expect(page.getByRole("alert")).toHaveText("帐号或密码错误");
    // The page that comes back with the error keeps the account filled in, which is why the second
    // attempt below enters the password alone.
    await expect(page.getByLabel("帐号")).toHaveValue("meilin");
    expect(await backEnd.rows("members")).toHaveLength(1);

    await page.getByLabel("密码").fill("pw-1234");
    await page.getByRole("button", { name: "删除帐号" }).click();
    await expect(page.getByRole("heading", { name: "帐号已删除" })).toBeVisible();
    expect(await backEnd.rows("members")).toEqual([]);
  });
});

test("the login and profile screens link the privacy policy, which opens in the system browser", async ({
  page,
  backEnd,
  request,
}) => {
  await registerMember(request, backEnd);
  const shell = await simulateAndroidShell(page, { backEnd: backEnd.url });
  await page.goto(`${SHELL_ORIGIN}/login.html`);
  await shown(page, "login");
  await page.locator("#login").getByRole("link", { name: "隐私权政策" }).click();
  // Reads the shell's call log afresh at each call, so it can be polled; the log keeps growing
  // over the whole test.
  const opened = () =>
    shell.options.filter(({ call }) => call === "Browser.open").map((o) => o.options.url);
  // The address has to name the server's origin, not the shell's, because the page opens outside
  // the app.
  await expect.poll(opened).toEqual([`${PHONE_SERVER_ORIGIN}/privacy`]);

  await submitLogin(page);
  await page.waitForURL(/register\.html/);
  await page.locator("#newsPageForperson").getByRole("link", { name: "會員資料" }).click();
  await shown(page, "register");
  await page.locator("#register").getByRole("link", { name: "隐私权政策" }).click();
  // The first opening is still in the log, so two entries mean that the profile screen's link was
  // opened as well.
  await expect.poll(opened).toHaveLength(2);

  const policy = await request.get(`${backEnd.url}/privacy`);
  expect(await policy.text()).toContain("删除帐号");
});
