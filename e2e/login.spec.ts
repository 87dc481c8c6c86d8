/*
 * Follows a login from the form to the register document and checks what it leaves in
 * `localStorage`, in the back end's member rows and on the screen. Tests that need an account
 * register it over HTTP first and, where wanted, make it VIP before the form is sent. Alert and
 * request listeners are attached before the page loads so that nothing early is missed. The flags
 * `loginStatus` and `viploginStatus` carry the result from one document to the next, where they
 * are consumed, so one group of tests replaces the second document to read them.
 */
import { expect, shown, test } from "./back-end";
import { localStorageDump, makeVip, recordAlerts, registerMember, submitLogin } from "./member";
import { watchWelcome } from "./welcome";

test.describe("logging in", () => {
  test("a member lands on the member news page with the profile stored and the password kept apart", async ({
    page,
    backEnd,
    request,
  }) => {
    await registerMember(request, backEnd);
    const urls: string[] = [];
    page.on("request", (r) => urls.push(r.url()));
    const alerts = recordAlerts(page);
    await page.goto(`${backEnd.url}/login.html`);
    await shown(page, "login");
    await expect(page.getByText("请登入")).toBeVisible();
    await submitLogin(page);

    // The login crosses documents: the address changes to the register document first, and that
    // document then moves on to the member news screen.
    await page.waitForURL(/register\.html/);
    await shown(page, "newsPageForperson");
    expect(alerts).toEqual([]);
    const stored = await localStorageDump(page);
    // `toMatchObject` ignores keys that are not listed, so the absence of `loginStatus` and of the
    // password needs the separate checks below.
    expect(stored).toMatchObject({
      userInfo_SysUserID: "1",
      userInfo_UserAccount: "meilin",
      userInfo_Tel: "",
      userInfo_IsVIP: "false",
      userInfo_Address: "上海市",
    });
    expect(stored.loginStatus).toBeUndefined();
    expect(JSON.stringify(stored)).not.toContain("pw-1234");
    expect(urls.join(" ")).not.toContain("pw-1234");
    // The login recorded this device, so this device may now change the profile.
    const [member] = await backEnd.rows("members");
    // `registerMember` stored `another-device`, so the two can be equal only if the login replaced
    // it with this browser's own id.
    expect(member?.uuid).toBe(stored["dev.uuid"]);
  });

  test.describe("the hand-over flags", () => {
    // The stand-in for the register document must come from the network: once the service
    // worker is active it would answer that document from its precache instead.
    test.use({ serviceWorkers: "block" });
    // The third column is the `VIPPageShow` value to store, with null leaving it unset; the fourth
    // is the expected `viploginStatus`, where null means never set. A VIP member with
    // `VIPPageShow` at "false" therefore still gets `loginStatus` "true" but no VIP flag.
    for (const [name, vip, vipPageShow, flag] of [
      ["a VIP login sets the VIP flag", true, null, "true"],
      ["a VIP login with the VIP page switched off does not", true, "false", null],
      ["a member login does not", false, null, null],
    ] as const) {
      test(name, async ({ page, backEnd, request }) => {
        await registerMember(request, backEnd);
        // Comes after the registration, because `makeVip` throws when the account does not exist.
        if (vip) await makeVip(backEnd, "meilin");
        await page.goto(`${backEnd.url}/login.html`);
        await shown(page, "login");
        // Storage belongs to the origin, so this waits until the login document is open, and it
        // must precede the submit that reads it.
        if (vipPageShow)
          await page.evaluate((v) => localStorage.setItem("VIPPageShow", v), vipPageShow);
        // Stand in for the register document, so the flags are read before it consumes them.
        await page.route(/register\.html/, (route) =>
          route.fulfill({ contentType: "text/html", body: "<!doctype html><title>held</title>" }),
        );
        await submitLogin(page);
        await page.waitForURL(/register\.html/);
        expect(await page.evaluate(() => localStorage.getItem("loginStatus"))).toBe("true");
        expect(await page.evaluate(() => localStorage.getItem("viploginStatus"))).toBe(flag);
        expect(await page.evaluate(() => localStorage.getItem("userInfo_IsVIP"))).toBe(String(vip));
      });
    }
  });

  test("a refused login alerts the back end's message, stays, and keeps an earlier profile", async ({
    page,
    backEnd,
    request,
  }) => {
    await registerMember(request, backEnd);
    const alerts = recordAlerts(page);
    await page.goto(`${backEnd.url}/login.html`);
    await shown(page, "login");
    // The first test shows the registered member getting id "1", so "5" surviving proves that the
    // refused login wrote nothing over the earlier profile.
    await page.evaluate(() => localStorage.setItem("userInfo_SysUserID", "5"));
    await submitLogin(page, "<script>x</script>");
    // The alert arrives only after the back end has answered, so the list is polled rather than
    // read once.
    await expect.poll(() => alerts).toEqual(["帐号或密码错误"]);
    await expect(page.locator("#login")).toBeVisible();
    expect(page.url()).toMatch(/login\.html/);
    await expect(page.locator("#Password")).toHaveValue("<script>x</script>");
    expect(await page.evaluate(() => localStorage.getItem("userInfo_SysUserID"))).toBe("5");
    expect(await page.evaluate(() => localStorage.getItem("loginStatus"))).toBeNull();
  });

  test("without an answer the error text is alerted and the empty registration form follows", async ({
    page,
    backEnd,
  }) => {
    const alerts = recordAlerts(page);
    // Aborting makes the request fail with no response at all, unlike the refusal above, which is
    // an answer.
    await page.route(/\/home\/login/, (route) => route.abort("internetdisconnected"));
    await page.goto(`${backEnd.url}/login.html`);
    await shown(page, "login");
    await page.locator("#loginButton").click();
    await shown(page, "register");
    expect(alerts).toEqual(["error"]);
    await expect(page.locator("#UserAccount")).toHaveValue("");
    expect(await page.evaluate(() => localStorage.getItem("userInfo_SysUserID"))).toBeNull();
  });
});

test("a VIP member's whole way: the login form, the member news page, the welcome four seconds later", async ({
  page,
  backEnd,
  request,
}) => {
  await registerMember(request, backEnd);
  await makeVip(backEnd, "meilin");
  const welcome = await watchWelcome(page);
  await page.goto(`${backEnd.url}/login.html`);
  await shown(page, "login");
  await submitLogin(page);

  await page.waitForURL(/register\.html/);
  await shown(page, "newsPageForperson");
  await expect(page.locator("#newsPageForperson .news-item").first()).toBeVisible();
  const popup = page.locator("#vippopupDialog");
  await welcome.closedAtShowing();
  // Null means the register document has already consumed the flag, even though the welcome is
  // shown later.
  expect(await page.evaluate(() => localStorage.getItem("viploginStatus"))).toBeNull();
  // Ten seconds leave room for the four-second delay on a slow machine.
  await expect(popup).toBeVisible({ timeout: 10_000 });
  await popup.locator("img").click();
  await expect(popup).toBeHidden();
  await expect(page.locator("#newsPageForperson")).toBeVisible();
});
