/**
 * The phone app's own events: the Android back key, coming back to the foreground, and links
 * that open the app. Each listener runs as a task on the UI thread, except the back key's, which
 * runs at once so that it can see whether a blocking request is out.
 */
export interface AppLifecycle {
  /** Called at every press of the back key, with whether the web view has history behind. */
  onBackKey(listener: (canGoBack: boolean) => void): void;
  /** Called when the app comes back to the foreground, with how long it was away (ms). */
  onResume(listener: (awayMs: number) => void): void;
  /**
   * Called with the address of a link that opened the app: at once for one that started it (once
   * per run of the app, not again at each document), later for one that brought it to the front.
   */
  onLinkOpened(listener: (url: string) => void): void;
}
