import type { App } from "../../core/app";

/** Whether an address leads to one of the app's own pages. */
function isOwnPage(address: string, ownOrigin: string): boolean {
  try {
    return new URL(address).origin === ownOrigin;
  } catch {
    return false;
  }
}

/**
 * Sends the links of placed product HTML that lead away from the app's own pages through the
 * phone bridge, which lets only web, telephone and mail addresses leave the app: followed in
 * place, such a link would replace the app with an outside page. Links to the app's own pages
 * stay as they are.
 */
export function openOutsideLinksOutside(app: App, container: Element): void {
  const ownOrigin = container.ownerDocument.location.origin;
  for (const link of container.querySelectorAll<HTMLAnchorElement>("a[href]")) {
    const address = link.href;
    if (isOwnPage(address, ownOrigin)) continue;
    link.addEventListener("click", (event) => {
      event.preventDefault();
      app.platform.bridge.openExternal(address);
    });
  }
}
