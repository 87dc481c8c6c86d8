/**
 * What counts as tappable: links, buttons, the product groups' summaries and the form's check
 * boxes with their labels.
 */
export const TAPPABLE = "a[href], button, summary, label.check-field, label.survey-answer";

/** The class a control carries while a finger (or the mouse button) is down on it. */
export const PRESSED = "pressed";

/**
 * Marks the control under a finger as pressed from the pointer's first contact, so the press
 * shows in the next frame; the browser's own `:active` waits on Android until it is sure the
 * touch is no scroll. A scroll that takes the touch over (pointercancel), the finger's lift or
 * the page's hiding ends it.
 */
export function holdPressedState(doc: Document = document): void {
  const win = doc.defaultView;
  let pressed: Element | undefined;
  const release = () => {
    pressed?.classList.remove(PRESSED);
    pressed = undefined;
  };
  doc.addEventListener(
    "pointerdown",
    (event) => {
      release();
      if (!event.isPrimary || event.button !== 0) return;
      const control = (event.target as Element | null)?.closest?.(TAPPABLE);
      if (!control || control.matches(":disabled")) return;
      pressed = control;
      control.classList.add(PRESSED);
    },
    { passive: true },
  );
  for (const type of ["pointerup", "pointercancel"]) {
    doc.addEventListener(type, release, { passive: true });
  }
  win?.addEventListener("scroll", release, { passive: true });
  win?.addEventListener("pagehide", release);
}
