import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import type { BackEndOptions } from "./e2e/back-end";
import { chromiumPath } from "./e2e/chromium-path";

// Every test runs twice: with the embedded SQLite and with PostgreSQL behind the back end.
export default defineConfig<BackEndOptions>({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  // No retries: a retry would hide a flaky test.
  retries: 0,
  // A worker keeps about two cores busy: its own back end and Chromium's processes for the
  // page, beside the run's PostgreSQL server. The cores are those this process may use.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  // Time for a machine busy with other runs: a step that takes a second alone may take several.
  // A longer limit costs a passing test nothing; it only waits longer for one that fails.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: "list",
  globalSetup: ["./e2e/postgres-setup.ts", "./e2e/phone-build.ts"],
  use: {
    ...devices["Pixel 7"],
    launchOptions: { executablePath: chromiumPath() },
    trace: "retain-on-failure",
  },
  projects: [
    { name: "sqlite", use: { database: "sqlite" } },
    { name: "postgres", use: { database: "postgres" } },
  ],
});
