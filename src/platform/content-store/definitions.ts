/**
 * The records a start reads instead of the whole stored text, each as JSON: the outline of the
 * document and the place index of the whole document.
 */
export interface StartRecordTexts {
  outline: string;
  places: string;
  /**
   * Which build's way of making the records made these; records kept by an older build have
   * another or none.
   */
  format?: string;
}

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
   * Stores a version's text durably, the earlier version's records gone with it, and resolves
   * true once it is on disk; false when storage refused it, in which case the earlier version
   * stays whole. From the call on, `readText` gives the new text and `start` nothing, while it is
   * written; a refused write gives the earlier version back. Its records follow by `saveRecords`.
   * The write itself begins once `writeAfter` (when given) has settled.
   */
  save(text: string, writeAfter?: Promise<void>): Promise<boolean>;
  /**
   * Stores start records made from `text` beside the stored text, when that is still `text` (a
   * version another page stored meanwhile keeps its own). They are `start` at once; resolves
   * true once they are on disk, false when storage refused them or the stored text is another.
   */
  saveRecords(records: StartRecordTexts, text: string): Promise<boolean>;
}
