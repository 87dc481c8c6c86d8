import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium-path";

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 6 : undefined,
  reporter: "list",
  use: {
    ...devices["Pixel 7"],
    launchOptions: { executablePath: chromiumPath() },
    trace: "retain-on-failure",
  },
});
