/*
 * Checks that a document load through the wrapped navigator reaches the real one only after the
 * given promise resolves, while a screen change passes straight through. `calls` records the order
 * in which the underlying navigator is reached.
 */
import { describe, expect, it } from "vitest";
import type { ScreenNavigator } from "../screens/definitions";
import { settleBeforeLoad } from "./settle-before-load";

describe("document loads on the phone", () => {
  it("wait for the secure store's writes, and leave the rest of the screen layer as it is", async () => {
    const calls: string[] = [];
    let loaded = () => {};
    const load = new Promise<void>((done) => (loaded = done));
    const screens = {
      change: (id: string) => calls.push(`change:${id}`),
      load: (href: string) => {
        calls.push(`load:${href}`);
        loaded();
      },
      get current() {
        return undefined;
      },
    } as unknown as ScreenNavigator;
    // `settle` becomes the real resolver only when `held.load` runs the callback, so calling it
    // earlier would release nothing.
    let settle = () => {};
    const held = settleBeforeLoad(screens, () => new Promise<void>((done) => (settle = done)));

    held.load("register.html");
    held.change("home");
    await Promise.resolve();
    expect(calls).toEqual(["change:home"]);
    settle();
    await load;
    expect(calls).toEqual(["change:home", "load:register.html"]);
  });
});
