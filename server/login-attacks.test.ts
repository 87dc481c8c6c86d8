/*
 * Sends parallel logins for one account through the server's routes and checks how many the
 * throttle lets reach a password check, on each kind of test database. A test first calls start,
 * which brings up the server and saves the member; it then logs in from chosen addresses and moves
 * the clock by hand. Database, clock, hasher and server are made anew for each test and reach the
 * helpers through shared outer variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemberMessages } from "./member-routes.ts";
import { createPasswordHasher, type PasswordHasher } from "./passwords.ts";
import { type TestDatabase, testDatabases } from "./storage/testing/test-databases.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

const FORM = { "content-type": "application/x-www-form-urlencoded" };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const MINUTE = 60_000;
/** Per-address limits out of the way: the throttle per account is what is tried here. */
const rateLimits = {
  login: { max: 10_000, timeWindow: MINUTE },
  profileEdit: { max: 10_000, timeWindow: MINUTE },
};

const member = {
  SysUserID: "",
  UserAccount: "meilin",
  UserName: "林美玲",
  Birsday: "1990-03-08",
  Password: "pw-1234",
  MobilePhone: "13900000000",
  Email: "mei@example.com",
  UUID: "device-a",
  HasPush: "false",
  AreaID: "中國大陸地區",
  Adress: "上海市",
};

/**
 * A hasher whose checks each wait for the test to let them finish, in the order they were
 * asked: the test decides which of two racing requests ends first.
 */
function gatedHasher(inner: PasswordHasher) {
  // Openers stay here after use, so an index keeps naming the same check and the length counts all
  // checks that have reached the gate.
  const waiting: Array<() => void> = [];
  const hasher: PasswordHasher = {
    ...inner,
    hash: (password, signal) => inner.hash(password, signal),
    async verify(password, stored, signal) {
      // The result is settled before the gate, so a held login goes on with its match against the
      // old hash even if the password has changed meanwhile.
      const matches = await inner.verify(password, stored, signal);
      await new Promise<void>((open) => waiting.push(open));
      return matches;
    },
    verifyNothing: (password, signal) => inner.verifyNothing(password, signal),
    // The spread above copies the count as it stood at that moment; this getter reads the live
    // one.
    get derivations() {
      return inner.derivations;
    },
  };
  return {
    hasher,
    waiting,
    release: (index: number) => waiting[index]?.(),
    releaseAll: () => {
      for (const open of waiting) open();
    },
  };
}

describe.each(testDatabases)("guessing at one account on $kind", ({ prepare }) => {
  let database: TestDatabase;
  let server: TestServer;
  let now: Date;
  let passwords: PasswordHasher;
  beforeEach(async () => {
    database = await prepare();
    now = new Date("2026-12-01T08:00:00Z");
    passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 }, { maxWaiting: 1000 });
  });
  let releaseHeld = () => {};
  afterEach(async () => {
    releaseHeld(); // a failed wait must not leave held requests that keep the server open
    await server.dispose();
    await database.remove();
  });

  // Each test must call this first, as the cleanup disposes of the server. The clock is a function
  // that reads now on each call, so moving now also moves the time of a running server.
  const start = async (hasher: PasswordHasher = passwords) => {
    server = await startTestServer(
      "[]",
      { passwords: hasher, clock: () => now, rateLimits },
      database.options,
    );
    const saved = await post("/home/sysuserEdit", member, "192.0.2.1");
    return saved.json().SessionToken as string;
  };
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  const post = (url: string, fields: Record<string, string>, remoteAddress: string) =>
    server.app.inject({
      method: "POST",
      url,
      headers: FORM,
      payload: form(fields),
      remoteAddress,
    });
  const login = (Password: string, remoteAddress: string) =>
    post("/home/login", { UserAccount: "meilin", Password, UUID: "x" }, remoteAddress);
  /** 40 guesses at once from 10 addresses, the last of them (optionally) the right password. */
  const burst = (right = false) =>
    Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        login(right && i === 39 ? "pw-1234" : `guess-${i}`, `198.51.100.${i % 10}`),
      ),
    );
  const messages = (answers: Array<{ json(): { sMsg?: string } }>) =>
    answers.map((answer) => answer.json().sMsg);

  it("hashes at most five of 40 parallel guesses and refuses the right one among them", async () => {
    await start();
    // Taken after start, so any work done while saving the member is left out of the count.
    const before = passwords.derivations;
    const answers = await burst(true);

    expect(passwords.derivations - before).toBeLessThanOrEqual(5);
    expect(
      messages(answers).filter((m) => m === MemberMessages.loginRefused).length,
    ).toBeLessThanOrEqual(5);
    expect(answers[39]?.json()).toEqual({ sucess: false, sMsg: MemberMessages.loginThrottled });
  });

  it("counts a burst as one lock step: a minute, then two after the next round", async () => {
    await start();
    await burst();
    later(59_000);
    // The probe comes from an address that took part in the burst. Being throttled at 59 s does
    // not lengthen the lock: at 61 s the same guess is checked again and found wrong.
    expect((await login("guess", "198.51.100.1")).json().sMsg).toBe(MemberMessages.loginThrottled);
    later(2_000);
    expect((await login("guess", "198.51.100.1")).json().sMsg).toBe(MemberMessages.loginRefused);

    await burst();
    // The clock stood at 61 s during the second burst, so these probes fall at 180 s and 182 s,
    // either side of the end of a two-minute lock at 181 s.
    later(119_000);
    expect((await login("guess", "198.51.100.1")).json().sMsg).toBe(MemberMessages.loginThrottled);
    later(2_000);
    expect((await login("pw-1234", "198.51.100.1")).json().sucess).toBe(true);
  });

  it("lets the member in from a clean address after the lock, but not one that guessed", async () => {
    await start();
    await burst();

    expect((await login("pw-1234", "198.51.100.3")).json().sMsg).toBe(
      MemberMessages.loginThrottled,
    );
    // The clock has not moved since the burst, so time has not ended the lock; only the address
    // differs from the login above.
    expect((await login("pw-1234", "203.0.113.50")).json().sucess).toBe(true);
    // The lock stays for the attacker's addresses.
    expect((await login("pw-1234", "198.51.100.4")).json().sMsg).toBe(
      MemberMessages.loginThrottled,
    );
  });

  it("leaves no live session to old-password logins that raced a password change", async () => {
    const gate = gatedHasher(passwords);
    releaseHeld = gate.releaseAll;
    const token = await start(gate.hasher);
    const change = post(
      "/home/sysuserEdit",
      {
        ...member,
        SysUserID: "1",
        Password: "new-pw-1",
        SessionToken: token,
        CurrentPassword: "pw-1234",
      },
      "192.0.2.1",
    );
    const slowMachine = { timeout: 20_000 };
    // The change must reach the gate before any login is sent, so that index 0 is its check of the
    // current password.
    await vi.waitFor(() => expect(gate.waiting).toHaveLength(1), slowMachine);
    const logins = Array.from({ length: 16 }, (_, i) => login("pw-1234", `203.0.113.${i}`));
    // The change is one attempt in flight, so four of the logins reach their check.
    await vi.waitFor(() => expect(gate.waiting).toHaveLength(5), slowMachine);
    // Ends the change while four logins hold a match with the old password. Each then asks for a
    // session with the credential version it read before its check, gets none and answers as
    // refused.
    gate.release(0);
    expect((await change).json()).toMatchObject({ SysUserID: 1, SessionToken: token });
    for (let i = 1; i < gate.waiting.length; i++) gate.release(i);
    const answers = await Promise.all(logins);

    const tokens = answers.map((answer) => answer.json().SessionToken).filter(Boolean);
    // A token handed to a racing login must be useless for a save; the last assertion is stricter
    // and wants no login to succeed.
    for (const stale of tokens) {
      const save = await post(
        "/home/sysuserEdit",
        { ...member, SysUserID: "1", Password: "new-pw-1", SessionToken: stale },
        "192.0.2.9",
      );
      expect(save.json()).toBe(MemberMessages.notAuthenticated);
    }
    expect(answers.every((answer) => answer.json().sucess === false)).toBe(true);
  });
});
