import type { App } from "../core/app";
import { type HttpResult, type Params, REQUEST_TIMEOUT_MS } from "../platform/http/definitions";

/**
 * Sends a token report to the token endpoint: a GET in the background with the given fields in
 * order, time-out 4000 ms. `done` runs later on the UI thread with the outcome. Never log the
 * token the fields carry.
 */
export function sendTokenReport(
  app: App,
  fields: Params,
  done?: (result: HttpResult) => void,
): void {
  app.platform.requests.background(
    {
      method: "GET",
      url: app.state.serversetReg,
      params: fields,
      timeoutMs: REQUEST_TIMEOUT_MS,
      responseType: "json",
    },
    done,
  );
}
