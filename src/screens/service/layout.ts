import { titleText } from "../../core/text";

/** The content offset tiers, each leaving room above the content for the fixed bars. */
export const TIERS = [
  "page6-margin-top",
  "page2-3-margin-top",
  "page2-margin-top",
  "page2-5-margin-top",
] as const;

export type Tier = (typeof TIERS)[number];

/** The tier for a sub-navigation of `entries` entries; none (keep the current one) for 0 or 10+. */
export function contentTier(entries: number): Tier | undefined {
  if (entries < 1) return undefined;
  if (entries <= 2) return "page6-margin-top";
  if (entries === 3) return "page2-3-margin-top";
  if (entries <= 6) return "page2-margin-top";
  if (entries <= 9) return "page2-5-margin-top";
  return undefined;
}

/** The band markers a service screen may carry; the product list's own picture is not one. */
export const BAND_MARKERS = ["service-bg", "service-bg-02", "service-bg-03", "service-bg-05"];

/** The company introduction, which shows no band picture unless a background key asks for one. */
const COMPANY_INTRODUCTION = "集团简介";

/**
 * The band markers for a node: the stored background key with `service-bg`, else none for the
 * company introduction, else `service-bg` alone (the default band picture).
 */
export function bandMarkers(backgroundKey: string | undefined, nodeName: string): string[] {
  if (backgroundKey) return ["service-bg", backgroundKey];
  if (titleText(nodeName) === COMPANY_INTRODUCTION) return [];
  return ["service-bg"];
}

/** With one or two entries the sub-navigation stands two per line at every width. */
export const FEW_ENTRIES_MARKER = "page06-sub-nav";
