/*
 * Keeps the app's listeners in three lists and calls them when a test triggers the matching event.
 * They run synchronously in the order they were registered, so all have been called when the
 * trigger returns. A listener added later does not receive earlier events.
 */
import type { AppLifecycle } from "../lifecycle/definitions";

/** A lifecycle for tests: it keeps the app's listeners, and a test plays the phone's part. */
export function createFakeLifecycle() {
  const backKey: Array<(canGoBack: boolean) => void> = [];
  const resume: Array<(awayMs: number) => void> = [];
  const link: Array<(url: string) => void> = [];
  const lifecycle: AppLifecycle & {
    pressBack(canGoBack: boolean): void;
    comeBack(awayMs: number): void;
    openLink(url: string): void;
  } = {
    onBackKey: (listener) => backKey.push(listener),
    onResume: (listener) => resume.push(listener),
    onLinkOpened: (listener) => link.push(listener),
    pressBack: (canGoBack) => {
      for (const listener of backKey) listener(canGoBack);
    },
    comeBack: (awayMs) => {
      for (const listener of resume) listener(awayMs);
    },
    openLink: (url) => {
      for (const listener of link) listener(url);
    },
  };
  return lifecycle;
}
