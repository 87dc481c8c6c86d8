/** Where the floor page is served from: beside the built documents, so it loads the same CSS. */
export const FLOOR_PATH = "/bench-floor.html";

/**
 * The built index document without its scripts and module preloads: the same head and markup,
 * stylesheets and all, showing its loading screen, with no code to run.
 */
export function floorHtml(indexHtml: string): string {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>/gi, "");
}
