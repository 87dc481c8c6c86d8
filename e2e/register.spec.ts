/*
 * Fills in the register document as a new member, as a logged-in member and as someone choosing a
 * taken account name. A save takes two steps: the send button checks the form and opens the terms
 * dialog, and the agree button in that dialog sends it. Results are checked in three places: the
 * alerts collected from the page, the back end's members rows, and the browser's storage, where
 * the password is kept apart from the rest of the profile. The alert list is shared by all steps
 * of a test, so its expected content grows as the test goes on.
 */
import { expect, shown, test } from "./back-end";
import { localStorageDump, logIn, recordAlerts, registerMember, saveProfile } from "./member";

/**
 * If a page inserted this name as markup, the image would fail to load and its error handler would
 * set window.ran. The first test ends by checking that it is still undefined.
 */
const MARKUP_NAME = '<img src=x onerror="window.ran=1">';

/** The password's sealed record in the credential store, as raw bytes turned into text. */
function sealedPassword(page: import("@playwright/test").Page) {
  // IndexedDB answers through events, so the read is wrapped in a promise that evaluate can wait
  // for. The bytes are turned into text inside the page, because evaluate hands back serialized
  // values.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // The version has to fit the page's own database: IndexedDB refuses to open an existing
        // database with a lower version number than it has.
        const open = indexedDB.open("lumora-credentials", 1);
        open.onsuccess = () => {
          const get = open.result
            .transaction("secrets")
            .objectStore("secrets")
            .get("userInfo_Password");
          // Decoding keeps plain ASCII characters as they are and replaces invalid bytes, so a
          // password stored in the clear would still be readable in the result.
          get.onsuccess = () =>
            resolve(new TextDecoder().decode(new Uint8Array(get.result.data as ArrayBuffer)));
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

test("a new member registers through the terms dialog and later finds the profile filled in", async ({
  page,
  backEnd,
}) => {
  const alerts = recordAlerts(page);
  await page.goto(`${backEnd.url}/register.html`);
  await shown(page, "register");
  await expect(page.locator(".sub-nav-band")).toBeHidden();
  await expect(page.locator("#Issue")).toBeVisible();

  // Sending the empty form gives one alert with all seven complaints, a line for each, in the
  // order expected below. Waiting for the first alert makes alerts[0] available.
  await page.locator("#sendButton").click();
  await expect.poll(() => alerts.length).toBe(1);
  expect(alerts[0]).toBe(
    "请输入帐号\n请输入姓名\n请输入密码\n请输入生日\n联络电话或手机请择一输入\n请输入电子信箱\n请输入地址",
  );

  await page.locator("#UserName").fill(MARKUP_NAME);
  await page.locator("#UserAccount").fill("meilin");
  await page.locator("#Password").fill("pw-1234");
  await page.locator("#rePassword").fill("pw-1234");
  await page.locator("#Birsday").fill("1990-03-08");
  // The mobile number is enough without a telephone number, since the form asks for one of the
  // two. The Tel field is left empty here and is still empty after the reload.
  await page.locator("#MobilePhone").fill("13900000000");
  await page.locator("#Email").fill("mei@example.com");
  await page.locator("#Address").fill("上海市");
  await page.getByLabel("皮肤保养").check();
  await page.getByLabel("简讯").check();
  await page.locator("#sendButton").click();

  const terms = page.locator("#popupDialog");
  await expect(terms).toBeVisible();
  await expect(terms.getByText("Lumora个资法保密条款")).toBeVisible();
  await page.locator("#agreeButton").click();
  await shown(page, "newsPageForperson");
  await expect(terms).toBeHidden();

  // The stored answers are not the texts of the labels ticked above: the labels use simplified
  // characters and the stored values traditional ones.
  const [member] = await backEnd.rows("members");
  expect(member).toMatchObject({
    account: "meilin",
    user_name: MARKUP_NAME,
    birsday: "1990-03-08",
    answer1: "皮膚保養",
    answer2: "簡訊",
    has_push: 0,
  });
  const stored = await localStorageDump(page);
  expect(stored.userInfo_SysUserID).toBe("1");
  // Registering stores the member's id but no loginStatus.
  expect(stored.loginStatus).toBeUndefined();
  // The whole dump is searched, so the password may not turn up under any key. The sealed record
  // is searched next, and yet the reloaded form gets the password back.
  expect(JSON.stringify(stored)).not.toContain("pw-1234");
  expect(await sealedPassword(page)).not.toContain("pw-1234");

  // The reload starts the document again from what the browser has stored. The band and #Issue now
  // swap: the band was hidden on the first visit and is visible here.
  await page.reload();
  await shown(page, "register");
  await expect(page.locator(".sub-nav-band")).toBeVisible();
  await expect(page.locator("#Issue")).toBeHidden();
  await expect(page.locator("#UserName")).toHaveValue(MARKUP_NAME);
  await expect(page.locator("#Password")).toHaveValue("pw-1234");
  await expect(page.locator("#IDNumber")).toBeDisabled();
  await expect(page.locator("#Tel")).toHaveValue("");
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
});

test("a member edits the profile from the device of the last login", async ({
  page,
  backEnd,
  request,
}) => {
  // The member is created through the request fixture, which does not share the page's storage.
  // The page knows nothing of the member until logIn.
  await registerMember(request, backEnd);
  const alerts = recordAlerts(page);
  await logIn(page, backEnd.url);

  await saveProfile(page, backEnd.url, { UserName: "林美美", rePassword: "pw-1234" });
  expect(alerts).toEqual([]);
  expect((await backEnd.rows("members"))[0]?.user_name).toBe("林美美");
  expect(await page.evaluate(() => localStorage.getItem("userInfo_UserName"))).toBe("林美美");
});

test("a member who changes the password types the current one, and a wrong one is refused", async ({
  page,
  backEnd,
  request,
}) => {
  await registerMember(request, backEnd);
  const alerts = recordAlerts(page);
  await logIn(page, backEnd.url);
  await page.goto(`${backEnd.url}/register.html`);
  await shown(page, "register");
  const current = page.getByPlaceholder("当前密码");
  await expect(current).toBeHidden();

  await page.locator("#Password").fill("pw-5678");
  await page.locator("#rePassword").fill("pw-5678");
  // The field for the current password appears once the password in the form has been changed.
  await expect(current).toBeVisible();
  await current.fill("pw-0000");
  await page.locator("#sendButton").click();
  await page.locator("#agreeButton").click();
  await expect.poll(() => alerts).toEqual(["当前密码错误"]);
  // A refused save leaves the terms dialog open over the form, so it has to be dismissed before
  // the field can be corrected.
  await page.getByRole("button", { name: "不同意" }).click();

  // The new password and its repeat are still in the form after the refusal, so the current
  // password is the one field typed again.
  await current.fill("pw-1234");
  await page.locator("#sendButton").click();
  await page.locator("#agreeButton").click();
  await shown(page, "newsPageForperson");
  // The list still holds the one alert from the first attempt, so the second save raised none.
  expect(alerts).toEqual(["当前密码错误"]);
  // The new password is tried against the back end directly, so the check does not depend on
  // anything the page has stored.
  const login = (Password: string) =>
    request.post(`${backEnd.url}/home/login`, {
      form: { UserAccount: "meilin", Password, UUID: "x" },
    });
  expect((await (await login("pw-5678")).json()).sucess).toBe(true);
});

test("a refused save alerts the answer and leaves the terms open", async ({
  page,
  backEnd,
  request,
}) => {
  await registerMember(request, backEnd);
  const alerts = recordAlerts(page);
  await page.goto(`${backEnd.url}/register.html`);
  await shown(page, "register");
  // This form is complete, so it passes the page's own checks and the refusal comes from the back
  // end: the account meilin is already taken. A telephone number stands in for the mobile number
  // this time.
  for (const [id, value] of [
    ["UserName", "林"],
    ["UserAccount", "meilin"],
    ["Password", "pw-1234"],
    ["rePassword", "pw-1234"],
    ["Birsday", "1990-03-08"],
    ["Tel", "0546-0000000"],
    ["Email", "a@example.com"],
    ["Address", "上海"],
  ])
    await page.locator(`#${id}`).fill(value as string);
  await page.locator("#sendButton").click();
  await page.locator("#agreeButton").click();
  await expect.poll(() => alerts).toEqual(["此帐号已被注册"]);
  await expect(page.locator("#popupDialog")).toBeVisible();
  await page.getByRole("button", { name: "不同意" }).click();
  await expect(page.locator("#popupDialog")).toBeHidden();
  // The refused save must leave no member id behind, or the page would take the visitor for a
  // member.
  expect(await page.evaluate(() => localStorage.getItem("userInfo_SysUserID"))).toBeNull();
});
