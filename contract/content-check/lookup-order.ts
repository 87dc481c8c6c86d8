import { idNumber } from "./gathered.ts";

/**
 * For each id, the path of the record that the app's lookup finds first: it walks the document
 * depth first, members in the order they stand, and meets a record when it meets its `id`. A
 * node entry or other record met before the node of the same id hides that node from every
 * lookup.
 */
export function firstHoldersOfIds(document: unknown): Map<number, string> {
  const first = new Map<number, string>();
  const stack: Array<{ value: object; path: string; keys: string[]; next: number }> = [];
  const enter = (value: unknown, path: string) => {
    if (value !== null && typeof value === "object") {
      stack.push({ value, path, keys: Object.keys(value), next: 0 });
    }
  };
  enter(document, "");
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as (typeof stack)[number];
    const key = frame.keys[frame.next++];
    if (key === undefined) {
      stack.pop();
      continue;
    }
    const member = (frame.value as Record<string, unknown>)[key];
    const isList = Array.isArray(frame.value);
    if (member !== null && typeof member === "object") {
      enter(member, isList ? `${frame.path}[${key}]` : frame.path ? `${frame.path}.${key}` : key);
    } else if (!isList && key === "id") {
      const id = idNumber(member);
      if (id !== undefined && !first.has(id)) first.set(id, frame.path);
    }
  }
  return first;
}
