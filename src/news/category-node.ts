import type { App } from "../core/app";
import { findNode } from "../core/lookup";
import type { ContentNode } from "../core/page-data";

/**
 * A node found in the document in use. A lookup is cheap through the place index, yet a list pages its
 * category over and over, so each id is looked up once per parse: a new parse is a new object
 * and starts afresh.
 */
const found = new WeakMap<object, Map<string, ContentNode | undefined>>();

export function categoryNode(app: App, id: number | string | undefined): ContentNode | undefined {
  if (id === undefined) return undefined;
  const pageData = app.state.pageData;
  let nodes = found.get(pageData);
  if (!nodes) {
    nodes = new Map();
    found.set(pageData, nodes);
  }
  const key = `${typeof id}:${id}`;
  if (!nodes.has(key)) nodes.set(key, findNode(pageData, id));
  return nodes.get(key);
}
