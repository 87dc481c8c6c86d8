/** Section pages whose band is watched already. */
const watched = new WeakSet<HTMLElement>();

/**
 * Keeps a section page's content clear of its fixed band. The page's offset tier (`--space`) is
 * the least offset; whatever the band measures beyond it (long tab names on a narrow window, a
 * larger text size) is added as `--band-excess`, to where the content starts and to where an
 * anchor jump stops. Measured again whenever the band's size changes.
 */
export function keepClearOfBand(page: HTMLElement): void {
  const band = page.querySelector<HTMLElement>(".sub-nav-band");
  const view = page.ownerDocument.defaultView;
  if (!band || !view || watched.has(page)) return;
  watched.add(page);
  const measure = () => {
    // The band's own box, without the hairline under it, which the tiers leave out as well.
    const height = band.clientHeight;
    if (height === 0) return; // not laid out (a hidden screen): keep the last figure
    const least = Number.parseFloat(view.getComputedStyle(page).getPropertyValue("--space")) || 0;
    page.style.setProperty("--band-excess", `${Math.max(0, height - least)}px`);
  };
  measure();
  if (typeof ResizeObserver !== "undefined") new ResizeObserver(measure).observe(band);
}
