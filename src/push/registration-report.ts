import type { App } from "../core/app";
import type { HttpResult } from "../platform/http/definitions";
import { sendTokenReport } from "./token-report";

/** What the debug log says when a registration's token report has or has not reached the back end. */
export const ReportLog = {
  sent: "send regid sucess",
  failed: "取得url時發生錯誤！請檢查您的網路連線",
} as const;

function logOutcome(app: App) {
  return (result: HttpResult) =>
    app.platform.log.log(result.ok ? ReportLog.sent : ReportLog.failed);
}

/** Reports a Google Cloud Messaging registration id; this report names no device. */
export function sendGcmRegistration(app: App, regid: string): void {
  sendTokenReport(
    app,
    [
      ["RegID", regid],
      ["remove", "false"],
      ["Lang", "cn"],
    ],
    logOutcome(app),
  );
}

/** Reports an APNs device token with the document's device platform. */
export function sendApnsRegistration(app: App, token: string): void {
  sendTokenReport(
    app,
    [
      ["RegID", token],
      ["remove", "false"],
      ["Device", app.state.Device ?? null],
      ["Lang", "cn"],
    ],
    logOutcome(app),
  );
}
