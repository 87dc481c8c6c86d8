import type { App } from "../../core/app";

/** The date a year-month-day text reads as, or none. */
function readDate(text: string): Date | undefined {
  const match = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Opens the phone's date picker for the birthday field, starting at the field's date (today
 * when it reads as none). A chosen date is written as year-month-day without leading zeros
 * (1999-9-9); a cancel, or a date whose parts are not numbers, leaves the field as it was.
 * The field loses the focus in every case.
 */
export async function handleDates(app: App, field: HTMLInputElement): Promise<void> {
  const picked = await app.platform.bridge.pickDate?.(readDate(field.value) ?? new Date());
  if (picked) {
    const parts = [picked.getFullYear(), picked.getMonth() + 1, picked.getDate()];
    if (parts.every(Number.isFinite)) field.value = parts.join("-");
  }
  field.blur();
}
