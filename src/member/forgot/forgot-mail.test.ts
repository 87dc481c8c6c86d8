/*
 * Runs the forgotten-password mail against the fake platform, whose server callback supplies the
 * answer. One part pins the request sent, the other the text alerted for each kind of answer.
 */
import { describe, expect, it } from "vitest";
import type { HttpResult } from "../../platform/http/definitions";
import { createTestApp } from "../../platform/testing/fake-platform";
import { sendForgotMail } from "./forgot-mail";

describe("the forgotten-password mail", () => {
  it("posts mailbox, subject and the entries unchanged to the mail relay", async () => {
    const { app, http } = createTestApp({ server: () => ({ ok: true, data: null }) });
    // The markup and the spaces around the number would show any escaping or trimming on the way
    // to the relay.
    await sendForgotMail(app, { name: "<b>林</b>", tel: " 139 ", email: "" });
    expect(http.sent).toEqual([
      {
        method: "POST",
        url: `${app.settings.mailRelayOrigin}/home/lumora_email`,
        params: [
          ["aSendEmail", app.settings.forgotMailbox],
          ["aSubject", "Lumora會員忘記密碼(簡體)"],
          ["aMsg", "會員姓名：<b>林</b><br />會員電話： 139 <br />會員信箱："],
        ],
        timeoutMs: 4000,
        responseType: "json",
      },
    ]);
  });

  it.each<[string, HttpResult, string]>([
    ["any JSON answer is done", { ok: true, data: false }, "完成"],
    ["a time-out shows its error text", { ok: false, error: "timeout" }, "timeout"],
    ["an HTTP error shows its status text", { ok: false, error: "Forbidden" }, "Forbidden"],
  ])("%s", async (_case, answer, alerted) => {
    const { app } = createTestApp({ server: () => answer });
    await sendForgotMail(app, { name: "", tel: "", email: "" });
    // Sent twice, so the expected pair of equal alerts shows that an earlier send, done or failed,
    // does not hold back the next.
    await sendForgotMail(app, { name: "", tel: "", email: "" });
    expect((app.platform.bridge as unknown as { calls: string[] }).calls).toEqual([
      `alert:${alerted}`,
      `alert:${alerted}`,
    ]);
  });
});
