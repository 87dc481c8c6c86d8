/** One query field as sent: its name and its decoded value. */
export type QueryField = readonly [name: string, value: string];

/**
 * The query fields of a request address in the order they were sent, without the app's
 * cache-busting `_`. Read from the raw address, because a parsed query object merges
 * repeated names into lists and moves number-like names to the front.
 */
export function queryFields(url: string): QueryField[] {
  const start = url.indexOf("?");
  if (start < 0) return [];
  return [...new URLSearchParams(url.slice(start + 1))].filter(([name]) => name !== "_");
}

/** The value of the first field of that name, or null when the request did not send it. */
export function fieldValue(fields: readonly QueryField[], name: string): string | null {
  return fields.find(([fieldName]) => fieldName === name)?.[1] ?? null;
}

/** At most this many fields of at most this many characters: a report is a few short ids. */
const MAX_FIELDS = 16;
const MAX_VALUE_LENGTH = 512;

/** Why a report's query is refused (too many or too long fields), or undefined when it is not. */
export function queryRefusal(fields: readonly QueryField[]): string | undefined {
  if (fields.length > MAX_FIELDS) return `at most ${MAX_FIELDS} fields`;
  if (fields.some(([name, value]) => name.length + value.length > MAX_VALUE_LENGTH)) {
    return `a field of at most ${MAX_VALUE_LENGTH} characters`;
  }
  return undefined;
}
