/** Whether the document has shown its first screen (the show handling marks each showing). */
const firstScreenShown = () =>
  performance.getEntriesByType("mark").some((mark) => mark.name.startsWith("shown:"));

/**
 * Resolves once the document's first screen is shown (at once where there is no page), or after
 * `patienceMs` without one where given.
 */
export function whenFirstScreenShown(patienceMs?: number): Promise<void> {
  return new Promise((resolve) => {
    if (
      typeof PerformanceObserver === "undefined" ||
      typeof document === "undefined" ||
      firstScreenShown()
    )
      return resolve();
    const done = () => {
      observer.disconnect();
      clearTimeout(patience);
      resolve();
    };
    const observer = new PerformanceObserver(() => {
      if (firstScreenShown()) done();
    });
    observer.observe({ type: "mark" });
    const patience = patienceMs === undefined ? undefined : setTimeout(done, patienceMs);
  });
}

/**
 * Resolves once the document's first screen is shown and the page is then idle, so walking a
 * large document and fetching pictures never delays a screen.
 */
export async function afterFirstScreen(): Promise<void> {
  await whenFirstScreenShown();
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 0);
  });
}
