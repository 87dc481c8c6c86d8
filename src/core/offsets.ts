/**
 * The fixed offsets of the screens' layout, in CSS pixels: the header and sub-navigation that
 * cover the top of a scrolled screen.
 */
export const Offsets = {
  /** The scroll position kept for the way back lies this far above a tapped entry or link. */
  wayBack: 284,
  /** On home, the banner above the teasers adds to the way back. */
  teaserWayBack: 304,
  /** How far below the scroll position an anchor may lie and still count as reached. */
  anchorReach: 284,
} as const;
