import type { App } from "../core/app";
import { Keys } from "../core/keys";
import { sendTokenReport } from "./token-report";

/**
 * Tells the back end whether the member wants news pushed to the stored token, which the
 * document's state takes on first. Without a stored token there is nothing to report. The
 * outcome is not noticed.
 */
export function sendPushPreference(app: App, wantsNews: boolean): void {
  const token = app.platform.store.read(Keys.regid);
  app.state.regid = token;
  if (!token) return;
  sendTokenReport(app, [
    ["RegID", token],
    ["remove", wantsNews ? "false" : "true"],
    ["Device", app.state.Device ?? null],
    ["Lang", "cn"],
  ]);
}
