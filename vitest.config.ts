import { defineConfig } from "vitest/config";

// Tests run in plain Node; a DOM test opts in with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "contract/**/*.test.ts",
      "server/**/*.test.ts",
      "bench/**/*.test.ts",
      "tools/**/*.test.ts",
    ],
    environment: "node",
    globalSetup: ["server/storage/testing/vitest-postgres.ts"],
  },
});
