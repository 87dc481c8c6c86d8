/*
 * Takes one member through login, profile save and logout, then sends the old session's token
 * again from outside the page. The token is read from the save request's form body and followed
 * from there: absent from `localStorage`, listed by name in IndexedDB, sent with the logout, and
 * refused afterwards.
 */
import { expect, test } from "./back-end";
import {
  localStorageDump,
  logIn,
  logOut,
  recordAlerts,
  registerMember,
  saveProfile,
} from "./member";

/** The names of the secrets the page's credential store holds. */
function secretNames(page: import("@playwright/test").Page) {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The `secrets` store must already exist, since no upgrade handler creates it here; call
        // this only after the app has stored something.
        const open = indexedDB.open("lumora-credentials", 1);
        open.onsuccess = () => {
          const keys = open.result.transaction("secrets").objectStore("secrets").getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

test("a member logs in, saves the profile with the session, logs out, and the old session saves nothing", async ({
  page,
  backEnd,
  request,
}) => {
  const fields = await registerMember(request, backEnd);
  const alerts = recordAlerts(page);
  await logIn(page, backEnd.url);

  const saved = await saveProfile(page, backEnd.url, { UserName: "林美美", rePassword: "pw-1234" });
  const token = new URLSearchParams(saved.postData() ?? "").get("SessionToken") ?? "";
  // A save without the field would leave `token` empty and stop here, before the comparisons that
  // rely on it.
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect((await backEnd.rows("members"))[0]?.user_name).toBe("林美美");
  expect(JSON.stringify(await localStorageDump(page))).not.toContain(token);
  expect(await secretNames(page)).toEqual(expect.arrayContaining(["SessionToken"]));

  const loggedOut = await logOut(page, backEnd.url);
  expect(new URLSearchParams(loggedOut.postData() ?? "").get("SessionToken")).toBe(token);
  expect(
    Object.keys(await localStorageDump(page)).filter((key) => key.startsWith("userInfo_")),
  ).toEqual([]);
  expect(await secretNames(page)).toEqual([]);
  expect(alerts).toEqual([]);

  // The later keys override the registered fields, so this is a complete profile save whose
  // session has ended.
  const replayed = await request.post(`${backEnd.url}/home/sysuserEdit`, {
    form: { ...fields, SysUserID: "1", UserName: "冒名", SessionToken: token },
  });
  expect(await replayed.json()).toBe("无法确认会员身分，请重新登入");
  // The refusal text alone would not prove that nothing was written, so the stored name is read
  // again.
  expect((await backEnd.rows("members"))[0]?.user_name).toBe("林美美");
});
