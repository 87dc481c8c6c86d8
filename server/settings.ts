/*
 * Turns the process environment into one checked settings object, stopping at the first bad value
 * with a fault whose text names the setting to change. The checks run from top to bottom, and
 * control reaches the returned object only when none has thrown. Some checks touch the disk: the
 * content file is probed, and the database folder may be created. That folder has to exist before
 * the data key is settled, because the development key is looked up with it. Production and
 * development share one path and differ mainly in which settings may be absent.
 */
import { accessSync, constants, mkdirSync, statSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { publishedContentFile } from "./content-files.ts";
import { developmentDataKey } from "./data-key.ts";
import { defaultMailRelayOptions, type MailRelayOptions } from "./mail-relay-route.ts";
import { PHONE_SHELL_ORIGINS } from "./origins.ts";
import { parseDataKey } from "./personal-data.ts";
import { type PushSettings, readPushSettings } from "./push/settings.ts";
import { checkDatabaseUrl, checkSmtpUrl, list, parseTrustedProxies } from "./setting-formats.ts";
import { StartupFault } from "./startup-fault.ts";
import type { StorageOptions } from "./storage/storage.ts";
import { type AppLinkSettings, parseCertFingerprints, parseIosAppIds } from "./well-known-route.ts";

/** Everything the back end's process is started with, read from its environment. */
export interface Settings {
  production: boolean;
  host: string;
  port: number;
  contentFile: string;
  storage: StorageOptions;
  /**
   * Undefined only outside production, where the setting may be left out.
   */
  publicOrigin: string | undefined;
  corsOrigins: readonly string[];
  /** The proxies whose `X-Forwarded-For` is believed; none by default. */
  trustedProxies: readonly string[];
  dataKey: Buffer;
  mail: MailRelayOptions;
  appLinks: AppLinkSettings;
  push: PushSettings;
}

/**
 * Anchored to this module's folder, whereas a relative `LUMORA_DB` is resolved against the working
 * directory.
 */
const DEFAULT_DATABASE = resolve(import.meta.dirname, "data", "dev.sqlite");

/** The origin of an address, or undefined when the text is no http(s) address of an origin. */
function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return /^https?:$/.test(url.protocol) && text.replace(/\/$/, "") === url.origin
      ? url.origin
      : undefined;
  } catch {
    return undefined;
  }
}

/** Makes the folder of the SQLite file, readable by the owner only when it is made here. */
function makeDataFolder(dir: string): void {
  try {
    // With `recursive`, an existing folder is no error and keeps its mode, so the write check
    // below is what catches one the process may not write to.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    accessSync(dir, constants.W_OK);
  } catch (error) {
    throw new StartupFault(
      `Cannot make the database folder ${dir} (${(error as NodeJS.ErrnoException).code}): set LUMORA_DB to a file in a folder the back end may write`,
    );
  }
}

/**
 * Reads the settings; a missing, unreadable or malformed one is a `StartupFault` naming it.
 * Production (`LUMORA_ENV=production`) needs the public origin, the data key and SMTP.
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const mode = env.LUMORA_ENV ?? "development";
  if (mode !== "production" && mode !== "development") {
    throw new StartupFault(`LUMORA_ENV is "${mode}": set it to production or development`);
  }
  const production = mode === "production";
  // Blank text counts as unset. Production throws then; development gets undefined, and each
  // caller picks its own fallback.
  const needed = (name: string) => {
    const value = env[name]?.trim();
    if (production && !value) {
      throw new StartupFault(`${name} is not set: production needs it (see the README's settings)`);
    }
    return value || undefined;
  };

  const port = Number(env.PORT ?? 8080);
  // Text such as "abc" becomes NaN and fails the integer test, as does "80.5". Port 0 passes,
  // which has the system choose a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new StartupFault(`PORT is "${env.PORT}": set it to a port number`);
  }
  const contentFile = resolve(publishedContentFile(env));
  try {
    accessSync(contentFile, constants.R_OK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new StartupFault(
      `${code === "ENOENT" ? "Content file not found" : `Cannot read the content file (${code})`}: ${contentFile}: set LUMORA_CONTENT to the content document, or put it there`,
    );
  }
  // A folder can pass the read check above, so the kind of entry is tested separately.
  if (!statSync(contentFile).isFile()) {
    throw new StartupFault(
      `LUMORA_CONTENT names ${contentFile}, which is no file: set it to the content document's file, not its folder`,
    );
  }

  const publicOriginText = needed("LUMORA_PUBLIC_ORIGIN");
  // An unset origin stays undefined here, so the next check fires only for text that was given but
  // is no origin.
  const publicOrigin = publicOriginText && originOf(publicOriginText);
  if (publicOriginText && !publicOrigin) {
    throw new StartupFault(
      `LUMORA_PUBLIC_ORIGIN is "${publicOriginText}": set it to an origin such as https://app.lumora.example`,
    );
  }
  // The phone shells reach the back end over TLS only; an http origin would put members on it.
  if (production && publicOrigin && !publicOrigin.startsWith("https:")) {
    throw new StartupFault(
      `LUMORA_PUBLIC_ORIGIN is "${publicOrigin}": production needs an https:// origin`,
    );
  }
  // A given list replaces the phone shells' origins; it is not added to them.
  const corsOrigins = env.LUMORA_CORS_ORIGINS ? list(env.LUMORA_CORS_ORIGINS) : PHONE_SHELL_ORIGINS;

  const databaseUrlText = env.LUMORA_DATABASE_URL?.trim();
  const databaseUrl = databaseUrlText ? checkDatabaseUrl(databaseUrlText) : undefined;
  const trustedProxies = parseTrustedProxies(env.LUMORA_TRUSTED_PROXIES ?? "");
  const databaseFile = resolve(env.LUMORA_DB ?? DEFAULT_DATABASE);
  // With a database URL, `LUMORA_DB` plays no part and the default folder serves only the
  // development key.
  const dataDir = dirname(databaseUrl ? DEFAULT_DATABASE : databaseFile);
  // The folder is needed for the SQLite file or for the development key, so it is skipped only
  // when a database URL and a data key are both set.
  if (!databaseUrl || !env.LUMORA_DATA_KEY) makeDataFolder(dataDir);

  const keyText = needed("LUMORA_DATA_KEY");
  // The development key is out of reach in production, since `needed` has already thrown there for
  // a missing one.
  const dataKey = keyText ? parseDataKey(keyText) : developmentDataKey(dataDir);
  if (!dataKey) {
    throw new StartupFault(
      "LUMORA_DATA_KEY is not 64 hexadecimal digits: set it to a 32-byte key in hex",
    );
  }

  const smtpUrlText = needed("LUMORA_SMTP_URL");
  const smtpUrl = smtpUrlText ? checkSmtpUrl(smtpUrlText) : undefined;
  const fingerprintsText = env.LUMORA_ANDROID_CERT_SHA256?.trim();
  // Unset or blank text passes through as a falsy value without being parsed; the returned object
  // turns it into undefined.
  const androidCertFingerprints = fingerprintsText && parseCertFingerprints(fingerprintsText);
  if (fingerprintsText && !androidCertFingerprints) {
    throw new StartupFault(
      "LUMORA_ANDROID_CERT_SHA256 is no list of SHA-256 fingerprints: set it to what keytool -list -v prints (AB:CD:…, 32 pairs), comma-separated",
    );
  }
  const iosAppIdsText = env.LUMORA_IOS_APP_ID?.trim();
  const iosAppIds = iosAppIdsText && parseIosAppIds(iosAppIdsText);
  if (iosAppIdsText && !iosAppIds) {
    throw new StartupFault(
      "LUMORA_IOS_APP_ID is no app id: set it to <Team ID>.com.lumora.app (comma-separated for several)",
    );
  }
  // In `mail`, later spreads win over the defaults, and `smtpUrl` comes last, so it is set even
  // when undefined. The host is fixed to loopback, so only the same machine can connect directly.
  return {
    production,
    host: "127.0.0.1",
    port,
    contentFile,
    storage: databaseUrl
      ? { kind: "postgres", url: databaseUrl }
      : { kind: "sqlite", file: databaseFile },
    publicOrigin,
    corsOrigins,
    trustedProxies,
    dataKey,
    mail: {
      ...defaultMailRelayOptions,
      ...(env.LUMORA_MAIL_RECIPIENTS ? { recipients: list(env.LUMORA_MAIL_RECIPIENTS) } : {}),
      ...(env.LUMORA_MAIL_FROM ? { from: env.LUMORA_MAIL_FROM } : {}),
      smtpUrl,
    },
    appLinks: {
      androidCertFingerprints: androidCertFingerprints || undefined,
      iosAppIds: iosAppIds || undefined,
    },
    push: readPushSettings(env),
  };
}
