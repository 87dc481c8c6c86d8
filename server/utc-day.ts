/** The day of a moment in UTC, as `yyyy-MM-dd`: how the click counts name their days. */
export function utcDay(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}
