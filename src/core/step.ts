import type { App } from "./app";
import { measureSince } from "./timing";

/**
 * Runs one step, reporting a fault to the debug log instead of passing it on, so a builder that
 * trips over odd content leaves the rest of the screen working.
 */
export async function step(app: App, name: string, run: () => unknown): Promise<void> {
  const start = performance.now();
  try {
    await run();
  } catch (error) {
    app.platform.log.log(`${name} failed`, error);
  }
  measureSince(name, start);
}
