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

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function readsAs(text: string, number: number): boolean {
  const trimmed = text.trim();
  if (trimmed === "") return number === 0;
  return DECIMAL.test(trimmed) && Number(trimmed) === number;
}

/**
 * Every record inside `searched` that holds a member `name` matching `wanted`, in depth-first
 * walk order over members as they stand. A record is appended when its matching member is met,
 * so one whose `id` stands before its `Children` comes before its descendants.
 */
export function getObjects(
  searched: unknown,
  name: string,
  wanted: Wanted,
): Array<Record<string, unknown>> {
  const found: Array<Record<string, unknown>> = [];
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
      matches(value, wanted)
    ) {
      found.push(frame.holder);
    }
  }
  return found;
}

/** The first node whose `id` matches, or `undefined` when none does. */
export function findNode(pageData: PageData, id: Wanted): ContentNode | undefined {
  return getObjects(pageData, "id", id)[0] as ContentNode | undefined;
}
