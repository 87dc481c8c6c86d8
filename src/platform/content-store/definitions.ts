/**
 * The stored content text ('pageData'): too large for `localStorage`, so it lives in a store of
 * its own, loaded into memory before the first screen is built so that reads stay synchronous.
 */
export interface ContentTextStore {
  /**
   * Loads the stored text into memory; resolves (with nothing stored) also when storage fails.
   * It loads once: a later call gives the same promise, so a reader can wait for the load that
   * started with the document.
   */
  load(): Promise<void>;
  /** The stored text as last loaded or saved, or `undefined` when none is stored. */
  readonly text: string | undefined;
  /**
   * Stores the text durably and resolves true once it is on disk; false when storage refused it,
   * in which case the earlier text stays, in memory and on disk.
   */
  save(text: string): Promise<boolean>;
}
