import type { Period } from "../../storage/click-counts.ts";

/** The periods the taps page offers by name: the last 7, 30 or 90 days, today included. */
export const PERIOD_DAYS = [7, 30, 90] as const;

/** The longest period of chosen dates, a year and a day. */
export const MAX_PERIOD_DAYS = 366;

/** A period as a request asks for it: by its length in days, or by its first and last dates. */
export interface PeriodQuery {
  days?: string;
  from?: string;
  to?: string;
}

const DAY_MS = 86_400_000;
const DATE = /^\d{4}-\d\d-\d\d$/;

/** The `yyyy-MM-dd` day that is `offset` days after `day`. */
export function addDays(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** Whether `text` names a day of the calendar (not 2026-02-30). */
function isDay(text: string): boolean {
  return DATE.test(text) && addDays(text, 0) === text;
}

/** The days of a period, both ends included. */
export function daysOf(period: Period): number {
  return (Date.parse(period.to) - Date.parse(period.from)) / DAY_MS + 1;
}

/**
 * Reads the period a request asks for, in UTC days like the counts: `days` of the offered
 * lengths ending `today`, or `from` and `to` both, in order and at most a year and a day apart.
 */
export function readPeriod(
  query: PeriodQuery,
  today: string,
): { ok: true; period: Period } | { ok: false; error: string } {
  if (query.from !== undefined || query.to !== undefined) {
    const { from = "", to = "" } = query;
    if (!isDay(from) || !isDay(to)) return { ok: false, error: "起止日期须为 yyyy-MM-dd 的日期" };
    if (from > to) return { ok: false, error: "开始日期不可晚于结束日期" };
    if (daysOf({ from, to }) > MAX_PERIOD_DAYS) {
      return { ok: false, error: `所选期间至多 ${MAX_PERIOD_DAYS} 天` };
    }
    return { ok: true, period: { from, to } };
  }
  const days = Number(query.days ?? PERIOD_DAYS[0]);
  if (!PERIOD_DAYS.some((offered) => offered === days)) {
    return { ok: false, error: `期间须为 ${PERIOD_DAYS.join("、")} 天或所选日期` };
  }
  return { ok: true, period: { from: addDays(today, 1 - days), to: today } };
}
