import { formatStamp } from "../stamp.ts";

/** The moment a version stamp (yyyyMMddHHmmss, UTC) names. */
export function stampTime(stamp: string): Date {
  const [year, month, day, hour, minute, second] = [0, 4, 6, 8, 10, 12].map((at, index) =>
    Number(stamp.slice(at, at + (index === 0 ? 4 : 2))),
  ) as [number, number, number, number, number, number];
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second));
}

/**
 * The stamp of a version published now: the later of now and the highest stamp so far plus one
 * second, so that it is greater than every earlier one and every phone downloads it.
 */
export function nextStamp(now: Date, highest: string | undefined): string {
  const current = formatStamp(now);
  if (highest === undefined || current > highest) return current;
  return formatStamp(new Date(stampTime(highest).getTime() + 1000));
}
