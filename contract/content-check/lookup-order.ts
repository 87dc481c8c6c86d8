import { readId } from "../decimal.ts";
import { type Step, walkMembers } from "../walk-members.ts";

/** A place spelled as the checker's findings spell paths: `[3].Children[0]`. */
function pathOf(place: Step[]): string {
  return place.reduce<string>(
    (path, step) =>
      typeof step === "number" ? `${path}[${step}]` : path ? `${path}.${step}` : step,
    "",
  );
}

/**
 * For each id, the path of the record that the app's lookup finds first: it walks the document
 * depth first, members in the order they stand, and meets a record when it meets its `id` (the
 * app's own walk). A node entry or other record met before the node of the same id hides that
 * node from every lookup.
 */
export function firstHoldersOfIds(document: unknown): Map<number, string> {
  const first = new Map<number, string>();
  walkMembers(document, "id", (_holder, value, place) => {
    const id = readId(value);
    if (id !== undefined && !first.has(id)) first.set(id, pathOf(place()));
    return false;
  });
  return first;
}
