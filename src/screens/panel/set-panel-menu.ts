import type { App } from "../../core/app";
import { VIP_KEY } from "../../core/keys";
import { memberDocument } from "../../core/links";
import { section } from "../../core/page-data";
import type { PanelContent } from "./panel-content";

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
  let built: Promise<typeof import("./open-panel")> | undefined;
  screen.querySelector(".header-menu")?.addEventListener("click", () => {
    // The panel's opening comes with its building: neither is of use before the first tap.
    built ??= Promise.all([import("./build-panel"), import("./open-panel")]).then(
      ([{ buildPanel }, opening]) => {
        buildPanel(app, screen, content);
        return opening;
      },
    );
    void built.then(({ openPanel }) => openPanel(app.state.currentScreen));
  });
}
