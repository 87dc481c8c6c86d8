/*
 * Checks the preference report on a fake platform that records its requests. The member's wish
 * goes out inverted as the `remove` field, the stored token wins over the one in the document's
 * state, and without a stored token no request is made.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../platform/testing/fake-platform";
import { sendPushPreference } from "./preference-report";

describe("the push preference report", () => {
  it.each([
    [true, "false"],
    [false, "true"],
  ])("for a member who wants news: %s sends remove %s with the stored token", (wants, remove) => {
    const { app, http } = createTestApp({ store: { regid: "tok-1" } });
    app.state.Device = "android";
    // Differs from the stored token on purpose, so the test shows that the store's value replaces
    // it.
    app.state.regid = "older-token";
    sendPushPreference(app, wants);
    expect(app.state.regid).toBe("tok-1");
    expect(http.sent[0]?.url).toBe(app.state.serversetReg);
    expect(http.sent[0]?.params).toEqual([
      ["RegID", "tok-1"],
      ["remove", remove],
      ["Device", "android"],
      ["Lang", "cn"],
    ]);
  });

  it("is not sent without a stored token", () => {
    const { app, http } = createTestApp();
    sendPushPreference(app, true);
    expect(http.sent).toEqual([]);
  });
});
