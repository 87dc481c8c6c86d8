/** Whether the document has shown its first screen (the show handling marks each showing). */
const firstScreenShown = () =>
  performance.getEntriesByType("mark").some((mark) => mark.name.startsWith("shown:"));

/**
 * Resolves once the document's first screen is shown and the page is then idle, so walking a
 * large document and fetching pictures never delays a screen.
 */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === "function")
        requestIdleCallback(() => resolve(), { timeout: 5000 });
      else setTimeout(resolve, 0);
    };
    if (
      typeof PerformanceObserver === "undefined" ||
      typeof document === "undefined" ||
      firstScreenShown()
    )
      return whenIdle();
    const observer = new PerformanceObserver(() => {
      if (!firstScreenShown()) return;
      observer.disconnect();
      whenIdle();
    });
    observer.observe({ type: "mark" });
  });
}
