/**
 * Where a start spends its time, as user-timing measures named `split:<part>` that the bench
 * reads (a measure costs microseconds). Pages without the timing API just skip it.
 */
const canMeasure = () => typeof performance !== "undefined" && "measure" in performance;

/** Records a measure of `part` from `start` (a `performance.now()` reading) until now. */
export function measureSince(part: string, start: number): void {
  if (canMeasure()) performance.measure(`split:${part}`, { start, end: performance.now() });
}

/** Runs `work` and records how long it took under `part`; a promise is timed until it settles. */
export function timed<T>(part: string, work: () => T): T {
  if (!canMeasure()) return work();
  const start = performance.now();
  const result = work();
  if (result instanceof Promise) {
    void result.then(
      () => measureSince(part, start),
      () => measureSince(part, start),
    );
  } else measureSince(part, start);
  return result;
}

/** Marks a moment of the start, such as the start code beginning to run. */
export function markSplit(moment: string): void {
  if (canMeasure()) performance.mark(`split:${moment}`);
}
