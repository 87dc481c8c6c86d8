import { element } from "../../dom.ts";

/** The periods offered by name, as `clicks/…?days=N` asks for them. */
const OFFERED = [7, 30, 90] as const;

/** The period shown first. */
export const FIRST_PERIOD = "days=30";

/** The period's choice, and the dates of the period shown, which its date fields then hold. */
export interface PeriodPicker {
  element: HTMLElement;
  showDates(from: string, to: string): void;
}

/**
 * The period's choice: the last 7, 30 or 90 days, or two dates. `onChoose` gets the query that
 * asks the back end for it; the buttons mark the one chosen.
 */
export function periodPicker(onChoose: (query: string) => void): PeriodPicker {
  const buttons = OFFERED.map((days) =>
    element(
      "button",
      { type: "button", class: "secondary", "aria-pressed": "false" },
      `近 ${days} 天`,
    ),
  );
  const mark = (chosen?: HTMLButtonElement) => {
    for (const button of buttons) button.setAttribute("aria-pressed", String(button === chosen));
  };
  for (const [index, button] of buttons.entries()) {
    button.onclick = () => {
      mark(button);
      onChoose(`days=${OFFERED[index]}`);
    };
  }
  mark(buttons[OFFERED.indexOf(30)]);

  const from = element("input", { type: "date", id: "taps-from", required: true });
  const to = element("input", { type: "date", id: "taps-to", required: true });
  const dates = element(
    "form",
    { class: "period-dates" },
    element("label", { for: "taps-from" }, "从"),
    from,
    element("label", { for: "taps-to" }, "至"),
    to,
    element("button", { type: "submit", class: "secondary" }, "查看所选日期"),
  );
  dates.onsubmit = (event) => {
    event.preventDefault();
    mark();
    onChoose(`from=${encodeURIComponent(from.value)}&to=${encodeURIComponent(to.value)}`);
  };
  return {
    element: element(
      "div",
      { class: "period" },
      element("div", { class: "period-named", role: "group", "aria-label": "期间" }, ...buttons),
      dates,
    ),
    showDates(first, last) {
      from.value = first;
      to.value = last;
    },
  };
}
