/**
 * The one form an account name is compared in, everywhere it is compared (the routes, both
 * databases, their migrations): trimmed, NFKC, then fully case folded, so that `Alice`,
 * ` ａｌｉｃｅ` and `alice` are one account, and so are `straße` and `STRASSE`. JavaScript has no
 * case folding of its own: lower, upper, lower again reaches the full folding's classes (ß and ẞ
 * become ss, ς becomes σ), and NFKC again composes what casing took apart.
 */
export function accountKey(account: string): string {
  return account
    .trim()
    .normalize("NFKC")
    .toLowerCase()
    .toUpperCase()
    .toLowerCase()
    .normalize("NFKC");
}

/** Control characters, and the invisible ones that make two names look alike. */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

/** Whether a text holds a control or zero-width character, or a lone surrogate. */
export function hasHiddenCharacters(text: string): boolean {
  return UNSEEN.test(text);
}
