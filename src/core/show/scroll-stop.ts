import type { App } from "../app";
import { documentTop } from "../links";
import { Offsets } from "../offsets";
import { SUB_NAV } from "../sub-nav";
import { ScreenParts } from "./screen-parts";

/**
 * The last anchor reached at scroll position `scrollTop`, given the anchors' tops from the top of
 * the screen in document order; none when no anchor is reached.
 */
export function lastReachedAnchor(tops: readonly number[], scrollTop: number): number | undefined {
  let reached: number | undefined;
  tops.forEach((top, index) => {
    if (top <= scrollTop + Offsets.anchorReach) reached = index;
  });
  return reached;
}

/**
 * Keeps the sub-navigation in step with scrolling: when scrolling comes to rest, the entry paired
 * by position with the last anchor reached becomes the one active entry.
 */
export function trackScrollStop(app: App, screen: HTMLElement): void {
  app.platform.screens.onScrollStop(screen, () => {
    const content = screen.querySelector(ScreenParts.content);
    if (!content) return;
    const screenTop = documentTop(screen);
    const tops = [...content.querySelectorAll(ScreenParts.anchor)].map(
      (anchor) => documentTop(anchor) - screenTop,
    );
    const reached = lastReachedAnchor(tops, screen.ownerDocument.defaultView?.scrollY ?? 0);
    if (reached === undefined) return;
    const entries = [...(screen.querySelector(SUB_NAV)?.children ?? [])].filter(
      (entry) => entry.tagName === "LI",
    );
    for (const entry of entries) entry.removeAttribute("class");
    entries[reached]?.classList.add("active");
  });
}
