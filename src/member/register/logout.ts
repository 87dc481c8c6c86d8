import type { App } from "../../core/app";
import { Keys } from "../../core/keys";
import { REQUEST_TIMEOUT_MS } from "../../platform/http/definitions";
import { forgetMember, SESSION_TOKEN_KEY } from "../profile";

/**
 * Logs the member out: the session token goes to the logout address, whose answer (or failure)
 * changes nothing, the stored member is forgotten, and the home document loads.
 */
export async function logout(app: App): Promise<void> {
  const { store, credentials, requests, screens } = app.platform;
  const url = store.read(Keys.logoutUrl);
  const token = await credentials.read(SESSION_TOKEN_KEY);
  if (url && token) {
    // Awaited, so that the page does not unload under it; its outcome is not looked at.
    await requests.blocking({
      method: "POST",
      url,
      params: [["SessionToken", token]],
      timeoutMs: REQUEST_TIMEOUT_MS,
      responseType: "json",
    });
  }
  await forgetMember(app);
  screens.load("index.html");
}
