/** The handlers the app gives the screen layer; each runs as a task on the UI thread. */
export interface ScreenEvents {
  /** Called once per screen and document, when the screen is first about to be shown. */
  beforeCreate(screen: HTMLElement): void | Promise<void>;
  /** Called before every showing, after before-create on the first. */
  beforeShow(screen: HTMLElement): void | Promise<void>;
  /** Called after every showing, once the screen is visible. */
  show(screen: HTMLElement): void | Promise<void>;
}

/** How a screen change is animated. */
export interface ChangeOptions {
  /** Slide in from the left, as the back control does. */
  reverse?: boolean;
}

/**
 * The screen layer of one document: screens are `section.screen` elements, only the shown one
 * visible. `#id` links, the back action and calls from the app change the screen in place.
 */
export interface ScreenNavigator {
  /** Starts the document: builds and shows its first screen. */
  start(events: ScreenEvents): void;
  /** Shows the screen with this id (queued on the UI thread after the running task). */
  change(id: string, options?: ChangeOptions): void;
  /** The back action: the screen shown before this one in the document, with a reversed slide. */
  back(): void;
  /** Loads another document in full; the in-memory state starts afresh there. */
  load(href: string): void;
  /**
   * Builds the document again from the start, in place of its history entry, and comes back to
   * the screen shown now (after its first screen, which the others are built from).
   */
  rebuild(): void;
  /** The screen shown now. */
  readonly current: HTMLElement | undefined;
  /** Scrolls the document at once, raising no scroll-stop. */
  scrollSilently(top: number): void;
  /**
   * Shows how much of a first download has arrived (decoded bytes of `total`, the decoded length
   * the back end announces, absent when it announces none; see `DownloadProgress`), in place of
   * the busy spinner until the blocking request ends.
   */
  downloadProgress(received: number, total: number | undefined): void;
  /**
   * While the loading screen still stands, lays the document's first screen out unseen beneath
   * it, so the type and styles it uses are ready when its content has arrived and it is built;
   * for the wait of a first download. Nothing happens once a screen has been shown.
   */
  prepareFirst(): void;
  /** Calls `listener` when the user's scrolling of `screen` has come to rest. */
  onScrollStop(screen: HTMLElement, listener: () => void): void;
  /**
   * Covers the document with a message that its content could not be loaded and a control that
   * starts the document again: where there is nothing to show and the app cannot quit.
   */
  showUnavailable(): void;
}
