/** The taps of one day. */
export interface DayCount {
  day: string;
  clicks: number;
}

/** What a count is kept for. */
export type EntryKind = "node" | "article";

/** A node or an article, named from the published content (null: it is no longer there). */
export interface NamedEntry {
  kind: EntryKind;
  id: string;
  name: string | null;
}

/** The taps per day of a period, as `clicks/days` answers. */
export interface DaysReport {
  from: string;
  to: string;
  entry: NamedEntry | null;
  days: DayCount[];
  total: number;
}

/** A ranked node or article: its taps in the period and those counted before the days. */
export interface RankedEntry {
  kind: EntryKind;
  id: string;
  name: string | null;
  clicks: number;
  earlier: number;
}

/** The most tapped entries of a period, as `clicks/top` answers. */
export interface TopReport {
  from: string;
  to: string;
  nodes: Omit<RankedEntry, "kind">[];
  articles: Omit<RankedEntry, "kind">[];
}

/** An entry's name for the page, or its id when the published content has it no more. */
export const entryLabel = (entry: { id: string; name: string | null }) =>
  entry.name ?? `（已不在内容中）#${entry.id}`;
