/*
 * Checks the two searches over a content tree: getObjects, which lists the records whose member
 * matches a value, and findNode, which must return the first of them for an id. Small hand-made
 * trees fix how numbers and texts compare and in what order matches come. The sample content then
 * compares the two functions id by id, and a very deep tree checks that the search does not run
 * out of call stack.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { findNode, getObjects } from "./lookup";

/** Every `id` value that stands in a document, in no particular order. */
function collectIds(value: unknown, ids = new Set<number | string>()): Array<number | string> {
  // The set is handed down through the recursion, so an id found twice is returned once; 7 and "7"
  // would count as two.
  if (Array.isArray(value)) for (const item of value) collectIds(item, ids);
  else if (value !== null && typeof value === "object") {
    for (const [key, member] of Object.entries(value)) {
      if (key === "id" && (typeof member === "number" || typeof member === "string"))
        ids.add(member);
      else collectIds(member, ids);
    }
  }
  return [...ids];
}

import { skeletonDocument } from "./page-data";

/**
 * The place of id among the members matters: services and one of the two records with id 7 have it
 * after their Children.
 */
const tree = [
  { id: 1, name: "banner", Children: [], Article: [] },
  {
    name: "services",
    Children: [
      { id: 7, name: "child first", Children: [] },
      { Children: [{ id: 8, name: "grandchild" }], id: 7, name: "id after children" },
    ],
    id: 2,
  },
  { id: 49, name: "news flash", Article: [{ ArticleId: 31, parentid: 49, content: null }] },
  { id: "12", name: "text id" },
];

describe("getObjects", () => {
  // A wanted text is compared exactly with a text id but read as a decimal number against a
  // numeric one: " 49 " finds 49, "012" does not find "12", and "0x31" finds nothing although it
  // is 49 in hexadecimal.
  it.each<{ description: string; wanted: string | number | null | undefined; names: string[] }>([
    { description: "the number 49 matches itself", wanted: 49, names: ["news flash"] },
    { description: 'the text "49" matches the number 49', wanted: "49", names: ["news flash"] },
    {
      description: 'the text " 49 " matches after trimming',
      wanted: " 49 ",
      names: ["news flash"],
    },
    { description: "the number 12 matches the text id", wanted: 12, names: ["text id"] },
    { description: 'the text "12" matches the identical text', wanted: "12", names: ["text id"] },
    { description: 'the text "012" does not match the text "12"', wanted: "012", names: [] },
    { description: 'the text "4x9" matches no number', wanted: "4x9", names: [] },
    { description: "hexadecimal is not decimal", wanted: "0x31", names: [] },
    { description: "a wanted value of none matches nothing", wanted: undefined, names: [] },
    { description: "null matches nothing", wanted: null, names: [] },
  ])("$description", ({ wanted, names }) => {
    expect(getObjects(tree, "id", wanted).map((record) => record.name)).toEqual(names);
  });

  it("lists matches in walk order: a record whose id stands after its children comes after them", () => {
    expect(getObjects(tree, "id", 7).map((record) => record.name)).toEqual([
      "child first",
      "id after children",
    ]);
    // A record is listed when the walk reaches its id: the first has Children before it, so inner
    // comes out ahead of it; the second lists itself, then inner 2.
    const order = [
      { Children: [{ id: 5, name: "inner" }], id: 5, name: "outer, id last" },
      { id: 5, name: "outer, id first", Children: [{ id: 5, name: "inner 2" }] },
    ];
    expect(getObjects(order, "id", 5).map((record) => record.name)).toEqual([
      "inner",
      "outer, id last",
      "outer, id first",
      "inner 2",
    ]);
  });

  it("reads an empty text as 0 and passes null members over", () => {
    const records = [
      { id: 0, name: "zero", Children: null },
      { id: "", name: "empty" },
    ];
    expect(getObjects(records, "id", "").map((record) => record.name)).toEqual(["zero", "empty"]);
    expect(getObjects(records, "id", 0).map((record) => record.name)).toEqual(["zero", "empty"]);
  });

  it("takes the first of two records with the same id", () => {
    expect(findNode(tree as never, "7")?.name).toBe("child first");
  });

  it("finds the skeleton node itself and nothing else in it", () => {
    expect(findNode(skeletonDocument(), 24)?.name).toBe("");
    expect(findNode(skeletonDocument(), 49)).toBeUndefined();
  });

  it("finds, for every id of the sample content and some absent ones, the first record the full walk finds", () => {
    const sample: unknown = JSON.parse(
      readFileSync(new URL("../../server/content/sample-content.json", import.meta.url), "utf8"),
    );
    const ids = collectIds(sample);
    for (const id of [...ids, ...ids.map(String), 424242, "424242", "", null]) {
      // toBe compares identity, so findNode must return the very record, not an equal one; with no
      // match both sides are undefined.
      expect(findNode(sample as never, id)).toBe(getObjects(sample, "id", id)[0]);
    }
  });

  it("walks a very deep tree without exhausting the stack", () => {
    let node: Record<string, unknown> = { id: 99999, name: "deepest" };
    // Each round wraps the tree once more, with no id, so the only match lies 100,000 levels down,
    // too deep for a walk that calls itself at each level.
    for (let depth = 0; depth < 100_000; depth++) node = { Children: [node] };
    expect(findNode(node as never, 99999)?.name).toBe("deepest");
  });
});
