import { isIP } from "node:net";
import { StartupFault } from "./startup-fault.ts";

/** A comma-separated setting's items, trimmed, empty ones left out. */
export const list = (text: string) =>
  text
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Checks the SMTP server's address: `smtp://` or `smtps://`, a host, a port number if any.
 * The line never repeats the value, which may hold the relay's password.
 */
export function checkSmtpUrl(text: string): string {
  const url = parsedUrl(text);
  if (!url || !/^smtps?:$/.test(url.protocol) || url.hostname === "") {
    throw new StartupFault(
      "LUMORA_SMTP_URL is no SMTP address: set it to smtp://user:password@host:587 (or smtps://…:465)",
    );
  }
  return text;
}

/** Checks the PostgreSQL address: `postgres://` or `postgresql://`, a host and a database name. */
export function checkDatabaseUrl(text: string): string {
  const url = parsedUrl(text);
  if (
    !url ||
    !/^postgres(ql)?:$/.test(url.protocol) ||
    url.hostname === "" ||
    url.pathname.length < 2
  ) {
    throw new StartupFault(
      "LUMORA_DATABASE_URL is no PostgreSQL address: set it to postgres://user:password@host:5432/lumora",
    );
  }
  return text;
}

/** Whether a text is an IP address, or an address with a prefix length that fits it (CIDR). */
function isAddressOrRange(text: string): boolean {
  const [address = "", prefix, extra] = text.split("/");
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * The proxies whose `X-Forwarded-For` names the client: IP addresses or CIDR ranges,
 * comma-separated. Anything else stops the start, naming the item.
 */
export function parseTrustedProxies(text: string): string[] {
  const items = list(text);
  const wrong = items.find((item) => !isAddressOrRange(item));
  if (wrong !== undefined) {
    throw new StartupFault(
      `LUMORA_TRUSTED_PROXIES holds "${wrong}": set it to IP addresses or CIDR ranges, comma-separated (e.g. 127.0.0.1,10.0.0.0/8)`,
    );
  }
  return items;
}
