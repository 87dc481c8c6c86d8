/** A stored content version: the text as downloaded and the records a start reads instead. */
export interface StoredContent {
  /** The content text, exactly as downloaded. */
  text: string;
  /** The outline of the document, as JSON. */
  outline: string;
  /** The place index of the whole document, as JSON. */
  places: string;
}

/** The records of a stored version that a start reads. */
export type StartRecordTexts = Omit<StoredContent, "text">;

/**
 * The stored content version ('pageData'): too large for `localStorage`, so it lives in a store
 * of its own. A start loads only its small records; the whole text is read when a screen needs it.
 */
export interface ContentTextStore {
  /**
   * Loads the start records into memory; resolves (with nothing stored) also when storage fails.
   * It loads once: a later call gives the same promise, so a reader can wait for the load that
   * started with the document.
   */
  load(): Promise<void>;
  /**
   * The start records of the stored version as last loaded or saved, or `undefined` when no
   * version is stored whole: a version with a record missing (an interrupted store, or one kept
   * by an older build) is no stored copy.
   */
  readonly start: StartRecordTexts | undefined;
  /** The whole text of the stored version; `undefined` when none is stored or it can't be read. */
  readText(): Promise<string | undefined>;
  /**
   * Stores a version durably, its text and records together, and resolves true once it is on
   * disk; false when storage refused it, in which case the earlier version stays whole.
   */
  save(content: StoredContent): Promise<boolean>;
}
