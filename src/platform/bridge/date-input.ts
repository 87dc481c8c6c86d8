import { dayText } from "./definitions";

let closePending: (() => void) | undefined;

/**
 * The date picker of a transient date input: the browser's own, and in a phone's web view the
 * system's date dialog. Closing it without a choice counts as a cancel.
 */
export function pickDateByInput(start: Date): Promise<Date | undefined> {
  closePending?.(); // a picker the browser closed without telling counts as cancelled
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "date";
    input.value = dayText(start);
    input.setAttribute("aria-hidden", "true");
    input.style.cssText = "position:fixed;bottom:0;left:0;opacity:0;pointer-events:none";
    const finish = (date: Date | undefined) => {
      closePending = undefined;
      input.remove();
      resolve(date);
    };
    closePending = () => finish(undefined);
    input.addEventListener("change", () => {
      const [year, month, day] = input.value.split("-").map(Number);
      finish(input.value ? new Date(year ?? Number.NaN, (month ?? 0) - 1, day) : undefined);
    });
    input.addEventListener("cancel", () => finish(undefined));
    input.addEventListener("blur", () => finish(undefined));
    document.body.append(input);
    try {
      input.showPicker();
    } catch {
      finish(undefined); // no picker without a user's tap
    }
  });
}
