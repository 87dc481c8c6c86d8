/*
 * Sends token reports to the back end through `inject()` and then reads the `tokens` table over a
 * separate database connection, so the checks cover what was really written and not only the
 * answer. Each test starts its own server on a scratch SQLite file and puts it in the shared
 * `server` variable. The hook after each test disposes of it without a check, so a new test must
 * assign it too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-server.ts";

describe("token endpoint", () => {
  let server: TestServer;
  afterEach(() => server.dispose());

  // `_` is missing from the expected fields wherever it was sent, last or first. Values are stored
  // decoded: `apns%2Btoken%20A` becomes `apns+token A`. A known field that was not sent, such as
  // `Device` in the first case, is null in its column and absent from the list.
  it.each([
    {
      variant: "a GCM registration",
      query: "RegID=gcm-token-1&remove=false&Lang=cn&_=1",
      row: { reg_id: "gcm-token-1", remove: "false", device: null, lang: "cn" },
      fields: [
        ["RegID", "gcm-token-1"],
        ["remove", "false"],
        ["Lang", "cn"],
      ],
    },
    {
      variant: "an APNs registration",
      query: "RegID=apns%2Btoken%20A&remove=false&Device=ios&Lang=cn&_=2",
      row: { reg_id: "apns+token A", remove: "false", device: "ios", lang: "cn" },
      fields: [
        ["RegID", "apns+token A"],
        ["remove", "false"],
        ["Device", "ios"],
        ["Lang", "cn"],
      ],
    },
    {
      variant: "a push preference with the cache-buster first",
      query: "_=3&RegID=t&remove=true&Device=android&Lang=cn",
      row: { reg_id: "t", remove: "true", device: "android", lang: "cn" },
      fields: [
        ["RegID", "t"],
        ["remove", "true"],
        ["Device", "android"],
        ["Lang", "cn"],
      ],
    },
  ])("records $variant with its fields in the order sent", async ({ query, row, fields }) => {
    server = await startTestServer();
    const response = await server.app.inject({ url: `/home/setToken?${query}` });

    expect(response.json()).toEqual({ ok: true });
    const [stored, ...others] = await server.rows("tokens");
    expect(others).toEqual([]);
    expect(stored).toMatchObject(row);
    // The column holds JSON text of name and value pairs, and `toEqual` on arrays also checks
    // their order.
    expect(JSON.parse(String(stored?.fields))).toEqual(fields);
  });

  // An object keyed by name would move `7` to the front and merge the two `RegID`s; a list of
  // pairs does neither. The `reg_id` column takes the first value, `a`.
  it("keeps number-like and repeated field names where they were sent", async () => {
    server = await startTestServer();
    await server.app.inject({ url: "/home/setToken?RegID=a&7=x&RegID=b&_=1" });

    const [stored] = await server.rows("tokens");
    expect(stored?.reg_id).toBe("a");
    expect(JSON.parse(String(stored?.fields))).toEqual([
      ["RegID", "a"],
      ["7", "x"],
      ["RegID", "b"],
    ]);
  });

  it("keeps a token reported twice as one record, as its last report gave it", async () => {
    server = await startTestServer();
    await server.app.inject({ url: "/home/setToken?RegID=t&remove=false&Device=ios&Lang=cn&_=1" });
    await server.app.inject({ url: "/home/setToken?RegID=t&remove=true&Device=ios&Lang=cn&_=2" });

    const stored = await server.rows("tokens");
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ reg_id: "t", remove: "true" });
  });

  it("logs that a report came in, never the token", async () => {
    const lines: string[] = [];
    server = await startTestServer("[]", {
      logger: true,
      logStream: { write: (line) => lines.push(line) },
    });
    await server.app.inject({ url: "/home/setToken?RegID=secret-device-token&remove=false&_=1" });

    const log = lines.join("");
    expect(log).toContain("token report received");
    // The closing quote right after the path shows that the query, which carries the token, is cut
    // from the logged address.
    expect(log).toContain('"url":"/home/setToken"');
    expect(log).not.toContain("secret-device-token");
  });
});
