// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { keepFocusedFieldInView } from "./keyboard";

describe("the on-screen keyboard", () => {
  // Puts the markup in place, installs the listener and returns a function that plays the
  // keyboard's appearance. Fetch elements after calling it, since it replaces the whole body.
  function shownKeyboard(markup: string) {
    document.body.innerHTML = markup;
    let shown: (() => void) | undefined;
    const keyboard = {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        shown = listener;
        return { remove: async () => {} };
      }),
    };
    void keepFocusedFieldInView(keyboard as never);
    expect(keyboard.addListener).toHaveBeenCalledWith("keyboardDidShow", expect.any(Function));
    return () => shown?.();
  }

  it.each([
    ["a text field", '<input id="field">'],
    ["a text area", '<textarea id="field"></textarea>'],
  ])("scrolls %s that has the focus into the middle of the space left", (_, markup) => {
    const show = shownKeyboard(markup);
    const field = document.getElementById("field") as HTMLElement;
    const scroll = vi.spyOn(field, "scrollIntoView");
    field.focus();
    show();
    expect(scroll).toHaveBeenCalledWith({ block: "center" });
  });

  it("leaves the page where it is when no field has the focus", () => {
    // The button really takes the focus, so this covers an active element that is not a text
    // field, not merely a page without focus.
    const show = shownKeyboard('<button id="field">Go</button>');
    const button = document.getElementById("field") as HTMLElement;
    const scroll = vi.spyOn(button, "scrollIntoView");
    button.focus();
    show();
    expect(scroll).not.toHaveBeenCalled();
  });
});
