import type { App } from "../../core/app";
import { Keys, profileKey } from "../../core/keys";
import { REQUEST_TIMEOUT_MS } from "../../platform/http/definitions";
import { forgetMember, isRecord, SESSION_TOKEN_KEY } from "../profile";

/** What the app says when the back end cannot be asked (no address yet). */
export const DELETION_UNAVAILABLE = "目前无法删除帐号，请稍后再试";

/**
 * Deletes the member's account with the password typed again: the member's id, that password and
 * the session token go to the deletion address, which answers as a login does (`sucess`,
 * `sMsg`). Once it has deleted the account, the app forgets the member (the fourteen profile
 * entries, the password and the session token) and loads home; a refusal or a failed request
 * is told in an alert and changes nothing. Whether the account was deleted.
 */
export async function deleteAccount(app: App, password: string): Promise<boolean> {
  const { store, credentials, requests, bridge, screens } = app.platform;
  const url = store.read(Keys.deleteAccountUrl);
  if (!url) {
    await bridge.alert(DELETION_UNAVAILABLE);
    return false;
  }
  const result = await requests.blocking({
    method: "POST",
    url,
    params: [
      ["SysUserID", store.read(profileKey("SysUserID")) ?? ""],
      ["Password", password],
      ["SessionToken", (await credentials.read(SESSION_TOKEN_KEY)) ?? ""],
    ],
    timeoutMs: REQUEST_TIMEOUT_MS,
    responseType: "json",
  });
  if (!result.ok) {
    await bridge.alert(result.error);
    return false;
  }
  const answer = result.data;
  if (!isRecord(answer) || answer.sucess !== true) {
    const message = isRecord(answer) && typeof answer.sMsg === "string" ? answer.sMsg : "";
    await bridge.alert(message || DELETION_UNAVAILABLE);
    return false;
  }
  await forgetMember(app);
  screens.load("index.html");
  return true;
}
