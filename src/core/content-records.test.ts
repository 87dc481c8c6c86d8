/*
 * Checks that start records made from a content text agree with the text itself. The same text is
 * parsed afresh for each role, so look-ups through the stored index, a walk of the plain document
 * and the cut outline are compared as independent results. A last test holds the outline's length
 * nearly steady while the article count grows tenfold.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { generateContent } from "../../bench/content";
import { outlineOf, PREVIEW_ARTICLES, startRecords, wholeDocument } from "./content-records";
import { findNode, getObjects } from "./lookup";
import { type ContentNode, isNodeEntry } from "./page-data";

const SAMPLE = readFileSync(
  new URL("../../server/content/sample-content.json", import.meta.url),
  "utf8",
);

/** Every `id` value that stands in a document, as it stands and in its other spellings. */
function wantedIds(text: string): Array<string | number> {
  const ids = new Set<string | number>();
  JSON.parse(text, (key, value) => {
    if (key === "id" && (typeof value === "number" || typeof value === "string")) ids.add(value);
    return value;
  });
  // For the id 49 this yields 49, "49", " 49 " and 49 again. A text id that is no number gives NaN
  // from `Number`, which the next line drops, since `Number.isNaN` does not convert texts.
  const spelled = [...ids].flatMap((id) => [id, String(id), ` ${id} `, Number(id)]);
  return [...spelled.filter((id) => !Number.isNaN(id)), 424242, "424242", "", "4x9"];
}

describe.each([
  ["the sample content", SAMPLE],
  ["a generated document of 1,000 articles", generateContent(1_000)],
  ["a generated list of 2,000 entries", generateContent(0, { 49: 2_000 })],
])("the stored records of %s", (_, text) => {
  it("find through the stored place index the first record the whole-document walk finds, for every id", () => {
    const { places } = startRecords(JSON.parse(text));
    const document = wholeDocument(text, places) as ContentNode[];
    const walked = JSON.parse(text) as unknown;
    for (const id of wantedIds(text)) {
      const found = findNode(document, id);
      // This walks a separate parse, so its record can only be equal to the found one, never the
      // same object.
      const first = getObjects(walked, "id", id)[0];
      // Same node: the same record in the same document, and the same content as the walk's.
      expect(found).toBe(getObjects(document, "id", id)[0]);
      expect(found).toEqual(first);
    }
  });

  it("keep in the outline all the first screen shows: every section whole, each list's first articles", () => {
    const whole = JSON.parse(text) as ContentNode[];
    const outline = JSON.parse(startRecords(whole).outline) as ContentNode[];
    expect(outline).toEqual(outlineOf(whole));
    whole.forEach((section, position) => {
      const cut = outline[position] as ContentNode;
      expect(cut.Article).toEqual(section.Article);
      expect(cut.Children.map((child) => child.id)).toEqual(section.Children.map((c) => c.id));
      section.Children.forEach((child, index) => {
        const kept = cut.Children[index] as ContentNode;
        // `head` counts articles but keeps what stands between them: a node entry followed by
        // twelve articles is cut to eleven entries, so both sides are filtered before comparing.
        const articles = (list: ContentNode["Article"]) =>
          list.filter((entry) => entry && !isNodeEntry(entry)).slice(0, PREVIEW_ARTICLES);
        expect(articles(kept.Article)).toEqual(articles(child.Article));
        // The filter above would hide a null or node entry at the front, so the first entry is
        // compared unfiltered.
        expect(kept.Article[0]).toEqual(child.Article[0]);
        expect({ ...kept, Article: [], Children: [] }).toEqual({
          ...child,
          Article: [],
          Children: [],
        });
      });
    });
  });
});

describe("the outline", () => {
  it("does not grow with the articles", () => {
    const size = (articles: number) =>
      startRecords(JSON.parse(generateContent(articles))).outline.length;
    // Ten times the articles show it as well as fifty, at a fifth of the work on a busy machine.
    expect(size(10_000)).toBeLessThan(size(1_000) * 1.05);
  });
});
