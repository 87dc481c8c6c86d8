/*
 * Drives a publisher over a real file: a test changes the file or its modification time, has it
 * read, and looks at the version then served. Most cases call refresh and await it, so they need
 * no file event; the last group also covers changes that only the watcher can notice. Object
 * identity, not just equal text, shows where a version or its content was kept rather than built
 * again.
 */
import { renameSync, unlinkSync, utimesSync, writeFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Compressor, compressContent } from "./compress.ts";
import type { ContentValidator } from "./content-publisher.ts";
import { startTestPublisher, type TestPublisher } from "./test-publisher.ts";

const published = (test: TestPublisher) => test.publisher.current()?.content.plain.body.toString();

function setModified(file: string, isoMoment: string): void {
  const moment = new Date(isoMoment);
  // Sets access and modification time alike; only the latter becomes the stamp, in UTC, so
  // 08:30:05Z ends in 083005.
  utimesSync(file, moment, moment);
}

describe("content publisher", () => {
  let test: TestPublisher;
  afterEach(() => test.dispose());

  it("stamps a version with the file's modification time", async () => {
    test = await startTestPublisher("[1]");
    setModified(test.file, "2026-12-01T08:30:05Z");
    await test.publisher.refresh();

    expect(test.publisher.current()?.stamp).toBe("20261201083005");
  });

  it("keeps the compressed copies of unchanged bytes when only the stamp moves", async () => {
    test = await startTestPublisher("[1]");
    const before = test.publisher.current();
    setModified(test.file, "2026-12-01T08:30:06Z");
    await test.publisher.refresh();

    expect(test.publisher.current()?.stamp).toBe("20261201083006");
    // The same object means the bytes compared equal and publishContent was not called again, so
    // no compression restarted.
    expect(test.publisher.current()?.content).toBe(before?.content);
  });

  it("keeps the last good version, stamp included, when the check refuses a text", async () => {
    const validate: ContentValidator = (text) =>
      text.startsWith("[") ? { ok: true } : { ok: false, problem: "not a content document" };
    const warnings: string[] = [];
    test = await startTestPublisher("[1]", {
      validate,
      log: { info() {}, warn: (line) => warnings.push(line) },
    });
    const good = test.publisher.current();
    writeFileSync(test.file, "<html>维护中</html>");
    // A fixed time makes the stamp in the expected warning predictable, and keeps it the same for
    // the second read, which is skipped only when stamp and bytes both match the refused ones.
    setModified(test.file, "2027-01-01T00:00:00Z");
    await test.publisher.refresh();

    expect(test.publisher.current()).toBe(good);
    // Read again unchanged, as the file's own watch event does after a refresh: nothing new.
    await test.publisher.refresh();
    expect(warnings).toEqual([
      "content version 20270101000000 refused, the last good one stays: not a content document",
    ]);
  });

  it("makes a refresh asked while a read runs wait for a read of the latest state", async () => {
    test = await startTestPublisher("[1]");
    writeFileSync(test.file, "[2]");
    const first = test.publisher.refresh();
    writeFileSync(test.file, "[3]");
    // The first refresh is still running, so this call sets the again flag and gets the same
    // promise, which resolves only after one more read, begun after [3] was written.
    const second = test.publisher.refresh();
    await Promise.all([first, second]);

    expect(published(test)).toBe("[3]");
  });

  it("abandons the compression of a version that a newer one replaces", async () => {
    const signals: AbortSignal[] = [];
    const compress: Compressor = (plain, signal) => {
      // Keeps the signal of each compression started, one per new text, while the real compressor
      // does the work.
      signals.push(signal);
      return compressContent(plain, signal);
    };
    test = await startTestPublisher("[1]", { compress });
    writeFileSync(test.file, "[2]");
    await test.publisher.refresh();

    // Publishing [2] abandons the content of [1], so the first signal is aborted and the second
    // stays live.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });

  describe("following the file", () => {
    // The system's file events come on their own schedule, late on a busy machine.
    const followed = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

    it("publishes a file that an editor saved by replacing it", async () => {
      test = await startTestPublisher("[1]", { settleMs: 0 });
      // Events naming this neighbour are ignored, as the watcher compares names with the content
      // file's; the rename has to bring the new text in.
      const saved = `${test.file}.swp`;
      writeFileSync(saved, "[2]");
      renameSync(saved, test.file);

      await followed(() => expect(published(test)).toBe("[2]"));
    });

    it("publishes a file written in place", async () => {
      test = await startTestPublisher("[1]", { settleMs: 0 });
      writeFileSync(test.file, "[4]");

      await followed(() => expect(published(test)).toBe("[4]"));
    });

    it("keeps the last version when the file is deleted", async () => {
      test = await startTestPublisher("[1]", { settleMs: 0 });
      unlinkSync(test.file);
      // The explicit read finds the file missing and returns before touching the version, so the
      // check needs no wait for an event.
      await test.publisher.refresh();

      expect(published(test)).toBe("[1]");
    });
  });
});
