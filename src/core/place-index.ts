import { readId } from "../../contract/decimal";
import { type Step, walkMembers } from "../../contract/walk-members";

/** A place in the content document: the member names and list positions that lead to a record. */
export type Place = ReadonlyArray<Step>;

/** A record's position in the lookup's walk order, and its place. */
type Entry = readonly [order: number, place: Place];

/**
 * Where the first record holding each `id` stands, kept apart by how an id is matched: a number
 * id by its value, a text id as written, and a text id that reads as a number by that number.
 * Plain data, so it is stored beside the content text as a record of its own.
 */
export interface PlaceIndex {
  numbers: Record<string, Entry>;
  texts: Record<string, Entry>;
  numericTexts: Record<string, Entry>;
}

function keep(table: Record<string, Entry>, key: string, entry: Entry): void {
  if (!Object.hasOwn(table, key)) table[key] = entry;
}

/**
 * Indexes every record holding an `id` in the walk order of the whole-document lookup (depth
 * first, members as they stand), so a look-up through the index finds its first match.
 */
export function buildPlaceIndex(document: unknown): PlaceIndex {
  const index: PlaceIndex = { numbers: {}, texts: {}, numericTexts: {} };
  let order = 0;
  walkMembers(document, "id", (_holder, value, place) => {
    if (typeof value !== "number" && typeof value !== "string") return false;
    const entry: Entry = [order++, place()];
    if (typeof value === "number") keep(index.numbers, String(value), entry);
    else {
      keep(index.texts, value, entry);
      const number = readId(value);
      if (number !== undefined) keep(index.numericTexts, String(number), entry);
    }
    return false;
  });
  return index;
}

function earlier(a: Entry | undefined, b: Entry | undefined): Entry | undefined {
  if (!a) return b;
  if (!b) return a;
  return a[0] <= b[0] ? a : b;
}

const at = (table: Record<string, Entry>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/**
 * The place of the first record whose `id` matches `wanted` as the lookup matches: a number and a
 * text match when the trimmed text reads as that number ("" reads as 0), two texts when equal.
 */
export function placeOf(index: PlaceIndex, wanted: string | number | null | undefined) {
  if (wanted === null || wanted === undefined) return undefined;
  if (typeof wanted === "number") {
    if (Number.isNaN(wanted)) return undefined;
    const key = String(wanted);
    return earlier(at(index.numbers, key), at(index.numericTexts, key))?.[1];
  }
  const number = readId(wanted);
  const asNumber = number === undefined ? undefined : at(index.numbers, String(number));
  return earlier(at(index.texts, wanted), asNumber)?.[1];
}

/** The record at a place, or `undefined` when the document has nothing there. */
export function recordAt(document: unknown, place: Place): unknown {
  let value = document;
  for (const step of place) {
    if (value === null || typeof value !== "object") return undefined;
    value = (value as Record<string | number, unknown>)[step];
  }
  return value;
}
