const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * A version stamp read as an integer: leading white space skipped, then the decimal digits after
 * an optional sign. Read exactly, whatever its length. A stamp without digits has no value.
 */
export function readStamp(stamp: string | undefined): bigint | undefined {
  const digits = stamp === undefined ? undefined : LEADING_INTEGER.exec(stamp)?.[1];
  return digits === undefined ? undefined : BigInt(digits);
}

/**
 * Whether the announced stamp names a newer version than the stored one. Nothing stored means
 * newer; a stamp without digits on either side is never newer.
 */
export function isNewer(announced: string | undefined, stored: string | undefined): boolean {
  if (stored === undefined) return true;
  const a = readStamp(announced);
  const s = readStamp(stored);
  return a !== undefined && s !== undefined && a > s;
}
