/*
 * Runs backKeyAction, the pure rule for one press, against a table of scenes with the action each
 * must give; no app or DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { type BackKeyAction, type BackKeyScene, backKeyAction } from "./back-key";

describe("the back key", () => {
  // Both busy rows also carry a condition that would otherwise act, close-overlay and leave-app,
  // so they fail if busy is not checked first.
  it.each<[string, BackKeyScene, BackKeyAction]>([
    ["busy, with a panel open", { busy: true, overlayOpen: true, canGoBack: true }, "ignore"],
    ["busy, with no history left", { busy: true, overlayOpen: false, canGoBack: false }, "ignore"],
    [
      "a panel or dialog open",
      { busy: false, overlayOpen: true, canGoBack: true },
      "close-overlay",
    ],
    [
      "a panel open on the first screen",
      { busy: false, overlayOpen: true, canGoBack: false },
      "close-overlay",
    ],
    ["history behind", { busy: false, overlayOpen: false, canGoBack: true }, "history-back"],
    ["no history left", { busy: false, overlayOpen: false, canGoBack: false }, "leave-app"],
  ])("%s: %s", (_case, scene, action) => {
    expect(backKeyAction(scene)).toBe(action);
  });
});
