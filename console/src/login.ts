/*
 * Builds the login form, puts it in place of whatever `main` held, and returns a promise that
 * stays pending through refused attempts. Each submit posts the name and password; a refusal shows
 * its text and leaves the form ready for another try, while a success resolves with the session
 * for the caller.
 */
import type { ConsoleApi, Session } from "./api.ts";
import { element } from "./dom.ts";

/** Shows the 登入 form in `main`; resolves with the session once the back end has opened one. */
export function showLogin(main: HTMLElement, api: ConsoleApi): Promise<Session> {
  return new Promise((resolve) => {
    const name = element("input", {
      id: "name",
      name: "name",
      autocomplete: "username",
      required: true,
    });
    const password = element("input", {
      id: "password",
      name: "password",
      type: "password",
      autocomplete: "current-password",
      required: true,
    });
    const message = element("p", { class: "error", role: "alert" });
    const submit = element("button", { type: "submit" }, "登入");
    const form = element(
      "form",
      { class: "login", "aria-labelledby": "login-title" },
      element("h1", { id: "login-title" }, "Lumora 管理后台"),
      element("label", { for: "name" }, "帐号"),
      name,
      element("label", { for: "password" }, "密码"),
      password,
      message,
      submit,
    );
    form.addEventListener("submit", async (event) => {
      event.preventDefault();
      // Disabled until the answer arrives, so a second click or Enter can't post the same login
      // twice.
      submit.disabled = true;
      message.textContent = "";
      // For the path `login` a 401 comes back as an ordinary error and does not call
      // `onLoggedOut`.
      const answer = await api.post<Session>("login", {
        name: name.value,
        password: password.value,
      });
      submit.disabled = false;
      if (!answer.ok) {
        message.textContent = answer.error;
        password.select();
        return;
      }
      resolve(answer.data);
    });
    main.replaceChildren(form);
    name.focus();
  });
}
