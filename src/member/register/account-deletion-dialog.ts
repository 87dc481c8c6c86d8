import type { App } from "../../core/app";
import { deleteAccount } from "./delete-account";

/**
 * Binds "删除帐号" of the profile screen: it opens the confirmation dialog, which asks for the
 * password again. Its "删除帐号" closes the dialog and deletes the account (the busy overlay
 * holds the screen meanwhile); "取消", Escape and the back key close it and do nothing else.
 */
export function bindAccountDeletion(app: App, screen: HTMLElement): void {
  const actions = screen.querySelector<HTMLElement>("#accountActions");
  const dialog = screen.ownerDocument.querySelector<HTMLDialogElement>("#deleteAccountDialog");
  const password = dialog?.querySelector<HTMLInputElement>("#deletePassword");
  if (!actions || !dialog || !password) return;
  actions.hidden = false;
  screen.querySelector("#deleteAccountButton")?.addEventListener("click", () => {
    password.value = "";
    if (!dialog.open) dialog.showModal();
    password.focus();
  });
  dialog.querySelector("#deleteCancelButton")?.addEventListener("click", () => dialog.close());
  dialog.querySelector("#deleteConfirmButton")?.addEventListener("click", () => {
    const typed = password.value;
    password.value = "";
    dialog.close();
    app.platform.thread.post(async () => {
      await deleteAccount(app, typed);
    });
  });
}
