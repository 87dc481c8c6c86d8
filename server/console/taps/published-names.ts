import type { ContentPublisher } from "../../publishing/content-publisher.ts";
import { type EntryNames, entryNames } from "./entry-names.ts";

const NO_NAMES: EntryNames = { node: new Map(), article: new Map() };

/**
 * The names of the published content's nodes and articles, read once per published version:
 * a page of taps asks often, a version changes seldom.
 */
export function publishedNames(publisher: Pick<ContentPublisher, "current">): () => EntryNames {
  let read: { digest: string; names: EntryNames } | undefined;
  return () => {
    const version = publisher.current();
    if (!version) return NO_NAMES;
    const { digest, plain } = version.content;
    if (read?.digest !== digest) read = { digest, names: entryNames(plain.body.toString("utf8")) };
    return read.names;
  };
}
