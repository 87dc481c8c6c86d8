/*
 * Sends a request with `fetch`, reads the whole answer as text and hands back failures as values
 * instead of rejecting. A limit on the whole call and an idle limit, restarted by the headers and
 * by each piece of the body, both abort through one controller. They set a flag before they abort,
 * and the outer catch reads it to tell a time-out from a network error.
 */
import { type HttpClient, HttpError, type HttpRequest, type HttpResult } from "./definitions";
import { formEncode, withCacheBuster, withQuery } from "./form";
import { startIdleTimer } from "./idle-timer";
import { declaredLength, readText } from "./read-body";

/**
 * The browser's HTTP client over `fetch`. Every GET gets the cache-busting `_` after its own
 * parameters; a POST never does.
 */
export function createWebHttp(now: () => number = Date.now): HttpClient {
  // The clock in milliseconds, moved on by one where two GETs fall in the same millisecond.
  let lastBuster = 0;
  const cacheBuster = () => {
    // With the clock stuck at 1000 the calls give 1000, 1001 and 1002. A clock that is set back
    // can't repeat a value either.
    lastBuster = Math.max(now(), lastBuster + 1);
    return lastBuster;
  };
  return {
    async send<T>(request: HttpRequest): Promise<HttpResult<T>> {
      const params = request.params ?? [];
      const controller = new AbortController();
      let timedOut = false;
      const abortAsTimeout = () => {
        timedOut = true;
        controller.abort();
      };
      const timer =
        request.timeoutMs === undefined ? undefined : setTimeout(abortAsTimeout, request.timeoutMs);
      const idle =
        request.idleTimeoutMs === undefined
          ? undefined
          : startIdleTimer(request.idleTimeoutMs, abortAsTimeout);
      try {
        const isGet = request.method === "GET";
        const response = await fetch(
          isGet
            ? withQuery(request.url, formEncode(withCacheBuster(params, cacheBuster())))
            : request.url,
          {
            method: request.method,
            signal: controller.signal,
            cache: "no-store",
            ...(isGet
              ? {}
              : {
                  headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
                  body: formEncode(params),
                }),
          },
        );
        idle?.touch();
        const total = declaredLength(response.headers);
        request.onProgress?.(0, total);
        const body = await readText(response, (received) => {
          idle?.touch();
          request.onProgress?.(received, total);
        });
        // Checked after the body is read, so a failed answer reports progress too. HTTP/2 carries
        // no status text, and then the number, such as "503", is the error.
        if (!response.ok)
          return { ok: false, error: response.statusText || String(response.status) };
        if (request.responseType === "text") return { ok: true, data: body as T };
        // Has a catch of its own, or a syntax error would be reported as a network failure.
        try {
          return { ok: true, data: JSON.parse(body) as T };
        } catch {
          return { ok: false, error: HttpError.parse };
        }
      } catch {
        return { ok: false, error: timedOut ? HttpError.timeout : HttpError.network };
      } finally {
        clearTimeout(timer);
        idle?.stop();
      }
    },
  };
}
