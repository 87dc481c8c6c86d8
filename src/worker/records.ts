/// <reference lib="webworker" />
import { recordsOf } from "../core/content-records";
import { parsePageData } from "../core/page-data";

declare const self: DedicatedWorkerGlobalScope;

/**
 * Makes a downloaded content text's start records off the page's thread, while the page builds
 * its first screen from the same text: it answers a text with its records, or with nothing when
 * the text is no content document.
 */
self.onmessage = ({ data }: MessageEvent<string>) => {
  const document = parsePageData(data);
  self.postMessage(document ? recordsOf(document) : undefined);
};
