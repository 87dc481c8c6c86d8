import { stat } from "node:fs/promises";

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

/**
 * The version stamp of the content file: its modification time. Read at every call, never
 * cached, so that touching the file announces a new version to the next app that asks.
 */
export async function contentStamp(contentFile: string): Promise<string> {
  return formatStamp((await stat(contentFile)).mtime);
}
