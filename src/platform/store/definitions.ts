/** What the app hands to the store; it is kept in text form. */
export type StoreValue = string | number | boolean | null;

/**
 * The persistent store of small texts shared by every document and app start.
 * Every operation takes effect at once and is seen by the next read, also in the next document.
 */
export interface KeyValueStore {
  /** The key's text, or `undefined` when the key is absent (which differs from the text "null"). */
  read(key: string): string | undefined;
  /** Replaces the key's value with its text form; false when the platform refused the write. */
  write(key: string, value: StoreValue): boolean;
  /** Removes the key; reading it then gives `undefined`. */
  remove(key: string): void;
}

/**
 * The text form of a stored value: a text unchanged, a number in decimal, a boolean as
 * "true" or "false", and null as "null".
 */
export function storedText(value: StoreValue): string {
  return value === null ? "null" : String(value);
}
