function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** Formats a moment as a content version stamp: yyyyMMddHHmmss in UTC. */
export function formatStamp(moment: Date): string {
  return (
    String(moment.getUTCFullYear()).padStart(4, "0") +
    twoDigits(moment.getUTCMonth() + 1) +
    twoDigits(moment.getUTCDate()) +
    twoDigits(moment.getUTCHours()) +
    twoDigits(moment.getUTCMinutes()) +
    twoDigits(moment.getUTCSeconds())
  );
}
