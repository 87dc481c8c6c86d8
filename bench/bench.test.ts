/*
 * Checks the bench's helpers on small fixed inputs, without a browser or back end: the statistics
 * behind its limits, the reading of script and style references from HTML, and the generated
 * content, which is passed straight to its own shape check.
 */
import { describe, expect, it } from "vitest";
import { checkShape, generateContent } from "./content.ts";
import { shippedReferences } from "./size.ts";
import { allowedLimit, summarise } from "./stats.ts";

describe("the benchmark's own arithmetic", () => {
  it("takes medians and their spread robustly", () => {
    // The distances from the median 4 are 1, 3, 1, 96 and 0, and their median is 1, so the outlier
    // 100 moves neither figure.
    expect(summarise([5, 1, 3, 100, 4])).toMatchObject({ median: 4, spread: 1, min: 1, max: 100 });
    expect(summarise([1, 2, 3, 4]).median).toBe(2.5);
  });

  it("allows noise, but not a figure that grows with the articles", () => {
    const base = summarise([10, 10.2, 9.8, 10.1, 9.9]);
    const limit = allowedLimit(base, summarise([11, 11.1, 10.9, 11, 11.2]), 1);
    expect(limit).toBeGreaterThan(13);
    expect(limit).toBeLessThan(14);
    // The last argument is a plain addend: raising it from 1 to 4 lifts the limit by 3.
    expect(allowedLimit(base, base, 4)).toBeCloseTo(allowedLimit(base, base, 1) + 3, 5);
  });
});

describe("the shipped code of a built document", () => {
  it("counts scripts, stylesheets and module preloads, each once, and nothing else", () => {
    // Double-quoted, single-quoted and unquoted attributes all have to match, and index.js appears
    // twice to test the deduplication.
    const html = `<script type="module" crossorigin src="./assets/index.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/shared.js">
      <link rel='stylesheet' href=./assets/index.css>
      <link rel="icon" href="images/logo-mark.svg" />
      <script src="./assets/index.js"></script>`;
    expect(shippedReferences(html)).toEqual([
      "./assets/index.js",
      "./assets/shared.js",
      "./assets/index.css",
    ]);
  });
});

describe("the generated content", () => {
  it("has the content document's shape with the asked number of articles", () => {
    const counts = checkShape(generateContent(1_000));
    expect(Object.values(counts).reduce((sum, count) => sum + count, 0)).toBe(1_000);
    // Named counts replace the shares, so the 0 only feeds the seed; categories left unnamed keep
    // the sample's articles.
    expect(checkShape(generateContent(0, { 49: 25 }))[49]).toBe(25);
  });

  it("is refused when it leaves the shape", () => {
    const sections = JSON.parse(generateContent(10)) as unknown[];
    expect(() => checkShape(JSON.stringify(sections.slice(0, 6)))).toThrow(/seven sections/);
  });
});
