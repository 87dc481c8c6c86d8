// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createMemorySecureStorage } from "../testing/memory-secure-storage";
import { createNativeStore, JOURNAL_PREFIX, type PreferencesApi } from "./store";

/**
 * Preferences as the plugin documents it: `keys()` lists the stored keys, `get` answers
 * `{ value: null }` for a missing one. Writes wait until the test settles them, as a bridge
 * call does until the native side has answered; `lose()` drops the unsettled ones, as a page
 * load does when it ends the page before the native side has them.
 */
function standInPreferences(initial: Record<string, string> = {}) {
  // What the native side holds: it changes only when a queued write's `apply` runs, so an
  // unsettled or refused write leaves it untouched.
  const saved = new Map(Object.entries(initial));
  const calls: string[] = [];
  let unsettled: Array<{ apply: () => void; resolve: () => void; reject: (e: Error) => void }> = [];
  // The promise executor runs synchronously, so a write is already queued when `set` or `remove`
  // returns, and a test can settle it without waiting first.
  const pending = (apply: () => void) =>
    new Promise<void>((resolve, reject) => unsettled.push({ apply, resolve, reject }));
  const api: PreferencesApi = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set({ key, value }) {
      calls.push(`set:${key}=${value}`);
      return pending(() => saved.set(key, value));
    },
    remove({ key }) {
      calls.push(`remove:${key}`);
      return pending(() => saved.delete(key));
    },
  };
  return {
    api,
    saved,
    calls,
    /** Completes the first `count` unsettled writes (all of them by default), in order. */
    async settle(count = unsettled.length) {
      // Taking the writes out of the queue before applying them keeps a second `settle` from
      // applying them twice.
      for (const write of unsettled.splice(0, count)) {
        write.apply();
        write.resolve();
      }
      // The store's completion handlers were queued by the resolves above, so one microtask turn
      // lets them drop their journal notes before the test goes on.
      await Promise.resolve();
    },
    // Rejects every queued write without applying it, so the store takes its error path and the
    // journal notes stay.
    async fail() {
      for (const write of unsettled.splice(0)) write.reject(new Error("disk full"));
      await Promise.resolve();
    },
    // The dropped promises never resolve or reject, so no completion handler runs and the notes
    // remain for the next `started`.
    lose() {
      unsettled = [];
    },
  };
}

const journal = () => window.localStorage;
const noLog = () => {};

/**
 * Each call makes a new store with empty memory over the same `localStorage`, which is how the
 * tests model the next document. `load` must finish before the first read, since reads look only
 * at memory.
 */
async function started(preferences: ReturnType<typeof standInPreferences>) {
  const store = createNativeStore(preferences.api, journal(), noLog);
  await store.load();
  return store;
}

describe("the phone's key-value store", () => {
  beforeEach(() => window.localStorage.clear());

  it("reads what Preferences holds at start, synchronously, absent keys as undefined", async () => {
    // The text "null" is a real stored value and must stay distinct from an absent key, which
    // reads as undefined.
    const store = await started(standInPreferences({ id: "49", userInfo_Tel: "null" }));
    expect(store.read("id")).toBe("49");
    expect(store.read("userInfo_Tel")).toBe("null");
    expect(store.read("articleid")).toBeUndefined();
  });

  it("writes through to Preferences in text form and sees each change at once", async () => {
    const preferences = standInPreferences({ articleid: "7" });
    const store = await started(preferences);
    expect(store.write("id", 49)).toBe(true);
    store.write("userInfo_IsVIP", false);
    store.write("userInfo_Tel", null);
    store.remove("articleid");
    // Nothing has been settled yet, so these values can come only from the store's memory.
    expect([store.read("id"), store.read("userInfo_IsVIP"), store.read("userInfo_Tel")]).toEqual([
      "49",
      "false",
      "null",
    ]);
    expect(store.read("articleid")).toBeUndefined();
    await preferences.settle();
    expect(preferences.calls).toEqual([
      "set:id=49",
      "set:userInfo_IsVIP=false",
      "set:userInfo_Tel=null",
      "remove:articleid",
    ]);
    expect(Object.fromEntries(preferences.saved)).toEqual({
      id: "49",
      userInfo_IsVIP: "false",
      userInfo_Tel: "null",
    });
    expect(window.localStorage.length).toBe(0); // nothing left in the web view's storage
  });

  it("keeps writes and removals that a page load cut off before Preferences had them", async () => {
    const preferences = standInPreferences({ articleid: "7", loginStatus: "true" });
    const first = await started(preferences);
    // The journal now holds the text "52" for `id` and null for `loginStatus`; null marks a
    // removal, so the next start can tell it from a key that was never touched.
    first.write("id", "52");
    first.remove("loginStatus");
    preferences.lose(); // the next document starts before the native side answered

    const next = await started(preferences);
    // Preferences still has no `id` and holds `loginStatus` as "true"; the notes are applied after
    // it is read, so they win.
    expect(next.read("id")).toBe("52");
    expect(next.read("loginStatus")).toBeUndefined();
    expect(next.read("articleid")).toBe("7");
    // and the next start hands them to Preferences again
    await preferences.settle();
    expect(Object.fromEntries(preferences.saved)).toEqual({ articleid: "7", id: "52" });
    expect(window.localStorage.length).toBe(0);
  });

  it("keeps a later write's note when an earlier write to the key completes", async () => {
    const preferences = standInPreferences();
    const store = await started(preferences);
    store.write("fontSize", "1.2em");
    store.write("fontSize", "1.4em");
    // Only the "1.2em" write completes. It was number 1 while the latest for the key is number 2,
    // so its completion leaves the "1.4em" note in place, and the next start prefers that note to
    // the saved "1.2em".
    await preferences.settle(1);
    preferences.lose();
    expect((await started(preferences)).read("fontSize")).toBe("1.4em");
  });

  it("writes again at the next start what Preferences refused", async () => {
    const preferences = standInPreferences();
    const store = await started(preferences);
    store.write("regid", "token-1");
    await preferences.fail();
    expect(preferences.saved.has("regid")).toBe(false);

    const next = await started(preferences);
    expect(next.read("regid")).toBe("token-1");
    // Completes the write that `load` queued again from the note, not the refused one, which
    // `fail` already took out of the queue.
    await preferences.settle();
    expect(preferences.saved.get("regid")).toBe("token-1");
  });

  it("starts from the notes alone when Preferences cannot be read", async () => {
    // Notes are JSON, so the text needs its quotes: a bare 49 would parse as a number and be
    // skipped.
    window.localStorage.setItem(`${JOURNAL_PREFIX}id`, JSON.stringify("49"));
    window.localStorage.setItem(`${JOURNAL_PREFIX}broken`, "{cut off");
    const preferences = standInPreferences();
    // Replaced before `started`, because `load` calls `keys` once and catches the rejection, then
    // goes on to the notes.
    preferences.api.keys = () => Promise.reject(new Error("bridge down"));
    const store = await started(preferences);
    expect(store.read("id")).toBe("49");
    expect(store.read("broken")).toBeUndefined();
  });
});

describe("the phone's key-value store with the member's profile", () => {
  beforeEach(() => window.localStorage.clear());
  const keys = ["userInfo_SysUserID", "userInfo_IDNumber", "userInfo_Birsday"];

  async function startedWithSecrets(
    preferences: ReturnType<typeof standInPreferences>,
    secure: ReturnType<typeof createMemorySecureStorage>,
  ) {
    const logged: string[] = [];
    const store = createNativeStore(
      preferences.api,
      journal(),
      (...parts) => logged.push(parts.map(String).join(" ")),
      { keys, storage: secure },
    );
    await store.load();
    return { store, logged };
  }

  it("keeps the profile in the secure store only, read synchronously after start", async () => {
    const preferences = standInPreferences({ id: "49" });
    const secure = createMemorySecureStorage({ userInfo_SysUserID: "1001" });
    const { store } = await startedWithSecrets(preferences, secure);
    expect([store.read("userInfo_SysUserID"), store.read("id")]).toEqual(["1001", "49"]);

    store.write("userInfo_IDNumber", "A123456789");
    store.write("fontSize", "1.2em");
    store.remove("userInfo_SysUserID");
    expect(store.read("userInfo_IDNumber")).toBe("A123456789");
    expect(store.read("userInfo_SysUserID")).toBeUndefined();
    // Checked before anything settles, while a note would still be there if a secret write made
    // one.
    expect(window.localStorage.getItem(`${JOURNAL_PREFIX}userInfo_IDNumber`)).toBeNull();
    // `settled` covers the secure store's writes only; the `fontSize` write waits in the
    // Preferences queue until the next line.
    await store.settled();
    await preferences.settle();
    expect(Object.fromEntries(secure.items)).toEqual({ userInfo_IDNumber: "A123456789" });
    expect(preferences.calls).toEqual(["set:fontSize=1.2em"]);
    expect(window.localStorage.length).toBe(0);
  });

  it("moves a profile an earlier version kept in Preferences or its journal", async () => {
    // Two old places are covered at once: this value sits in the journal, and `userInfo_SysUserID`
    // below in Preferences. Both must end up in the secure store and disappear from where they
    // were.
    window.localStorage.setItem(`${JOURNAL_PREFIX}userInfo_Birsday`, JSON.stringify("1990-3-8"));
    const preferences = standInPreferences({ userInfo_SysUserID: "1001", id: "49" });
    const secure = createMemorySecureStorage();
    const { store } = await startedWithSecrets(preferences, secure);
    expect([store.read("userInfo_SysUserID"), store.read("userInfo_Birsday")]).toEqual([
      "1001",
      "1990-3-8",
    ]);
    await store.settled();
    // The removal of the moved key from Preferences is itself a queued write, so `saved` keeps the
    // old entry until this runs.
    await preferences.settle();
    expect(Object.fromEntries(secure.items)).toEqual({
      userInfo_SysUserID: "1001",
      userInfo_Birsday: "1990-3-8",
    });
    expect(Object.fromEntries(preferences.saved)).toEqual({ id: "49" });
    expect(window.localStorage.length).toBe(0);
  });

  it("starts as for a member not logged in when the secure store cannot be read, and logs it", async () => {
    const preferences = standInPreferences({ userInfo_SysUserID: "1001", id: "49" });
    const secure = createMemorySecureStorage({ userInfo_IDNumber: "A123456789" });
    // Set before the store loads, so that the read at start is what fails.
    secure.broken = true;
    const { store, logged } = await startedWithSecrets(preferences, secure);
    // This includes `userInfo_SysUserID`, which Preferences does hold: `load` drops it from memory
    // even though it cannot move it.
    expect(keys.map((key) => store.read(key))).toEqual([undefined, undefined, undefined]);
    expect(store.read("id")).toBe("49");
    expect(logged).toEqual([
      "secure store read failed; starting without the member's profile Error: osError",
    ]);
    expect(preferences.calls).toEqual([]); // what it cannot move stays where it was, unread
  });

  it("logs a refused secret write and still settles", async () => {
    const secure = createMemorySecureStorage();
    const { store, logged } = await startedWithSecrets(standInPreferences(), secure);
    // Broken only after the load succeeded; otherwise the failed read would add its own line to
    // `logged`.
    secure.broken = true;
    store.write("userInfo_SysUserID", "1001");
    // Resolves despite the refusal, because the store catches and logs each failed secret write
    // before `settled` waits on it. A document load held back on it therefore still goes ahead.
    await store.settled();
    expect(logged).toEqual(["secure store write failed userInfo_SysUserID Error: osError"]);
  });
});
