import type { App } from "../../core/app";
import "../member.css";
import { bindPrivacyLinks } from "../privacy-link";
import { login } from "./login";

/**
 * Builds the login screen: "登入" runs the login and then follows its own link to the register
 * document, unless the login was refused; the privacy policy opens in the system browser.
 */
export function setLogin(app: App, screen: HTMLElement): void {
  bindPrivacyLinks(app, screen);
  const button = screen.querySelector<HTMLAnchorElement>("#loginButton");
  const account = screen.querySelector<HTMLInputElement>("#UserAccount");
  const password = screen.querySelector<HTMLInputElement>("#Password");
  if (!button || !account || !password) return;
  button.addEventListener("click", (event) => {
    event.preventDefault();
    const target = button.getAttribute("href") ?? "register.html";
    app.platform.thread.post(async () => {
      if ((await login(app, account.value, password.value)) === "proceed") {
        app.platform.screens.load(target);
      }
    });
  });
}
