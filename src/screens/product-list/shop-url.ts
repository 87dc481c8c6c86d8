/**
 * A product's shop address: kept as it stands when its first "//" comes after its first
 * character (a scheme and a host), else "//" is put in front, making it scheme-relative.
 */
export function shopUrl(url: string): string {
  return url.indexOf("//") > 0 ? url : `//${url}`;
}

/**
 * The address the system browser gets: a scheme-relative shop address takes the scheme of the
 * server origin, since a browser outside the app has no page to complete it from. None when the
 * address does not read as one.
 */
export function browserShopUrl(url: string, serverDomain: string): string | undefined {
  const kept = shopUrl(url);
  try {
    // An address with its own scheme goes out exactly as the content writes it.
    new URL(kept);
    return kept;
  } catch {
    try {
      return new URL(kept, serverDomain).href;
    } catch {
      return undefined;
    }
  }
}
