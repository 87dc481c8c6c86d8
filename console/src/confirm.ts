import { element } from "./dom.ts";

/**
 * Asks the operator to confirm in a modal dialog that names what is at stake; resolves true
 * for the confirming button, false for 取消 or Escape.
 */
export function confirmDialog(
  title: string,
  lines: string[],
  confirmLabel: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    const confirm = element("button", { type: "button", value: "yes" }, confirmLabel);
    const cancel = element("button", { type: "button", class: "secondary" }, "取消");
    const dialog = element(
      "dialog",
      { "aria-labelledby": "confirm-title" },
      element("h2", { id: "confirm-title" }, title),
      lines.length > 0
        ? element("ul", { class: "confirm-list" }, ...lines.map((line) => element("li", {}, line)))
        : null,
      element("div", { class: "actions" }, confirm, cancel),
    );
    const close = (answer: boolean) => {
      dialog.close();
      dialog.remove();
      resolve(answer);
    };
    confirm.onclick = () => close(true);
    cancel.onclick = () => close(false);
    dialog.addEventListener("cancel", (event) => {
      event.preventDefault();
      close(false);
    });
    document.body.append(dialog);
    dialog.showModal();
    cancel.focus();
  });
}
