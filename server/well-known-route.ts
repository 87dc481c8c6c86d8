import type { FastifyInstance } from "fastify";
import { noLimit } from "./rate-limits.ts";

/** What the phone apps' verified links are checked against; unset parts are not served. */
export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…", 32 bytes). */
  androidCertFingerprints?: readonly string[];
  /** The iOS app ids, "<Team ID>.com.lumora.app". */
  iosAppIds?: readonly string[];
}

/** The Android and iOS apps' package and bundle id. */
const APP_ID = "com.lumora.app";

/** The paths under which the apps open (lumora's own links: /app/node/…, /app/article/…). */
const APP_PATHS = "/app/*";

/**
 * Registers the files Android and iOS fetch to verify that this origin lets the app open its
 * `/app/` links: `/.well-known/assetlinks.json` and `/.well-known/apple-app-site-association`,
 * each answered as JSON at its own path (both systems refuse a redirect). A file whose setting
 * is not given is not served (404), so no phone verifies against a placeholder.
 */
export function registerWellKnownRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  const { androidCertFingerprints = [], iosAppIds = [] } = settings;
  if (androidCertFingerprints.length > 0) {
    const statements = [
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: APP_ID,
          sha256_cert_fingerprints: androidCertFingerprints,
        },
      },
    ];
    app.get("/.well-known/assetlinks.json", noLimit, async (_request, reply) =>
      reply.type("application/json").send(statements),
    );
  }
  if (iosAppIds.length > 0) {
    const association = {
      applinks: {
        details: [
          { appIDs: iosAppIds, components: [{ "/": APP_PATHS, comment: "nodes and articles" }] },
        ],
      },
    };
    app.get("/.well-known/apple-app-site-association", noLimit, async (_request, reply) =>
      reply.type("application/json").send(association),
    );
  }
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/;

/**
 * The fingerprints of a setting (comma-separated, as `keytool -list -v` prints them), upper
 * cased; undefined when one is malformed.
 */
export function parseCertFingerprints(text: string): string[] | undefined {
  const items = text
    .split(",")
    .map((item) => item.trim().toUpperCase())
    .filter(Boolean);
  return items.every((item) => FINGERPRINT.test(item)) ? items : undefined;
}

/** The iOS app ids of a setting (comma-separated); undefined when one is malformed. */
export function parseIosAppIds(text: string): string[] | undefined {
  const items = text
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);
  return items.every((item) => IOS_APP_ID.test(item)) ? items : undefined;
}
