import type { HttpResult } from "../platform/http/definitions";

let early: { url: string; result: Promise<HttpResult> } | undefined;

/** Hands over a configuration request that the start sent before the sync began. */
export function handOverEarlyConfig(url: string, result: Promise<HttpResult>): void {
  early = { url, result };
}

/**
 * The configuration request sent at the start, for the first sync of the document, when it
 * went to `url`; none after that, so every later sync asks afresh.
 */
export function takeEarlyConfig(url: string): Promise<HttpResult> | undefined {
  const sent = early?.url === url ? early.result : undefined;
  early = undefined;
  return sent;
}
