import { paths } from "../../contract/paths";
import { resolveSettings } from "../core/settings";
import { markSplit, timed } from "../core/timing";
import type { ContentTextStore } from "../platform/content-store/definitions";
import { createWebContentStore } from "../platform/content-store/web";
import { REQUEST_TIMEOUT_MS } from "../platform/http/definitions";
import { createWebHttp } from "../platform/http/web";
import { isNativeShell } from "../platform/native-shell";
import { handOverEarlyConfig } from "../sync/early-config";

/**
 * The first few kilobytes of every document's start, a script of their own that runs as soon as
 * it arrives, before the rest of the start code is fetched and evaluated. It sets off the two
 * waits of a start at once: the configuration request, the first request of every start, and
 * in a browser the reading of the stored start records. The start code takes both over.
 */
markSplit("early");

const url = `${resolveSettings(import.meta.env, window.location.origin).serverOrigin}${paths.config}`;
handOverEarlyConfig(
  url,
  createWebHttp().send({ method: "GET", url, timeoutMs: REQUEST_TIMEOUT_MS, responseType: "json" }),
);

let content: ContentTextStore | undefined;
if (!isNativeShell()) {
  content = createWebContentStore();
  void timed("records-read", () => content?.load());
}

/** The browser's content store, its records loading since the start; none in the phone shells. */
export function takeEarlyContent(): ContentTextStore | undefined {
  const store = content;
  content = undefined;
  return store;
}
