/*
 * Checks what the config endpoint answers: service addresses at the configured public origin, and
 * a version stamp that follows the content file's modification time. The first group runs a whole
 * test server, while the second registers the route on a bare Fastify app with a publisher of its
 * own, to tell the published version apart from the file on disk. Both change a version by
 * touching the file, not by rewriting it.
 */
import { utimesSync } from "node:fs";
import Fastify from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerConfigRoute } from "./config-route.ts";
import { startTestPublisher } from "./publishing/test-publisher.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

describe("config endpoint", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer("[]", { publicOrigin: "https://app.lumora.example" });
  });
  afterEach(() => server.dispose());

  // Sets the access and modification times without changing the content. The stamp is the UTC time
  // to the second: 08:30:05Z on 2026-12-01 becomes `20261201083005`.
  function setModified(isoMoment: string): void {
    const moment = new Date(isoMoment);
    utimesSync(server.contentFile, moment, moment);
  }

  it("hands out the service addresses at the public origin, whatever the Host says, and the stamp", async () => {
    setModified("2026-12-01T08:30:05Z");
    const response = await server.app.inject({
      url: "/home/geturl?_=1767225600000",
      headers: { host: "phone.test:8123" },
    });

    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
    expect(Object.entries(response.json())).toEqual([
      ["LoginUrl", "https://app.lumora.example/home/login"],
      ["checkUserID", "https://app.lumora.example/home/checkUserID"],
      ["sysuserEdit", "https://app.lumora.example/home/sysuserEdit"],
      ["Area", "https://app.lumora.example/home/area"],
      ["setCilckNumber", "https://app.lumora.example/home/setClickNumber"],
      ["lasttime", "20261201083005"],
      [
        "TraditionalChinese",
        "https://app.lumora.example/FileUpload/appfile/TraditionalChinese.txt",
      ],
      ["SimplifiedChinese", "https://app.lumora.example/FileUpload/appfile/SimplifiedChinese.txt"],
      ["LogoutUrl", "https://app.lumora.example/home/logout"],
      ["DeleteAccountUrl", "https://app.lumora.example/home/deleteAccount"],
    ]);
  });

  it("announces a new version as soon as the touched content file is published", async () => {
    const stampNow = async () =>
      (await server.app.inject({ url: "/home/geturl?_=1" })).json().lasttime;

    setModified("2026-12-01T08:30:05Z");
    expect(await stampNow()).toBe("20261201083005");
    // One second is the smallest step the stamp can show; a change within the same second would
    // leave it equal.
    setModified("2026-12-01T08:30:06Z");
    await server.app.contentPublisher.refresh();
    expect(await stampNow()).toBe("20261201083006");
  });
});

describe("config endpoint and the publisher", () => {
  it("takes the stamp from the published version, never from the file at a request", async () => {
    // A settling time longer than the test: only an explicit refresh reads the file again.
    const test = await startTestPublisher("[]", { settleMs: 600_000 });
    // No public origin is passed below, so the route falls back to the listening origin; only the
    // stamp is looked at here.
    const app = Fastify();
    registerConfigRoute(app, test.publisher);
    const stampNow = async () => (await app.inject({ url: "/home/geturl?_=1" })).json().lasttime;
    try {
      const moment = new Date("2026-12-01T08:30:05Z");
      utimesSync(test.file, moment, moment);
      // Read after the file was touched but before any refresh: a route that looked at the file
      // itself would already answer with the new time and fail the next line.
      const before = test.publisher.current()?.stamp;
      expect(await stampNow()).toBe(before);

      await test.publisher.refresh();
      expect(await stampNow()).toBe("20261201083005");
    } finally {
      await app.close();
      test.dispose();
    }
  });
});
