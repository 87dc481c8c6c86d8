/*
 * Opens each of DOCUMENTS in a page of its own, waits for its first screen and holds the gzipped
 * size of its start code to one shared budget.
 */
import { measureSize, SIZE_BUDGET_GZIP_BYTES, startPathCode } from "../bench/size.ts";
import { OPENED_NODE } from "../bench/split.ts";
import { DOCUMENTS } from "../src/documents/documents.ts";
import { expect, shown, test } from "./back-end";

test.describe("what each document ships before its first screen is shown", () => {
  for (const { name: document, firstScreen: screen } of DOCUMENTS) {
    const nodeId = OPENED_NODE[document];
    test(`${document} stays within ${SIZE_BUDGET_GZIP_BYTES / 1024} KB of JS, CSS and HTML gzipped`, async ({
      page,
      context,
      backEnd,
    }) => {
      // Runs before the page's own scripts, so the first load already finds the id it is to open.
      if (nodeId) await context.addInitScript((id) => localStorage.setItem("id", id), nodeId);
      await page.goto(`${backEnd.url}/${document}.html`);
      await shown(page, screen);
      const size = measureSize(backEnd.distDir, document, await startPathCode(page, screen));
      // Guards against a measurement that left out the document itself and so came in under the
      // budget.
      expect(size.files).toContain(`${document}.html`);
      expect(
        size.gzipBytes,
        `${document} ships ${(size.gzipBytes / 1024).toFixed(1)} KB: ${size.files.join(", ")}`,
      ).toBeLessThanOrEqual(SIZE_BUDGET_GZIP_BYTES);
    });
  }
});
