/*
 * Checks the two link verification documents through a running server, and the parsers of their
 * settings directly. The parsed settings go in as `appLinks`, and each document is served only
 * when its own setting is given. The parsers answer undefined for text they refuse.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-server.ts";
import { parseCertFingerprints, parseIosAppIds } from "./well-known-route.ts";

/**
 * Thirty-two hex pairs, `00:01:` up to `:1f`, in lower case so that the parser's change to upper
 * case shows.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0")).join(":");
const ASSET_LINKS = "/.well-known/assetlinks.json";
const ASSOCIATION = "/.well-known/apple-app-site-association";

describe("the phone apps' link verification files", () => {
  let server: TestServer | undefined;
  // The parser cases start no server, so run alone they leave this undefined. Run after the
  // others, they dispose of the last server a second time, which `dispose` has to bear.
  afterEach(() => server?.dispose());

  it("serve the Android statement and the iOS association as JSON at their own paths", async () => {
    server = await startTestServer("[]", {
      appLinks: {
        androidCertFingerprints: parseCertFingerprints(FINGERPRINT),
        iosAppIds: parseIosAppIds("ABCDE12345.com.lumora.app"),
      },
    });
    const links = await server.app.inject({ url: ASSET_LINKS });
    expect(links.statusCode).toBe(200);
    expect(links.headers["content-type"]).toMatch(/^application\/json/);
    expect(links.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.lumora.app",
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    const association = await server.app.inject({ url: ASSOCIATION });
    expect(association.statusCode).toBe(200);
    expect(association.headers["content-type"]).toMatch(/^application\/json/);
    expect(association.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ["ABCDE12345.com.lumora.app"],
            components: [{ "/": "/app/*", comment: "nodes and articles" }],
          },
        ],
      },
    });
  });

  it("are not there while their settings are not given", async () => {
    server = await startTestServer("[]", {
      appLinks: { iosAppIds: parseIosAppIds("ABCDE12345.com.lumora.app") },
    });
    // Only the iOS ids are set, so the Android path must be missing, as must near misses of the
    // iOS one.
    for (const url of [ASSET_LINKS, `${ASSOCIATION}.json`, "/.well-known/"]) {
      const answer = await server.app.inject({ url });
      // Comparing the pair makes a failure name the address.
      expect([url, answer.statusCode]).toEqual([url, 404]);
    }
    // The hook sees only the last server assigned, so the first is disposed of here before the
    // variable is reused.
    await server.dispose();
    server = await startTestServer();
    for (const url of [ASSET_LINKS, ASSOCIATION])
      expect((await server.app.inject({ url })).statusCode).toBe(404);
  });

  // The refused texts have 31 pairs (`slice(3)` drops `00:`), no colons, and 33 pairs. A repeated
  // fingerprint is kept twice.
  it.each([
    [FINGERPRINT, [FINGERPRINT.toUpperCase()]],
    [
      `${FINGERPRINT}, ${FINGERPRINT.toUpperCase()}`,
      [FINGERPRINT.toUpperCase(), FINGERPRINT.toUpperCase()],
    ],
    [FINGERPRINT.slice(3), undefined],
    [FINGERPRINT.replaceAll(":", ""), undefined],
    [`${FINGERPRINT}:ff`, undefined],
  ])("reads the fingerprints %j as %j", (text, read) => {
    expect(parseCertFingerprints(text)).toEqual(read);
  });

  // The refused ids lack the ten-character prefix, have it in lower case, or contain a slash.
  it.each([
    ["ABCDE12345.com.lumora.app", ["ABCDE12345.com.lumora.app"]],
    ["com.lumora.app", undefined],
    ["abcde12345.com.lumora.app", undefined],
    ["ABCDE12345.com/lumora", undefined],
  ])("reads the iOS app ids %j as %j", (text, read) => {
    expect(parseIosAppIds(text)).toEqual(read);
  });
});
