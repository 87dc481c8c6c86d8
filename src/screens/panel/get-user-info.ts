import type { App } from "../../core/app";
import { memberDocument } from "../../core/links";

/** Points the header's member button at the profile, or at the login for a visitor. */
export function getUserInfo(app: App, screen: HTMLElement): void {
  const button = screen.querySelector<HTMLAnchorElement>(".header-user");
  if (button) button.href = memberDocument(app);
}
