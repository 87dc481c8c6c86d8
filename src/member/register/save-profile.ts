import type { App } from "../../core/app";
import { Keys, profileKey } from "../../core/keys";
import { HttpError, type Params, REQUEST_TIMEOUT_MS } from "../../platform/http/definitions";
import { sendPushPreference } from "../../push/preference-report";
import { isRecord, isVipMember, PASSWORD_KEY, SESSION_TOKEN_KEY, storeProfile } from "../profile";
import { formMessages, type ProfileForm, profileSaveParams } from "./profile-form";

/** The profile save request a valid "送出" prepared, which "同意" sends. */
export interface KeptRequest {
  params: Params;
  wantsNews: boolean;
}

/**
 * Checks the form and, when it passes, prepares the save request; a failing form gets one alert
 * with every message and prepares nothing.
 */
export async function prepareSave(app: App, form: ProfileForm): Promise<KeptRequest | undefined> {
  const { store, bridge, credentials } = app.platform;
  const sysUserId = store.read(profileKey("SysUserID"));
  // A new member is never a VIP member, whatever an earlier store left behind.
  const messages = formMessages(form, sysUserId !== undefined && isVipMember(app));
  if (messages) {
    await bridge.alert(messages);
    return undefined;
  }
  const member = sysUserId !== undefined;
  return {
    params: profileSaveParams(
      form,
      sysUserId,
      bridge.device().uuid,
      member ? ((await credentials.read(SESSION_TOKEN_KEY)) ?? "") : "",
      member && form.Password !== (await credentials.read(PASSWORD_KEY)),
    ),
    wantsNews: form.HasPush === "true",
  };
}

/**
 * The member agreed to the terms: the push preference goes out in the background, then the
 * profile is saved (blocking). True once the saved profile is stored; a refusal or a failure
 * alerts and returns false, with nothing stored.
 */
export async function agree(
  app: App,
  endpoint: string | undefined,
  request: KeptRequest,
): Promise<boolean> {
  const { store, bridge, requests } = app.platform;
  app.state.regid = store.read(Keys.regid);
  sendPushPreference(app, request.wantsNews);
  if (!endpoint) {
    // No configuration has ever arrived, so there is no profile service to ask.
    await bridge.alert(HttpError.network);
    return false;
  }
  const result = await requests.blocking({
    method: "POST",
    url: endpoint,
    params: request.params,
    timeoutMs: REQUEST_TIMEOUT_MS,
    responseType: "json",
  });
  if (!result.ok) {
    await bridge.alert(result.error);
    return false;
  }
  const answer = result.data;
  if (!isRecord(answer) || answer.SysUserID == null) {
    await bridge.alert(typeof answer === "string" ? answer : JSON.stringify(answer));
    return false;
  }
  await storeProfile(app, answer);
  return true;
}
