import type { App } from "../../core/app";
import { VIP_KEY } from "../../core/keys";
import { memberDocument } from "../../core/links";
import { type ContentNode, section } from "../../core/page-data";
import { openPanel } from "../../platform/screens/panel";

/** What the side panel shows, as it stood when its screen was created. */
export interface PanelContent {
  /** The content sections 1 to 4, by position. */
  sections: ReadonlyArray<ContentNode | undefined>;
  /** The stored 'userInfo_IsVIP'. */
  vip: string | undefined;
  /** Where the member links lead. */
  memberHref: string;
}

/**
 * Sets up the side panel of `screen`: its menu button opens it. The panel is built at its first
 * opening (its code fetched then), from the content and member keys taken now, so it shows what
 * it would have shown built with the screen, and the first screen does not wait for it.
 */
export function setPanelMenu(app: App, screen: HTMLElement): void {
  const content: PanelContent = {
    sections: ([1, 2, 3, 4] as const).map((number) => section(app.state.pageData, number)),
    vip: app.platform.store.read(VIP_KEY),
    memberHref: memberDocument(app),
  };
  let built: Promise<unknown> | undefined;
  screen.querySelector(".header-menu")?.addEventListener("click", () => {
    built ??= import("./build-panel").then(({ buildPanel }) => buildPanel(app, screen, content));
    void built.then(() => openPanel(app.state.currentScreen));
  });
}
