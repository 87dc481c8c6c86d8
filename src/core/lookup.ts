import { readDecimal } from "./decimal";
import type { ContentNode, PageData } from "./page-data";

type Scalar = string | number | boolean;
type Wanted = string | number | null | undefined;

/** A number and a text match when the trimmed text reads as that number ("" reads as 0). */
function matches(value: Scalar, wanted: Wanted): boolean {
  if (wanted === null || wanted === undefined) return false;
  if (typeof value === "number" && typeof wanted === "number") return value === wanted;
  if (typeof value === "string" && typeof wanted === "string") return value === wanted;
  if (typeof value === "number" && typeof wanted === "string") return readsAs(wanted, value);
  if (typeof value === "string" && typeof wanted === "number") return readsAs(value, wanted);
  return false;
}

function readsAs(text: string, number: number): boolean {
  return readDecimal(text) === number;
}

/**
 * Walks every record inside `searched` that holds a member `name` matching `wanted`, in
 * depth-first walk order over members as they stand, handing each to `found` until it answers
 * true. A record is met when its matching member is, so one whose `id` stands before its
 * `Children` comes before its descendants.
 */
function walkMatches(
  searched: unknown,
  name: string,
  wanted: Wanted,
  found: (holder: Record<string, unknown>) => boolean,
): void {
  // An explicit stack instead of recursion: a deep or long document must not exhaust the stack.
  const stack: Array<{
    holder: Record<string, unknown> | unknown[];
    keys: string[];
    next: number;
  }> = [];
  const enter = (value: object) => {
    const holder = value as Record<string, unknown> | unknown[];
    stack.push({ holder, keys: Object.keys(holder), next: 0 });
  };
  if (searched !== null && typeof searched === "object") enter(searched);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as (typeof stack)[number];
    if (frame.next >= frame.keys.length) {
      stack.pop();
      continue;
    }
    const key = frame.keys[frame.next++] as string;
    const value = (frame.holder as Record<string, unknown>)[key];
    if (value === null || value === undefined) continue;
    if (typeof value === "object") enter(value);
    else if (
      !Array.isArray(frame.holder) &&
      key === name &&
      (typeof value === "number" || typeof value === "string" || typeof value === "boolean") &&
      matches(value, wanted) &&
      found(frame.holder)
    ) {
      return;
    }
  }
}

/** Every record inside `searched` that holds a member `name` matching `wanted`, in walk order. */
export function getObjects(
  searched: unknown,
  name: string,
  wanted: Wanted,
): Array<Record<string, unknown>> {
  const found: Array<Record<string, unknown>> = [];
  walkMatches(searched, name, wanted, (holder) => {
    found.push(holder);
    return false;
  });
  return found;
}

/**
 * The first node whose `id` matches, or `undefined` when none does: the first of `getObjects`,
 * found without walking the rest of a large document.
 */
export function findNode(pageData: PageData, id: Wanted): ContentNode | undefined {
  let first: ContentNode | undefined;
  walkMatches(pageData, "id", id, (holder) => {
    first = holder as unknown as ContentNode;
    return true;
  });
  return first;
}
