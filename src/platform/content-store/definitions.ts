/** A stored content version: the text as downloaded and the records a start reads instead. */
export interface StoredContent {
  /** The content text, exactly as downloaded. */
  text: string;
  /** The outline of the document, as JSON. */
  outline: string;
  /** The place index of the whole document, as JSON. */
  places: string;
  /**
   * Which build's way of making the records made these; records kept by an older build have
   * another or none.
   */
  format?: string;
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
   * The start records of the stored version as last loaded or saved, or `undefined` when none
   * are stored whole beside its text (an interrupted store, or a text kept by an older build).
   */
  readonly start: StartRecordTexts | undefined;
  /**
   * The whole text of the stored version, also when its records are missing, so that they can be
   * made again from it; `undefined` when none is stored or it can't be read.
   */
  readText(): Promise<string | undefined>;
  /**
   * Stores a version durably, its text and records together, and resolves true once it is on
   * disk; false when storage refused it, in which case the earlier version stays whole. From the
   * call on, `start` and `readText` give the new version, while it is written; a refused write
   * gives the earlier one back.
   */
  save(content: StoredContent): Promise<boolean>;
  /**
   * Stores fresh start records beside the stored text, which stays as it is. They are `start` at
   * once; resolves true once they are on disk, false when storage refused them.
   */
  saveRecords(records: StartRecordTexts): Promise<boolean>;
}
