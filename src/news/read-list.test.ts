/*
 * Runs the read list functions on an in-memory store and checks both the stored text and what is
 * read back, so the comma format itself is pinned down.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStore } from "../platform/testing/memory-store";
import { addToReadList, readListCount, readListOf } from "./read-list";

describe("the read list", () => {
  it("keeps the order of first opening with a comma before each id, and no id twice", () => {
    const store = createMemoryStore();
    // The second 7 and 31 are already entries, so they write nothing and keep their first places.
    for (const id of [31, 7, 118, 7, 31]) addToReadList(store, 49, id);
    expect(store.read("newsid49")).toBe(",31,7,118");
    expect(readListCount(store, 49)).toBe(3);
  });

  it.each([
    { text: ",123", id: "12", member: false },
    { text: ",123", id: "123", member: true },
    { text: ",1,23", id: "123", member: false },
    { text: ",5,12", id: "12", member: true },
  ])("counts only whole entries: $id in $text is $member", ({ text, id, member }) => {
    const store = createMemoryStore({ newsid49: text });
    expect(readListOf(store, 49).has(id)).toBe(member);
  });

  it("appends to a list that holds a near match", () => {
    const store = createMemoryStore({ newsid49: ",123" });
    // The text ",123" contains "12" but has no such entry, so 12 must be appended; a plain
    // substring search would take it for already read.
    addToReadList(store, 49, 12);
    expect(store.read("newsid49")).toBe(",123,12");
  });

  it("keeps each category's list apart", () => {
    const store = createMemoryStore();
    addToReadList(store, 9, 1);
    addToReadList(store, 49, 2);
    expect([store.read("newsid9"), store.read("newsid49")]).toEqual([",1", ",2"]);
    expect(readListCount(store, 52)).toBe(0);
  });
});
