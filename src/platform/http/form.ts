import type { Params } from "./definitions";

/** Encodes parameters as application/x-www-form-urlencoded, in the given order. */
export function formEncode(params: Params): string {
  const form = new URLSearchParams();
  for (const [name, value] of params) form.append(name, value == null ? "" : String(value));
  return form.toString();
}

/** A GET's parameters followed by the cache-busting `_`, which changes from call to call. */
export function withCacheBuster(params: Params, now: number): Params {
  return [...params, ["_", now]];
}

/** Appends an encoded query to an address that may already carry one. */
export function withQuery(url: string, query: string): string {
  if (!query) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}
