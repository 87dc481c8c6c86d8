import type { ConsoleArea } from "../../../contract/console-areas.ts";
import type { ConsoleApi, Session } from "../api.ts";

/** What a page is given when it is shown. */
export interface PageContext {
  api: ConsoleApi;
  session: Session;
}

/**
 * One page of the console: shown at `#/<area>` to an operator whose role opens the area, in
 * the navigation's order. `show` fills the page's element, which is empty when it is called.
 */
export interface ConsolePage {
  area: ConsoleArea;
  title: string;
  show(into: HTMLElement, context: PageContext): Promise<void> | void;
}
