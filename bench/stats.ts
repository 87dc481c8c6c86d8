/** The median and spread of a figure measured over several runs. */
export interface Summary {
  median: number;
  /** Median absolute deviation from the median: the run-to-run spread, robust to one outlier. */
  spread: number;
  min: number;
  max: number;
  runs: number[];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function summarise(runs: readonly number[]): Summary {
  const m = median(runs);
  return {
    median: m,
    spread: median(runs.map((value) => Math.abs(value - m))),
    min: Math.min(...runs),
    max: Math.max(...runs),
    runs: [...runs],
  };
}

/**
 * How far the median of a figure may still be off, from its runs' scatter: the standard error of
 * a median (1.25 σ / √n), with σ estimated robustly from the median absolute deviation (1.48 MAD).
 */
export function medianError(summary: Summary): number {
  return (1.25 * 1.48 * summary.spread) / Math.sqrt(Math.max(summary.runs.length, 1));
}

/**
 * The noise allowance of a "does not grow" budget. A figure of the large case `grown` stays
 * within budget of the base case `base` while
 *
 *   grown.median <= base.median × (1 + NOISE_RATIO) + NOISE_MS × slowdown
 *                   + 2 × √(error(base)² + error(grown)²)
 *
 * - NOISE_RATIO (20 %): what the median of a handful of runs still moves between whole bench runs
 *   on an idle machine (garbage collection landing in one case and not the other, CPU frequency).
 * - NOISE_MS (1 ms, times the CPU slowdown): the page clock is coarsened to 0.1 ms outside a
 *   cross-origin-isolated page, and a single task jitters by about that much, which matters for
 *   figures of a few milliseconds such as a news page append.
 * - two standard errors of the difference of the two medians (`medianError`): a run on a busy
 *   machine (other builds and tests) widens the allowance by its own measured scatter instead of
 *   failing on it, while more runs narrow it again.
 * A cost that really grows with the number of articles is many times the base at 50× the
 * articles, beyond this allowance.
 */
export const NOISE_RATIO = 0.2;
export const NOISE_MS = 1;

export function allowedLimit(base: Summary, grown: Summary, slowdown: number): number {
  const error = Math.hypot(medianError(base), medianError(grown));
  return base.median * (1 + NOISE_RATIO) + NOISE_MS * slowdown + 2 * error;
}
