/** The native shell's runtime, which it puts on the page before the app's code runs. */
type ShellWindow = { Capacitor?: { isNativePlatform?: () => boolean } };

/** Whether this page runs inside the phone app's native shell. */
export function isNativeShell(win: object = window): boolean {
  return (win as ShellWindow).Capacitor?.isNativePlatform?.() === true;
}
