import { defineConfig, devices } from "@playwright/test";
import type { BackEndOptions } from "./e2e/back-end";
import { chromiumPath } from "./e2e/chromium-path";

// Every test runs twice: with the embedded SQLite and with PostgreSQL behind the back end.
export default defineConfig<BackEndOptions>({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 6 : undefined,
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
