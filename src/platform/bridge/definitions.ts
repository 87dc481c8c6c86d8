/** What the app knows of the device it runs on. */
export interface DeviceInfo {
  /** The platform name as the device reports it ("Android", "iOS", "web", …). */
  platform: string;
  /** A stable identifier of this installation. */
  uuid: string;
}

/** The bridge to the phone. */
export interface Bridge {
  /** Shows a modal alert; resolves once the user has dismissed it. */
  alert(text: string): Promise<void>;
  /**
   * Opens an address in the system browser. Only http:, https:, tel: and mailto: addresses leave
   * the app; any other is refused (returns false).
   */
  openExternal(url: string): boolean;
  /** Quits the app; absent where the platform cannot quit (a browser). */
  quit?: () => void;
  /**
   * Leaves the app as the system's own back key does at an app's first screen: Android 12 and
   * later move the task to the back and keep it, so the next return is no cold start; older
   * versions close it. Absent where the platform has no back key.
   */
  leave?: () => void;
  /** The device's platform name and identifier. */
  device(): DeviceInfo;
  /** Runs `listener` once the device is ready (at once when it already is). */
  onDeviceReady(listener: () => void): void;
  /**
   * Opens the phone's date picker in date mode at `start`; resolves with the chosen date, or with
   * `undefined` when the user cancelled. Absent where the platform offers no picker.
   */
  pickDate?: (start: Date) => Promise<Date | undefined>;
}

/** The debug log. Never give it a password or a push token. */
export interface DebugLog {
  log(...parts: unknown[]): void;
}

const OUTSIDE_SCHEMES = new Set(["http:", "https:", "tel:", "mailto:"]);

/** Whether an address may leave the app for the system browser or the phone. */
export function mayLeaveApp(url: string): boolean {
  try {
    return OUTSIDE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** A day as the date picker takes and gives it: "yyyy-MM-dd", in the phone's own time zone. */
export function dayText(date: Date): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, "0"))
    .join("-");
}
