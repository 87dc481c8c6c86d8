import { MAIL_RELAY_PATH } from "../../../contract/protocol";
import type { App } from "../../core/app";
import { type HttpRequest, REQUEST_TIMEOUT_MS } from "../../platform/http/definitions";

/** The subject of a forgotten-password mail. */
export const FORGOT_SUBJECT = "Lumora會員忘記密碼(簡體)";

/** What a member leaves on the forgotten-password screen, as typed. */
export interface ForgotEntries {
  name: string;
  tel: string;
  email: string;
}

/**
 * The mail body: the entries as typed behind traditional-script labels, joined by HTML line
 * breaks. The entries go in unchanged; the relay makes them safe before sending HTML.
 */
export function forgotMessage({ name, tel, email }: ForgotEntries): string {
  return `會員姓名：${name}<br />會員電話：${tel}<br />會員信箱：${email}`;
}

/** The mail relay request to the forgotten-password mailbox. */
export function forgotMailRequest(app: App, entries: ForgotEntries): HttpRequest {
  return {
    method: "POST",
    url: app.settings.mailRelayOrigin + MAIL_RELAY_PATH,
    params: [
      ["aSendEmail", app.settings.forgotMailbox],
      ["aSubject", FORGOT_SUBJECT],
      ["aMsg", forgotMessage(entries)],
    ],
    timeoutMs: REQUEST_TIMEOUT_MS,
    responseType: "json",
  };
}

/** Sends the mail and tells the member: "完成" on any JSON answer, else the error text. */
export async function sendForgotMail(app: App, entries: ForgotEntries): Promise<void> {
  const result = await app.platform.requests.blocking(forgotMailRequest(app, entries));
  await app.platform.bridge.alert(result.ok ? "完成" : result.error);
}
