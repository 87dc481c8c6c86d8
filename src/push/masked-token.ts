/**
 * A push token as the debug log may show it: its last four characters only, enough to tell two
 * tokens apart. A token lets anyone push to the device, so it never goes to a log whole.
 */
export function maskedToken(token: string): string {
  return token.length > 8 ? `****${token.slice(-4)}` : "****";
}
