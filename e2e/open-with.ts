import type { Page } from "@playwright/test";

/**
 * Starts a document the way a navigation request leaves it: the given keys stored first (on a
 * page of the same origin, so the document itself starts with them in place). Addresses handed
 * to the system browser are recorded in `window.opened` instead of opening a window.
 */
export async function openWith(
  page: Page,
  origin: string,
  document: string,
  keys: Record<string, string>,
): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto(`${origin}/images/logo.svg`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, keys);
  await page.goto(`${origin}/${document}`);
}

/** The addresses the page handed to the system browser. */
export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
