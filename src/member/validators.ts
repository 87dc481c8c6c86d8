/** Field checks of the registration and profile form. Pure: no store, no DOM. */

const ASCII_DIGITS = /^[0-9]+$/;

/** Weights of the first seventeen digits of an 18-character identity number (ISO 7064 MOD 11-2). */
const ID18_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;

/** The check character for each remainder of the weighted sum modulo 11. */
const ID18_CHECK = ["1", "0", "X", "9", "8", "7", "6", "5", "4", "3", "2"] as const;

/** The characters of a text, so that lengths count characters rather than UTF-16 units. */
const chars = (text: string) => Array.from(text);

/**
 * Checks a mainland resident identity number of 15 or 18 characters. The empty text gives no
 * verdict (`undefined`); any length other than 15 or 18 is false.
 */
export function chkIdCodeCN(idNumber: string): boolean | undefined {
  if (idNumber === "") return undefined;
  const length = chars(idNumber).length;
  if (length === 15) return validId15(idNumber);
  if (length === 18) return validId18(idNumber);
  return false;
}

/**
 * The older 15-digit form: all ASCII digits, and the two-digit year, month and day in
 * characters 7 to 12 within "01"–"90", "01"–"12" and "01"–"31". The day is not checked
 * against the month.
 */
export function validId15(idNumber: string): boolean {
  if (!ASCII_DIGITS.test(idNumber)) return false;
  const within = (text: string, low: string, high: string) => text >= low && text <= high;
  return (
    within(idNumber.slice(6, 8), "01", "90") &&
    within(idNumber.slice(8, 10), "01", "12") &&
    within(idNumber.slice(10, 12), "01", "31")
  );
}

/**
 * The 18-character form: seventeen ASCII digits and the check character of their weighted sum.
 * Only an upper-case "X" is accepted as check character.
 */
export function validId18(idNumber: string): boolean {
  const all = chars(idNumber);
  const body = all.slice(0, 17);
  if (body.length < 17 || !body.every((c) => c >= "0" && c <= "9")) return false;
  const sum = body.reduce((total, digit, i) => total + Number(digit) * (ID18_WEIGHTS[i] ?? 0), 0);
  return all.slice(17).join("") === ID18_CHECK[sum % 11];
}

// Unicode's White_Space characters, the ideographic space among them. Spelt out because
// JavaScript's \s differs: it leaves out U+0085 (next line) and takes in U+FEFF, which is none.
const WHITE_SPACE = String.raw`\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000`;
// An atom of the local part: no white space and none of < > ( ) [ ] \ . , ; : @ ". No "u"
// flag: with it, "i" would let the Kelvin sign and the long s match the ASCII letters of the
// domain.
const ATOM = String.raw`[^${WHITE_SPACE}<>()\[\]\\.,;:@"]+`;
const LOCAL_PART = String.raw`(?:${ATOM}(?:\.${ATOM})*|".+")`;
const ADDRESS_LITERAL = String.raw`\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]`;
const DOMAIN_NAME = String.raw`(?:[a-z0-9-]+\.)+[a-z]{2,}`;
const EMAIL = new RegExp(`^${LOCAL_PART}@(?:${ADDRESS_LITERAL}|${DOMAIN_NAME})$`, "i");

/** Checks the form of an e-mail address (the form passes it trimmed). */
export function validateEmail(email: string): boolean {
  return EMAIL.test(email);
}

/** True when the text is one or more ASCII letters, ASCII digits or hyphens. */
export function validateEnglish(text: string): boolean {
  return /^[A-Za-z0-9-]+$/.test(text);
}
