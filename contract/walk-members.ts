/** A step into the content document: a member name, or a position in a list. */
export type Step = string | number;

/**
 * Hands each member `name` of each record inside `root` whose value is neither an object nor null
 * or undefined to `visit`, with the record holding it and a way to spell out that record's place,
 * depth first over members as they stand, until `visit` answers true. Members of lists are not
 * records' members and are only walked into. The lookup and the place index both walk this way,
 * so a look-up through the index finds what the walk finds first.
 */
export function walkMembers(
  root: unknown,
  name: string,
  visit: (holder: Record<string, unknown>, value: unknown, place: () => Step[]) => boolean,
): void {
  // An explicit stack instead of recursion: a deep or long document must not exhaust the stack.
  // Each frame keeps the step that led into it; a place is spelled out only when asked for.
  const stack: Array<{ holder: object; keys: string[]; next: number; step: Step }> = [];
  const enter = (holder: object, step: Step) =>
    stack.push({ holder, keys: Object.keys(holder), next: 0, step });
  const place = () => stack.slice(1).map((frame) => frame.step);
  if (root !== null && typeof root === "object") enter(root, "");
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as (typeof stack)[number];
    if (frame.next >= frame.keys.length) {
      stack.pop();
      continue;
    }
    const key = frame.keys[frame.next++] as string;
    const holder = frame.holder as Record<string, unknown>;
    const value = holder[key];
    if (value === null || value === undefined) continue;
    const isList = Array.isArray(holder);
    if (typeof value === "object") enter(value, isList ? Number(key) : key);
    else if (key === name && !isList && visit(holder, value, place)) return;
  }
}
