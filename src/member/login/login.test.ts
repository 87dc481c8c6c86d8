/*
 * Runs `login` against a fake platform whose server gives one prepared answer, then looks at what
 * was posted, alerted and stored. Successful answers must replace the whole profile and set the
 * flags, with the password kept apart in the credential store. Refusals and failures must leave an
 * earlier profile untouched, and differ only in whether the caller goes on to the next document.
 */
import { describe, expect, it } from "vitest";
import { profileKey } from "../../core/keys";
import type { HttpResult } from "../../platform/http/definitions";
import { createTestApp } from "../../platform/testing/fake-platform";
import type { createMemoryCredentials } from "../../platform/testing/memory-credentials";
import type { createMemoryStore } from "../../platform/testing/memory-store";
import { login } from "./login";

const LOGIN_URL = "http://lumora.test/home/login";

/** A member record as the back end answers a login. */
const member = (overrides: Record<string, unknown> = {}) => ({
  sucess: true,
  SysUserID: 7,
  UserAccount: "meilin",
  UserName: "林美玲",
  Birsday: "1990-3-8",
  Password: "pw-typed",
  Tel: null,
  MobilePhone: "13900000000",
  Email: "mei@example.com",
  IDNumber: "11010519491231002X",
  UUID: "test-uuid",
  IsVIP: false,
  HasPush: true,
  AreaID: "中國大陸地區",
  Adress: "上海市",
  ...overrides,
});

/**
 * Seeds the login address, without which `login` alerts a network error and posts nothing. Entries
 * in `store` are spread after it, so a test can add to the stored state or replace the address.
 * The returned stores are the ones `login` writes to.
 */
function setUp(answer: HttpResult, store: Record<string, string> = {}) {
  const test = createTestApp({ store: { LoginUrl: LOGIN_URL, ...store }, server: () => answer });
  const platform = test.app.platform as typeof test.app.platform & {
    store: ReturnType<typeof createMemoryStore>;
    credentials: ReturnType<typeof createMemoryCredentials>;
    bridge: { calls: string[] };
  };
  return { ...test, store: platform.store, credentials: platform.credentials, platform };
}

describe("logging in", () => {
  it("posts account, password and device id as typed, untrimmed and unvalidated", async () => {
    const { app, http } = setUp({ ok: true, data: member() });
    // Outer and inner spaces and an empty password are kept, so trimming or a check for blanks
    // would change the request or stop it.
    await login(app, " mei lin ", "");
    expect(http.sent).toEqual([
      {
        method: "POST",
        url: LOGIN_URL,
        params: [
          ["UserAccount", " mei lin "],
          ["Password", ""],
          ["UUID", "test-uuid"],
        ],
        timeoutMs: 4000,
        responseType: "json",
      },
    ]);
  });

  it("stores the fourteen entries in order as texts, the password only in the credential store", async () => {
    const { app, store, credentials } = setUp({ ok: true, data: member() });
    expect(await login(app, "meilin", "pw-typed")).toBe("proceed");
    // The prefix leaves out the login address and the status flag. The list keeps the order of
    // writing, so the comparison below covers order as well as content. It has thirteen entries,
    // the password being the fourteenth, and `Adress` of the answer appears as `Address`.
    const profile = [...store.entries].filter(([key]) => key.startsWith("userInfo_"));
    expect(profile).toEqual([
      ["userInfo_SysUserID", "7"],
      ["userInfo_UserAccount", "meilin"],
      ["userInfo_UserName", "林美玲"],
      ["userInfo_Birsday", "1990-3-8"],
      ["userInfo_Tel", "null"],
      ["userInfo_MobilePhone", "13900000000"],
      ["userInfo_Email", "mei@example.com"],
      ["userInfo_IDNumber", "11010519491231002X"],
      ["userInfo_UUID", "test-uuid"],
      ["userInfo_IsVIP", "false"],
      ["userInfo_HasPush", "true"],
      ["userInfo_AreaID", "中國大陸地區"],
      ["userInfo_Address", "上海市"],
    ]);
    // Comparing the whole content also shows that nothing else, such as a session token the answer
    // lacks, was written here.
    expect([...credentials.secrets]).toEqual([["userInfo_Password", "pw-typed"]]);
    expect(store.read("loginStatus")).toBe("true");
    expect(store.read("viploginStatus")).toBeUndefined();
  });

  it("counts an answer without sucess as a success and stores JSON nulls as the text null", async () => {
    // Every field is present but null. `login` asks only whether the key `SysUserID` exists, so
    // this still counts as a member record, and `sucess` must be exactly false to refuse.
    const nulls = Object.fromEntries(Object.keys(member()).map((key) => [key, null]));
    const { app, store, credentials } = setUp({
      ok: true,
      data: { ...nulls, sucess: undefined },
    });
    expect(await login(app, "a", "b")).toBe("proceed");
    expect(store.read(profileKey("SysUserID"))).toBe("null");
    expect(store.read(profileKey("Address"))).toBe("null");
    expect(credentials.secrets.get("userInfo_Password")).toBe("null");
    expect(store.read("loginStatus")).toBe("true");
  });

  // The flag needs `IsVIP` to read as "true", whether boolean or text, and the stored page switch
  // not to be "false". A switch that was never stored counts as on, as in the first two rows.
  it.each([
    ["a VIP login", true, undefined, "true"],
    ["a VIP login given as text", "true", undefined, "true"],
    ["a VIP login while the VIP page is switched off", true, "false", undefined],
    ["a member login", false, undefined, undefined],
  ])("%s sets the VIP hand-over flag accordingly", async (_case, isVip, vipPageShow, flag) => {
    const { app, store } = setUp(
      { ok: true, data: member({ IsVIP: isVip }) },
      vipPageShow ? { VIPPageShow: vipPageShow } : {},
    );
    await login(app, "meilin", "pw");
    // The ordinary login flag is set in every row, whatever becomes of the VIP one.
    expect(store.read("loginStatus")).toBe("true");
    expect(store.read("viploginStatus")).toBe(flag);
  });

  it("a second login with another account overwrites the whole profile", async () => {
    const { app, store, http, credentials } = setUp({ ok: true, data: member() });
    await login(app, "meilin", "pw-typed");
    // Only the answer changes. The stores still hold the first member, so an entry that was
    // skipped rather than overwritten would show up as a mix of two members.
    http.server = () => ({
      ok: true,
      data: member({ SysUserID: 9, UserAccount: "other", Password: "pw2", Adress: null }),
    });
    await login(app, "other", "pw2");
    expect(store.read(profileKey("SysUserID"))).toBe("9");
    expect(store.read(profileKey("UserAccount"))).toBe("other");
    // A null address replaces the first member's "上海市" with the text "null"; it does not leave the
    // old one standing.
    expect(store.read(profileKey("Address"))).toBe("null");
    expect(credentials.secrets.get("userInfo_Password")).toBe("pw2");
  });

  describe("keeps an earlier profile and stores no flag", () => {
    const earlier = { [profileKey("SysUserID")]: "7", [profileKey("UserName")]: "林美玲" };
    // Only an explicit `sucess: false` stays on the login screen. `{ hello: 1 }` has no `sucess`
    // and so is no refusal, but it also lacks `SysUserID`, so it ends as a parse error and
    // proceeds.
    it.each<[string, HttpResult, string, "stay" | "proceed"]>([
      [
        "a refusal alerts its message and stays",
        { ok: true, data: { sucess: false, sMsg: "<b>帐号或密码错误</b>" } },
        "<b>帐号或密码错误</b>",
        "stay",
      ],
      [
        "a time-out alerts its error and proceeds",
        { ok: false, error: "timeout" },
        "timeout",
        "proceed",
      ],
      ["an answer that is not JSON", { ok: false, error: "parsererror" }, "parsererror", "proceed"],
      [
        "an HTTP error shows its status text",
        { ok: false, error: "Bad Gateway" },
        "Bad Gateway",
        "proceed",
      ],
      ["JSON without a member record", { ok: true, data: { hello: 1 } }, "parsererror", "proceed"],
      ["a JSON text instead of a record", { ok: true, data: "ok" }, "parsererror", "proceed"],
    ])("%s", async (_case, answer, alerted, outcome) => {
      const { app, store, credentials, platform } = setUp(answer, earlier);
      // Put straight into the credential store, because the seed given to `setUp` fills only the
      // key-value store.
      credentials.secrets.set("userInfo_Password", "old");
      expect(await login(app, "meilin", "pw")).toBe(outcome);
      // The full list of calls is compared, so a second alert would fail too.
      expect(platform.bridge.calls).toEqual([`alert:${alerted}`]);
      expect(store.read(profileKey("SysUserID"))).toBe("7");
      expect(store.read(profileKey("UserName"))).toBe("林美玲");
      expect(credentials.secrets.get("userInfo_Password")).toBe("old");
      expect(store.read("loginStatus")).toBeUndefined();
    });
  });

  it("never writes the password to the key-value store or the log", async () => {
    // The same unusual text is both typed and answered, so a leak from either side would be found.
    const { app, store, logged } = setUp({ ok: true, data: member({ Password: "s3cret-pw" }) });
    await login(app, "meilin", "s3cret-pw");
    // All values are joined into one text, which also catches the password inside a longer value
    // or under an unexpected key.
    expect([...store.entries.values()].join()).not.toContain("s3cret-pw");
    expect(logged.join()).not.toContain("s3cret-pw");
  });
});
