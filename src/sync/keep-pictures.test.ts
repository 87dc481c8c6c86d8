/*
 * Runs keepPictures over a small content tree with an in-memory picture store, and checks which
 * addresses are fetched and under which stamp the set counts as complete. The stamp comes from the
 * store, so the tests vary what is stored there and when it is written.
 */
import { describe, expect, it } from "vitest";
import type { ContentNode } from "../core/page-data";
import { createTestApp, TEST_ORIGIN } from "../platform/testing/fake-platform";
import { createMemoryPictures } from "../platform/testing/memory-pictures";
import { keepPictures } from "./keep-pictures";

const node = (fields: Partial<ContentNode>): ContentNode =>
  ({ id: 0, name: "", parentid: 0, Children: [], Article: [], ...fields }) as ContentNode;
const picture = () => new Response(new Uint8Array(4), { headers: { "content-type": "image/png" } });

function appWith(store: Record<string, string>) {
  const { app, logged } = createTestApp({ store });
  const pictures = createMemoryPictures({
    served: {
      "https://cdn.test/banner.png": picture,
      [`${TEST_ORIGIN}/FileUpload/p.png`]: picture,
    },
  });
  app.platform.pictures = pictures;
  // One picture sits on an article with a full address, the other on a product one level down with
  // a relative path. The second must be found in the child and fetched from TEST_ORIGIN.
  app.state.pageData = [
    node({ Article: [{ picture: [{ path: "https://cdn.test/banner.png" }] }] as never }),
    node({
      Children: [node({ Product: [{ picture: [{ path: "../FileUpload/p.png" }] }] as never })],
    }),
  ];
  return { app, pictures, logged };
}

describe("keeping the pictures of the content in use", () => {
  it("keeps them under the stored version, in the background", async () => {
    const { app, pictures } = appWith({ lasttime: "20261220083000" });
    const run = keepPictures(app);
    // Checked before the run is awaited: the call itself must return without having started a
    // fetch.
    expect(pictures.fetched).toEqual([]);
    await run;
    expect(await pictures.isComplete("20261220083000")).toBe(true);
    expect(pictures.fetched).toEqual([
      "https://cdn.test/banner.png",
      `${TEST_ORIGIN}/FileUpload/p.png`,
    ]);
  });

  it("keeps nothing while no version is stored", async () => {
    const { app, pictures } = appWith({});
    await keepPictures(app);
    expect(pictures.fetched).toEqual([]);
  });

  it("keeps them under a downloaded version whose stamp is written once its text is on disk", async () => {
    const { app, pictures } = appWith({ lasttime: "20261101000000" });
    let stored = () => {};
    app.state.storing = new Promise<void>((resolve) => {
      stored = () => {
        app.platform.store.write("lasttime", "20261220083000");
        resolve();
      };
    });
    // The run starts while the old stamp is still stored. It has to wait for storing before it
    // reads the stamp, or the pictures would be kept under 20261101000000.
    const run = keepPictures(app);
    stored();
    await run;
    expect(await pictures.isComplete("20261220083000")).toBe(true);
    expect(await pictures.isComplete("20261101000000")).toBe(false);
  });
});
