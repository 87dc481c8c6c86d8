import type { KeyboardPlugin } from "@capacitor/keyboard";

/**
 * Once the on-screen keyboard is up and the web view has shrunk to the space above it, scrolls
 * the focused form field into the middle of that space, so the keyboard never covers it.
 */
export function keepFocusedFieldInView(
  keyboard: Pick<KeyboardPlugin, "addListener">,
  doc: Document = document,
): Promise<unknown> {
  return keyboard.addListener("keyboardDidShow", () => {
    const field = doc.activeElement;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)
      field.scrollIntoView({ block: "center" });
  });
}
