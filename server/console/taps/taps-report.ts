import type {
  ClickCountRepository,
  DayCount,
  Entry,
  EntryCount,
  EntryKind,
  Period,
} from "../../storage/click-counts.ts";
import type { EntryNames } from "./entry-names.ts";
import { addDays, daysOf } from "./period.ts";

/** How many nodes and how many articles the taps page ranks. */
export const TOP_ENTRIES = 20;

/** A node or article as the page shows it: its name in the published content, or null. */
export interface NamedEntry extends Entry {
  name: string | null;
}

/** The taps of every day of a period, a day without taps as 0; of one entry when named. */
export interface DaysReport extends Period {
  entry: NamedEntry | null;
  days: DayCount[];
  total: number;
}

/** The most tapped nodes and articles of a period, with their names. */
export interface TopReport extends Period {
  nodes: (EntryCount & { name: string | null })[];
  articles: (EntryCount & { name: string | null })[];
}

/** Every day of the period in order, with the counted days' taps and 0 for the rest. */
export function everyDay(period: Period, counted: readonly DayCount[]): DayCount[] {
  const byDay = new Map(counted.map((count) => [count.day, count.clicks]));
  return Array.from({ length: daysOf(period) }, (_, index) => {
    const day = addDays(period.from, index);
    return { day, clicks: byDay.get(day) ?? 0 };
  });
}

/** The taps per day of the period, of all entries or of one. */
export async function daysReport(
  clickCounts: ClickCountRepository,
  names: EntryNames,
  period: Period,
  entry?: Entry,
): Promise<DaysReport> {
  const days = everyDay(period, await clickCounts.perDay(period, entry));
  return {
    ...period,
    entry: entry ? { ...entry, name: names[entry.kind].get(entry.id) ?? null } : null,
    days,
    total: days.reduce((sum, day) => sum + day.clicks, 0),
  };
}

/** The most tapped nodes and articles of the period, named from the published content. */
export async function topReport(
  clickCounts: ClickCountRepository,
  names: EntryNames,
  period: Period,
): Promise<TopReport> {
  const named = async (kind: EntryKind) =>
    (await clickCounts.top(kind, period, TOP_ENTRIES)).map((count) => ({
      ...count,
      name: names[kind].get(count.id) ?? null,
    }));
  return { ...period, nodes: await named("node"), articles: await named("article") };
}
