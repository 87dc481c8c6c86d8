import type { SplashScreenPlugin } from "@capacitor/splash-screen";

/** How long the splash may wait for a first screen before it goes anyway. */
export const SPLASH_LIMIT_MS = 10_000;

/**
 * Hides the launch splash once the document has shown its first screen (the screen layer marks
 * each showing as `shown:<id>`), so the phone never shows a half-built page. A start that shows
 * nothing in time still gets its page in view, and the fault into the debug log.
 */
export function hideSplashOnFirstScreen(
  splash: Pick<SplashScreenPlugin, "hide">,
  log: (...parts: unknown[]) => void,
  timers: Pick<typeof globalThis, "setTimeout" | "clearTimeout"> = globalThis,
): void {
  let done = false;
  const hide = (why?: string) => {
    if (done) return;
    done = true;
    observer.disconnect();
    timers.clearTimeout(limit);
    if (why) log(why);
    splash.hide().catch((error: unknown) => log("splash hide failed", error));
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.name.startsWith("shown:"))) hide();
  });
  const limit = timers.setTimeout(
    () => hide("no screen shown in time; splash hidden"),
    SPLASH_LIMIT_MS,
  );
  observer.observe({ type: "mark", buffered: true });
}
