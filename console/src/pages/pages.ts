import { auditPage } from "./audit-page.ts";
import { contentPage } from "./content-page.ts";
import { operatorsPage } from "./operators-page.ts";
import { overviewPage } from "./overview-page.ts";
import type { ConsolePage } from "./page.ts";
import { pushPage } from "./push/push-page.ts";
import { tapsPage } from "./taps/taps-page.ts";

/** Every page of the console, in the navigation's order; a new page is one more entry. */
export const PAGES: readonly ConsolePage[] = [
  overviewPage,
  contentPage,
  tapsPage,
  pushPage,
  operatorsPage,
  auditPage,
];
