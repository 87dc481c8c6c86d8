/**
 * The form an account name is compared in: NFKC, then case folded, so that `Alice`, `ａｌｉｃｅ`
 * and `alice` are one account. JavaScript has no full case folding; lower case after NFKC, and
 * NFKC again for the few letters that lower casing decomposes, is what comes closest.
 */
export function accountKey(account: string): string {
  return account.normalize("NFKC").toLowerCase().normalize("NFKC");
}

/** Control characters, and the invisible ones that make two names look alike. */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

/** Whether a text holds a control or zero-width character, or a lone surrogate. */
export function hasHiddenCharacters(text: string): boolean {
  return UNSEEN.test(text);
}
