import { readId } from "../../contract/decimal";
import { walkMembers } from "../../contract/walk-members";
import type { ContentNode, PageData } from "./page-data";
import { buildPlaceIndex, type PlaceIndex, placeOf, recordAt } from "./place-index";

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
  return readId(text) === number;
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
  walkMembers(
    searched,
    name,
    (holder, value) =>
      (typeof value === "number" || typeof value === "string" || typeof value === "boolean") &&
      matches(value, wanted) &&
      found(holder),
  );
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

/** The place index of each document in use; a document is never changed once it is in use. */
const indexes = new WeakMap<object, PlaceIndex>();

/** Hands the lookup a document's place index read from storage, so it need not walk it. */
export function usePlaceIndex(document: object, index: PlaceIndex): void {
  indexes.set(document, index);
}

/** A document's place index: the stored one handed over, else built by one walk and kept. */
export function placeIndexOf(document: object): PlaceIndex {
  let index = indexes.get(document);
  if (!index) {
    index = buildPlaceIndex(document);
    indexes.set(document, index);
  }
  return index;
}

/**
 * The first node whose `id` matches, or `undefined` when none does: the first of `getObjects`,
 * found through the document's place index.
 */
export function findNode(pageData: PageData, id: Wanted): ContentNode | undefined {
  const place = placeOf(placeIndexOf(pageData), id);
  return place ? (recordAt(pageData, place) as ContentNode | undefined) : undefined;
}
