import type { Page } from "@playwright/test";
import { expect } from "./back-end";

/**
 * Notes, in the page itself, whether the VIP welcome is open as the member news page is shown:
 * the welcome opens four seconds after that page is built, and a look from the test may come
 * later than that on a busy machine. Call before the page loads; `closedAtShowing` then checks.
 */
export async function watchWelcome(page: Page) {
  await page.addInitScript(() => {
    const watch = new PerformanceObserver((list) => {
      if (list.getEntriesByName("shown:newsPageForperson").length === 0) return;
      watch.disconnect();
      const popup = document.querySelector<HTMLDialogElement>("#vippopupDialog");
      document.documentElement.dataset.welcomeAtShowing = popup?.open ? "open" : "closed";
    });
    watch.observe({ type: "mark" });
  });
  return {
    closedAtShowing: () =>
      expect(page.locator("html")).toHaveAttribute("data-welcome-at-showing", "closed"),
  };
}
