import type { App } from "../../core/app";
import { Keys } from "../../core/keys";
import { HttpError, REQUEST_TIMEOUT_MS } from "../../platform/http/definitions";
import { isRecord, profileText, storeProfile } from "../profile";

/** Where a login leaves the member: on the login screen, or on to the register document. */
export type LoginOutcome = "stay" | "proceed";

/**
 * Logs in with the account and password as typed (nothing validated, nothing trimmed): a
 * blocking POST to the stored login address. A refusal alerts the back end's message and stays;
 * a success stores the profile and the hand-over flags; a transport failure alerts its error
 * text. Both of the latter proceed to the register document.
 */
export async function login(app: App, account: string, password: string): Promise<LoginOutcome> {
  const { store, bridge, requests } = app.platform;
  const url = store.read(Keys.loginUrl);
  if (!url) {
    // No configuration has ever arrived, so there is no login service to ask.
    await bridge.alert(HttpError.network);
    return "proceed";
  }
  const result = await requests.blocking({
    method: "POST",
    url,
    params: [
      ["UserAccount", account],
      ["Password", password],
      ["UUID", bridge.device().uuid],
    ],
    timeoutMs: REQUEST_TIMEOUT_MS,
    responseType: "json",
  });
  if (!result.ok) {
    await bridge.alert(result.error);
    return "proceed";
  }
  const answer = result.data;
  if (isRecord(answer) && answer.sucess === false) {
    await bridge.alert(profileText(answer.sMsg ?? ""));
    return "stay";
  }
  if (!isRecord(answer) || !("SysUserID" in answer)) {
    // JSON, but no member record in it: storing it would replace the profile with nothing.
    await bridge.alert(HttpError.parse);
    return "proceed";
  }
  await storeProfile(app, answer);
  const vipPageShow = store.read(Keys.vipPageShow);
  store.write(Keys.loginStatus, "true");
  if (profileText(answer.IsVIP) === "true" && vipPageShow !== "false") {
    store.write(Keys.vipLoginStatus, "true");
  }
  return "proceed";
}
