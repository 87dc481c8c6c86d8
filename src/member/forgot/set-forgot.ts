/*
 * Connects the forgotten-password form to the mail: a click reads the fields and posts the sending
 * to the app's thread.
 */
import type { App } from "../../core/app";
import { sendForgotMail } from "./forgot-mail";

/** Builds the forgotten-password screen: "送出" mails the entries and never navigates. */
export function setForgot(app: App, screen: HTMLElement): void {
  const field = (id: string) => screen.querySelector<HTMLInputElement>(`#${id}`)?.value ?? "";
  screen.querySelector("#sendButton")?.addEventListener("click", (event) => {
    event.preventDefault();
    // Read at the click, so typing afterwards cannot change the mail.
    const entries = { name: field("UserName"), tel: field("Tel"), email: field("Email") };
    app.platform.thread.post(() => sendForgotMail(app, entries));
  });
}
