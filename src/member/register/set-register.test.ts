// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { profileKey } from "../../core/keys";
import type { FakeServer } from "../../platform/testing/fake-platform";
import { createTestApp } from "../../platform/testing/fake-platform";
import { setRegister } from "./set-register";

const PROFILE_URL = "http://lumora.test/home/sysuserEdit";
/**
 * The real page is read once when the module loads, so the ids and box counts below are tied to
 * register.html. The path starts from this test's folder, not from the working directory.
 */
const markup = readFileSync(resolve(import.meta.dirname, "../../../www/register.html"), "utf8");

/** The register document's body in the scratch DOM, and its register screen. */
function registerScreen(): HTMLElement {
  // `[\s\S]` also matches line feeds, which a plain dot would not. The pattern needs a bare body
  // tag: with an attribute on it nothing matches, the document stays empty and the screen is null
  // despite the cast. Replacing the body also drops the elements of the previous test together
  // with their listeners.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(markup)?.[1] ?? "";
  const screen = document.getElementById("register") as HTMLElement;
  // happy-dom's dialog has no top layer; the open attribute is what counts here.
  for (const id of ["popupDialog", "deleteAccountDialog"]) {
    const dialog = document.getElementById(id) as HTMLDialogElement;
    dialog.showModal = () => dialog.setAttribute("open", "");
    dialog.close = () => dialog.removeAttribute("open");
  }
  return screen;
}

/**
 * A stored profile is all text, so a missing value is the word "null" and flags are "true" or
 * "false". The address key is spelled Address here, while the server's field is Adress. The logout
 * and deletion tests also walk these keys to check that each one is gone, so an added entry is
 * covered there too.
 */
const storedMember = {
  [profileKey("SysUserID")]: "7",
  [profileKey("UserAccount")]: "meilin",
  [profileKey("UserName")]: "null",
  [profileKey("Birsday")]: "1990-03-08",
  [profileKey("Tel")]: "null",
  [profileKey("MobilePhone")]: "13900000000",
  [profileKey("Email")]: "null",
  [profileKey("IDNumber")]: "11010519491231002X",
  [profileKey("UUID")]: "test-uuid",
  [profileKey("IsVIP")]: "true",
  [profileKey("HasPush")]: "true",
  [profileKey("AreaID")]: "中國大陸地區",
  [profileKey("Address")]: "null",
};

/**
 * Sets up the fake platform, then the document, then runs the screen's setup to its end. The order
 * matters: the setup needs the elements in place, and store entries must be there before it reads
 * them. A test's own store entries are spread last and can replace the profile address.
 */
async function build(options: {
  store?: Record<string, string>;
  server?: FakeServer;
  credentials?: Record<string, string>;
}) {
  const test = createTestApp({
    ...options,
    store: { sysuserEdit: PROFILE_URL, ...options.store },
  });
  const screen = registerScreen();
  await setRegister(test.app, screen);
  const field = (id: string) => screen.querySelector(`#${id}`) as HTMLInputElement;
  // Clicks and then waits for the app's pending work, so a test can check results right away.
  // Waiting does not move the fake clock, so whatever hangs on a delay still needs
  // `advanceTimersByTime`.
  const tap = async (id: string) => {
    (document.getElementById(id) as HTMLElement).click();
    await test.app.platform.thread.idle();
  };
  /** What the app asked of the phone, then what it asked of the screen layer. */
  const calls = () => [
    ...(test.app.platform.bridge as unknown as { calls: string[] }).calls,
    ...(test.app.platform.screens as unknown as { calls: string[] }).calls,
  ];
  return { ...test, screen, field, tap, calls };
}

/**
 * Fills by element id, hence Address and not Adress, and sets values without firing input events.
 * Tel and IDNumber may stay empty, because a mobile number suffices and a blank identity number is
 * not checked. The name holds markup, which passes since a name is checked for being blank and
 * nothing else.
 */
function fillNewMember(field: (id: string) => HTMLInputElement) {
  const values: Record<string, string> = {
    UserName: "<img src=x onerror=alert(1)>",
    UserAccount: "meilin",
    Password: "abc-12",
    rePassword: "abc-12",
    Birsday: "1990-03-08",
    MobilePhone: "13900000000",
    Email: "mei@example.com",
    Address: "上海市",
  };
  for (const [id, value] of Object.entries(values)) field(id).value = value;
}

/**
 * Counts as a successful save because it is an object whose SysUserID is not null. The id is a
 * number and the flags are booleans, unlike the texts the store holds.
 */
const savedAnswer = {
  SysUserID: 12,
  UserAccount: "meilin",
  UserName: "<img src=x onerror=alert(1)>",
  Birsday: "1990-03-08",
  Password: "abc-12",
  Tel: "",
  MobilePhone: "13900000000",
  Email: "mei@example.com",
  IDNumber: "",
  UUID: "test-uuid",
  IsVIP: false,
  HasPush: false,
  AreaID: "中國大陸地區",
  Adress: "上海市",
};

// The fake clock has to be in place before a test sends the form, or the 2000 ms delay before the
// terms would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers discards the fake ones still waiting, so a dialog delay left over from
// one test cannot fire in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("a new member registering", () => {
  it("sees the survey and no sub-navigation, no logout and no account deletion", async () => {
    const { screen } = await build({});
    expect(screen.querySelector<HTMLElement>(".sub-nav-band")?.hidden).toBe(true);
    expect(screen.querySelector(".page-margin-top")).not.toBeNull();
    expect(screen.querySelector(".page6-margin-top")).toBeNull();
    expect(screen.querySelector<HTMLElement>("#Issue")?.hidden).toBe(false);
    // An element matching both selectors is counted once, so 13 is the number of distinct boxes
    // however the group is marked up.
    expect(screen.querySelectorAll("#Issue1 input, input[name=Issue1]")).toHaveLength(13);
    expect(screen.querySelectorAll("input[name=Issue2]")).toHaveLength(10);
    expect(document.getElementById("logoutButton")?.hidden).toBe(true);
    expect(document.getElementById("accountActions")?.hidden).toBe(true);
  });

  it("gets one alert for a failing form, and no request", async () => {
    const { tap, calls, http } = await build({});
    await tap("sendButton");
    // The pattern is anchored at the start alone; messages for the other empty entries follow
    // these three.
    expect(calls()[0]).toMatch(/^alert:请输入帐号\n请输入姓名\n请输入密码\n/);
    // Well past the 2000 ms delay, so terms wrongly scheduled by the failing form would be open by
    // now.
    vi.advanceTimersByTime(5000);
    expect(http.sent).toEqual([]);
    expect(document.querySelector("#popupDialog")?.hasAttribute("open")).toBe(false);
  });

  it("sees the terms 2000 ms after a valid form, and agreeing saves and moves to the member news", async () => {
    const { app, screen, field, tap, calls, http } = await build({
      store: { regid: "tok-1", Device: "web" },
      // The push preference goes out as a GET and the save as a POST, so the method is enough to
      // tell which answer is due.
      server: (request) =>
        request.method === "POST" ? { ok: true, data: savedAnswer } : { ok: true, data: {} },
    });
    app.state.Device = "web";
    fillNewMember(field);
    // Box 4 is ticked before box 1 on purpose: the values are collected in document order, so the
    // request must list them in screen order and not in the order of ticking.
    (screen.querySelector("#Issue1_4") as HTMLInputElement).checked = true;
    (screen.querySelector("#Issue1_1") as HTMLInputElement).checked = true;
    (screen.querySelector("#Issue2_2") as HTMLInputElement).checked = true;
    await tap("sendButton");
    // The exact list also proves that no alert was shown.
    expect(calls()).toEqual(["scroll:0"]);
    const dialog = document.querySelector("#popupDialog") as HTMLDialogElement;
    // 1999 ms must not be enough and one more must be, which pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(dialog.hasAttribute("open")).toBe(false);
    vi.advanceTimersByTime(1);
    await app.platform.thread.idle();
    expect(dialog.hasAttribute("open")).toBe(true);

    await tap("agreeButton");
    // The push preference goes first (unticked box: remove "true"), then the save.
    expect(http.sent.map((r) => r.method)).toEqual(["GET", "POST"]);
    // The save does not wait for this request to be answered, so the order checked is the order of
    // sending.
    expect(http.sent[0]?.params).toEqual([
      ["RegID", "tok-1"],
      ["remove", "true"],
      ["Device", "web"],
      ["Lang", "cn"],
    ]);
    const save = http.sent[1];
    expect(save?.url).toBe(PROFILE_URL);
    // The empty token ends the list: a new member has none, and CurrentPassword is added for a
    // stored member alone.
    expect(save?.params?.slice(-4)).toEqual([
      ["Issue", "1,2"],
      ["Answer1", "微整形,皮膚保養"],
      ["Answer2", "簡訊"],
      ["SessionToken", ""],
    ]);
    // The number 12 from the answer is stored as text.
    expect(app.platform.store.read(profileKey("SysUserID"))).toBe("12");
    expect(await app.platform.credentials.read("userInfo_Password")).toBe("abc-12");
    // A loginStatus entry would make the screen move on again when it is next built, so the save
    // must not leave one.
    expect(app.platform.store.read("loginStatus")).toBeUndefined();
    // The survey disappears without a rebuild, since the member now has a stored id.
    expect(screen.querySelector<HTMLElement>("#Issue")?.hidden).toBe(true);
    expect(dialog.hasAttribute("open")).toBe(false);
    expect(calls()).toEqual(["scroll:0", "change:newsPageForperson"]);
  });

  // Each row takes a different way out of `agree`. The first two are successful requests whose
  // answer has no usable SysUserID: a text is alerted as it is, anything else as JSON. The third
  // fails as a request and shows its error.
  it.each([
    ["a refusal as a JSON text is shown unchanged", { ok: true, data: "帐号已存在" }, "帐号已存在"],
    [
      "a refusal as an object is shown as JSON",
      { ok: true, data: { SysUserID: null } },
      '{"SysUserID":null}',
    ],
    ["a time-out shows its error text", { ok: false, error: "timeout" }, "timeout"],
  ] as const)("%s; the terms stay open and nothing is stored", async (_case, answer, alerted) => {
    const { app, field, tap, calls } = await build({ server: () => answer });
    fillNewMember(field);
    await tap("sendButton");
    vi.advanceTimersByTime(2000);
    await app.platform.thread.idle();
    await tap("agreeButton");
    // The alert stands first although the scroll came earlier, because `calls` lists the bridge's
    // calls before those of the screen layer.
    expect(calls()).toEqual([`alert:${alerted}`, "scroll:0"]);
    expect(document.querySelector("#popupDialog")?.hasAttribute("open")).toBe(true);
    expect(app.platform.store.read(profileKey("SysUserID"))).toBeUndefined();
  });

  it("is never a VIP member, whatever VIP entry the store holds", async () => {
    // No SysUserID is stored, so the VIP entry is ignored and both the e-mail and the address are
    // demanded.
    const { field, tap, calls } = await build({ store: { [profileKey("IsVIP")]: "true" } });
    fillNewMember(field);
    field("Email").value = "";
    field("Address").value = "";
    await tap("sendButton");
    expect(calls()).toEqual(["alert:请输入电子信箱\n请输入地址"]);
  });

  it("keeps the last valid request when a later send fails its checks", async () => {
    const { app, field, tap, http } = await build({
      server: () => ({ ok: true, data: savedAnswer }),
    });
    fillNewMember(field);
    await tap("sendButton");
    field("UserAccount").value = "";
    // This failing send neither replaces the kept request nor stops the delay begun by the first
    // one, so the terms still open.
    await tap("sendButton");
    vi.advanceTimersByTime(2000);
    await app.platform.thread.idle();
    await tap("agreeButton");
    // Index 1 is UserAccount, right after SysUserID. It holds the first send's value although the
    // field is empty by now.
    expect(http.sent.at(-1)?.params?.[1]).toEqual(["UserAccount", "meilin"]);
  });
});

describe("a logged-in member", () => {
  it("finds the form filled from the profile, with null shown empty only where it should", async () => {
    const { screen, field } = await build({
      store: storedMember,
      credentials: { userInfo_Password: "pw-1234" },
    });
    // The same stored "null" is shown as it is for the name but as an empty field for Tel, Email
    // and Address.
    expect(field("UserName").value).toBe("null");
    expect(field("UserAccount").value).toBe("meilin");
    expect(field("Birsday").value).toBe("1990-03-08");
    expect(field("Password").value).toBe("pw-1234");
    expect(field("rePassword").value).toBe("");
    expect(field("IDNumber").value).toBe("11010519491231002X");
    // A disabled field still reaches the request, because the form is read through each element's
    // value and not by a browser submit.
    expect(field("IDNumber").disabled).toBe(true);
    expect(field("Tel").value).toBe("");
    expect(field("MobilePhone").value).toBe("13900000000");
    expect(field("Email").value).toBe("");
    expect(field("Address").value).toBe("");
    expect(field("HasPush").checked).toBe(true);
    expect((screen.querySelector("#areaSort") as HTMLSelectElement).value).toBe("中國大陸地區");
    expect(screen.querySelector("#personName")?.textContent).toBe("超级VIP");
    expect(screen.querySelector<HTMLElement>("#Issue")?.hidden).toBe(true);
    expect(screen.querySelector<HTMLElement>(".sub-nav-band")?.hidden).toBe(false);
  });

  it("has no region selected for another stored region, and sends it empty", async () => {
    const { screen } = await build({
      store: { ...storedMember, [profileKey("AreaID")]: "其他" },
    });
    // A select given a value that none of its options has reports an empty value, and that is what
    // reading the form picks up.
    expect((screen.querySelector("#areaSort") as HTMLSelectElement).value).toBe("");
  });

  it("must confirm the password again before sending", async () => {
    const { tap, calls } = await build({
      store: { ...storedMember, [profileKey("IsVIP")]: "false" },
      credentials: { userInfo_Password: "pw-1234" },
    });
    await tap("sendButton");
    expect(calls()).toEqual(["alert:再次确认密码错误\n请输入电子信箱\n请输入地址"]);
  });

  it.each([
    ["answered", { ok: true, data: { ok: true } } as const],
    ["failing", { ok: false, error: "网络连接失败" } as const],
  ])(
    "logs out with the session token, the logout address %s, forgetting the member",
    async (_case, answer) => {
      const { app, http, tap, calls } = await build({
        store: { ...storedMember, LogoutUrl: "http://lumora.test/home/logout", fontSize: "1" },
        credentials: { userInfo_Password: "pw-1234", SessionToken: "token-a" },
        server: () => answer,
      });
      expect(document.getElementById("logoutButton")?.hidden).toBe(false);
      await tap("logoutButton");

      // Compares just the listed properties, so further request settings such as a time-out do not
      // matter here.
      expect(http.sent.at(-1)).toMatchObject({
        method: "POST",
        url: "http://lumora.test/home/logout",
        params: [["SessionToken", "token-a"]],
      });
      expect(calls()).toEqual(["load:index.html"]);
      const store = app.platform.store as unknown as { read(key: string): string | undefined };
      for (const key of Object.keys(storedMember)) expect(store.read(key)).toBeUndefined();
      // The font size must survive: logging out removes the member's entries, not the whole store.
      expect(store.read("fontSize")).toBe("1");
      const credentials = app.platform.credentials as unknown as { secrets: Map<string, string> };
      // An empty list shows that both the password and the session token are gone.
      expect([...credentials.secrets.keys()]).toEqual([]);
    },
  );

  describe("deleting the account", () => {
    const DELETE_URL = "http://lumora.test/home/deleteAccount";
    const deleting = (answer: Awaited<ReturnType<FakeServer>>) =>
      build({
        store: { ...storedMember, DeleteAccountUrl: DELETE_URL, fontSize: "1" },
        credentials: { userInfo_Password: "pw-1234", SessionToken: "token-a" },
        server: () => answer,
      });
    // Goes through the dialog as a user would: open it, type the password, confirm. The `open`
    // check works with the replaced showModal because the property reflects the attribute.
    const confirm = async (test: Awaited<ReturnType<typeof deleting>>, password: string) => {
      await test.tap("deleteAccountButton");
      expect((document.getElementById("deleteAccountDialog") as HTMLDialogElement).open).toBe(true);
      (document.getElementById("deletePassword") as HTMLInputElement).value = password;
      await test.tap("deleteConfirmButton");
    };

    it("asks for the password again, then forgets the member and loads home", async () => {
      // The answer's flag is spelled `sucess`, and the test must keep that spelling.
      const test = await deleting({ ok: true, data: { sucess: true, sMsg: "帐号已删除" } });
      await confirm(test, "pw-1234");

      expect(test.http.sent.at(-1)).toMatchObject({
        method: "POST",
        url: DELETE_URL,
        params: [
          ["SysUserID", "7"],
          ["Password", "pw-1234"],
          ["SessionToken", "token-a"],
        ],
      });
      // The exact list shows that the success text in sMsg is not alerted; the app just loads the
      // home page.
      expect(test.calls()).toEqual(["load:index.html"]);
      const store = test.app.platform.store;
      for (const key of Object.keys(storedMember)) expect(store.read(key)).toBeUndefined();
      expect(store.read("fontSize")).toBe("1");
      const credentials = test.app.platform.credentials as unknown as {
        secrets: Map<string, string>;
      };
      expect([...credentials.secrets.keys()]).toEqual([]);
    });

    // A refusal arrives as a successful request with a false flag, and its text comes from sMsg; a
    // failed request has no data, so its error is shown.
    it.each([
      [
        "a refusal",
        { ok: true, data: { sucess: false, sMsg: "帐号或密码错误" } },
        "帐号或密码错误",
      ],
      ["a failed request", { ok: false, error: "timeout" }, "timeout"],
    ] as const)("tells of %s and keeps the member", async (_, answer, alert) => {
      const test = await deleting(answer);
      await confirm(test, "wrong");
      // With the alert as the sole call, the home page was not loaded.
      expect(test.calls()).toEqual([`alert:${alert}`]);
      expect(test.app.platform.store.read(profileKey("SysUserID"))).toBe("7");
      expect(await test.app.platform.credentials.read("SessionToken")).toBe("token-a");
    });

    it("sends nothing when cancelled", async () => {
      const test = await deleting({ ok: true, data: { sucess: true } });
      await test.tap("deleteAccountButton");
      await test.tap("deleteCancelButton");
      expect((document.getElementById("deleteAccountDialog") as HTMLDialogElement).open).toBe(
        false,
      );
      // Filtering by address leaves room for other requests the screen may send while being built.
      expect(test.http.sent.filter((request) => request.url === DELETE_URL)).toEqual([]);
      expect(test.calls()).toEqual([]);
    });
  });

  it("moves on to the member news page once after a login", async () => {
    const { app, calls } = await build({ store: { ...storedMember, loginStatus: "true" } });
    // Removing the entry during the build is what makes the move happen once: a later build no
    // longer finds it.
    expect(app.platform.store.read("loginStatus")).toBeUndefined();
    expect(calls()).toEqual(["change:newsPageForperson"]);
  });
});

describe("the birthday on Android", () => {
  // Months count from 0 in the Date constructor, so 8 is September and the field gets "1999-9-9".
  // An undefined pick stands for a cancel.
  it.each([
    ["a chosen date is written without leading zeros", "", new Date(1999, 8, 9), "1999-9-9"],
    ["a cancel leaves the field as it was", "1990-3-8", undefined, "1990-3-8"],
    ["a date that is no date leaves the field", "1990-3-8", new Date(Number.NaN), "1990-3-8"],
  ])("%s", async (_case, before, picked, after) => {
    const { app, field, calls } = await build({ store: { Device: "android" } });
    const bridge = app.platform.bridge as unknown as { pickedDate: Date | undefined };
    bridge.pickedDate = picked;
    const birthday = field("Birsday");
    expect(birthday.type).toBe("text");
    birthday.value = before;
    birthday.focus();
    birthday.dispatchEvent(new Event("focus"));
    // The field losing focus marks the end of the handling, so its value is checked after that.
    // With fake timers on, `waitFor` moves the clock itself between tries.
    await vi.waitFor(() => expect(document.activeElement).not.toBe(birthday));
    expect(birthday.value).toBe(after);
    // The picker opens on the field's own date, or on today when the field is empty; getMonth
    // needs the 1 added because it counts from 0.
    expect(calls()[0]).toBe(
      before
        ? "pickDate:1990-3-8"
        : `pickDate:${new Date().getFullYear()}-${new Date().getMonth() + 1}-${new Date().getDate()}`,
    );
  });

  // "ANDROID" is listed because the device name is compared with its case: just the lower-case
  // form gives the text field.
  it.each(["ios", "web", "ANDROID"])("stays a date field on %s", async (device) => {
    const { field } = await build({ store: { Device: device } });
    expect(field("Birsday").type).toBe("date");
  });
});
