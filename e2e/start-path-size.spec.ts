import { measureSize, SIZE_BUDGET_GZIP_BYTES, startPathCode } from "../bench/size.ts";
import { OPENED_NODE } from "../bench/split.ts";
import { DOCUMENTS } from "../src/documents/documents.ts";
import { expect, shown, test } from "./back-end";

/**
 * Documents known to ship more than the budget on their start path: the service screen's
 * sections place pictures and links, so its first screen needs the sanitiser (13 KB of the 35).
 * Marked so that the day they fit, this test says so.
 */
const OVER_BUDGET = new Set<string>(["service"]);

test.describe("what each document ships before its first screen is shown", () => {
  for (const { name: document, firstScreen: screen } of DOCUMENTS) {
    const nodeId = OPENED_NODE[document];
    test(`${document} stays within ${SIZE_BUDGET_GZIP_BYTES / 1024} KB of JS, CSS and HTML gzipped`, async ({
      page,
      context,
      backEnd,
    }) => {
      test.fail(OVER_BUDGET.has(document), `${document} is known to exceed the budget`);
      if (nodeId) await context.addInitScript((id) => localStorage.setItem("id", id), nodeId);
      await page.goto(`${backEnd.url}/${document}.html`);
      await shown(page, screen);
      const size = measureSize(backEnd.distDir, document, await startPathCode(page, screen));
      expect(size.files).toContain(`${document}.html`);
      expect(
        size.gzipBytes,
        `${document} ships ${(size.gzipBytes / 1024).toFixed(1)} KB: ${size.files.join(", ")}`,
      ).toBeLessThanOrEqual(SIZE_BUDGET_GZIP_BYTES);
    });
  }
});
