/*
 * Runs cachePictures against an in-memory store and checks what was fetched, what each version
 * holds and what was logged. The cases go from unusable answers and a resumed run to a change of
 * version and a store that fills up. Two tests wrap the store's fetch or put before the run to
 * record its state midway, which works because cachePictures looks both up on the store for each
 * picture.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPictures } from "../testing/memory-pictures";
import { cachePictures, PICTURES_FULL } from "./cache-pictures";

const MB = 1024 * 1024;

/** A picture answer of `size` bytes. */
const picture =
  (size = 10, type = "image/jpeg") =>
  () =>
    new Response(new Uint8Array(size), { headers: { "content-type": type } });

/** A body of `size` bytes sent in pieces, with no declared length, as a chunked answer is. */
const undeclared = (size: number) => () => {
  let left = size;
  return new Response(
    new ReadableStream({
      // Each pull hands over one piece, so the reader can stop early: it cancels at the ninth, the
      // first to pass the 8 MB limit.
      pull(controller) {
        controller.enqueue(new Uint8Array(MB));
        left -= MB;
        if (left <= 0) controller.close();
      },
    }),
    { headers: { "content-type": "image/png" } },
  );
};

const at = (name: string) => `http://lumora.test/pictures/${name}`;

function logger() {
  const lines: string[] = [];
  return { lines, log: { log: (...parts: unknown[]) => lines.push(parts.join(" ")) } };
}

describe("keeping a version's pictures", () => {
  it("keeps the pictures in order, skips what is not a picture to keep, and goes on", async () => {
    const pictures = createMemoryPictures({
      served: {
        [at("a.jpg")]: picture(),
        [at("missing.jpg")]: () =>
          new Response("not found", { status: 404, headers: { "content-type": "image/jpeg" } }),
        [at("page.jpg")]: () =>
          new Response("<html></html>", {
            headers: { "content-type": "text/html; charset=utf-8" },
          }),
        // Refused on its declared length alone, before the body is read; the chunked one below has
        // to be counted.
        [at("huge.jpg")]: () =>
          new Response(new Uint8Array(20 * MB), {
            headers: { "content-type": "image/jpeg", "content-length": String(20 * MB) },
          }),
        [at("huge-chunked.png")]: undeclared(20 * MB),
        [at("b.png")]: picture(20, "image/png"),
      },
    });
    const { lines, log } = logger();
    const names = [
      "a.jpg",
      "missing.jpg",
      "page.jpg",
      "offline.jpg",
      "huge.jpg",
      "huge-chunked.png",
      "b.png",
      "a.jpg",
    ];
    await cachePictures(pictures, "1", () => names.map(at), log);

    // The repeated a.jpg is not fetched again, since the addresses pass through a Set.
    expect(pictures.fetched).toEqual(names.slice(0, 7).map(at));
    expect([...(pictures.versions.get("1")?.keys() ?? [])]).toEqual([at("a.jpg"), at("b.png")]);
    expect(pictures.versions.get("1")?.get(at("b.png"))?.type).toBe("image/png");
    expect(await pictures.isComplete("1")).toBe(true);
    expect(lines).toEqual([]);
  });

  it("goes on where an interrupted run stopped, and does nothing for a complete version", async () => {
    const pictures = createMemoryPictures({
      served: { [at("a.jpg")]: picture(), [at("b.jpg")]: picture() },
    });
    const { log } = logger();
    // A put without complete leaves the version as an interrupted run would: one picture held, no
    // completion.
    await pictures.put("1", at("a.jpg"), { bytes: new Blob(["x"]), type: "image/jpeg" });
    await cachePictures(pictures, "1", () => [at("a.jpg"), at("b.jpg")], log);
    expect(pictures.fetched).toEqual([at("b.jpg")]);

    // The first run completed the version, so this one returns before asking for the addresses and
    // c.jpg is not fetched.
    await cachePictures(pictures, "1", () => [at("a.jpg"), at("b.jpg"), at("c.jpg")], log);
    expect(pictures.fetched).toEqual([at("b.jpg")]);
  });

  it("drops the older version's pictures only once the new version is complete", async () => {
    const pictures = createMemoryPictures({ served: { [at("new.jpg")]: picture() } });
    const { log } = logger();
    await pictures.put("1", at("old.jpg"), { bytes: new Blob(["x"]), type: "image/jpeg" });
    await pictures.complete("1");
    let heldDuringRun: string[] = [];
    const fetchNew = pictures.fetch;
    // Looks at the store while new.jpg is being fetched, before version 2 has had its first put.
    pictures.fetch = async (address, init) => {
      heldDuringRun = [...pictures.versions.keys()];
      return fetchNew(address, init);
    };
    await cachePictures(pictures, "2", () => [at("new.jpg")], log);
    expect(heldDuringRun).toEqual(["1"]);
    expect([...pictures.versions.keys()]).toEqual(["2"]);
  });

  it("keeps the older version's pictures while there is room, and drops them when the new version needs it", async () => {
    const served = Object.fromEntries(["a", "b", "c"].map((name) => [at(name), picture(10)]));
    const pictures = createMemoryPictures({ served });
    const { log } = logger();
    await pictures.put("1", at("old"), {
      bytes: new Blob([new Uint8Array(10)]),
      type: "image/jpeg",
    });
    await pictures.complete("1");
    const held: number[] = [];
    const put = pictures.put;
    pictures.put = async (...args) => {
      const outcome = await put(...args);
      held.push(await pictures.totalSize());
      return outcome;
    };
    // The old 10 bytes with a and b make exactly 30, which still fits a budget of 30. With c it
    // would be 40, so version 1 is dropped, the count falls to 20 and c brings it back to 30.
    await cachePictures(pictures, "2", () => ["a", "b", "c"].map(at), log, 30);
    // With the old picture, the second new one still fits; the third needs its room.
    expect(held).toEqual([20, 30, 30]);
    expect([...(pictures.versions.get("2")?.keys() ?? [])]).toEqual(["a", "b", "c"].map(at));
    expect(pictures.versions.has("1")).toBe(false);
  });

  it.each([
    ["the device is full", { room: 25 }, Number.POSITIVE_INFINITY],
    ["the budget is reached", {}, 25],
  ])("stops when %s, keeps what it has and logs one line", async (_, options, budget) => {
    const served = Object.fromEntries(["a", "b", "c", "d"].map((name) => [at(name), picture(10)]));
    const pictures = createMemoryPictures({ served, ...options });
    const { lines, log } = logger();
    // In both cases a and b take 20 bytes and c would make 30, over 25. The full device shows in
    // the answer of put, the budget in the check before it.
    await cachePictures(pictures, "1", () => ["a", "b", "c", "d"].map(at), log, budget);
    expect([...(pictures.versions.get("1")?.keys() ?? [])]).toEqual([at("a"), at("b")]);
    // c is fetched because its size is known only afterwards; d is not, as the loop has ended.
    expect(pictures.fetched).toEqual([at("a"), at("b"), at("c")]);
    expect(lines).toEqual([PICTURES_FULL]);
    // A full store still completes the version, so the next run returns at once instead of
    // fetching c again.
    expect(await pictures.isComplete("1")).toBe(true);
  });
});
