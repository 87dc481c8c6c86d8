import { defineConfig } from "vitest/config";

// Tests run in plain Node; a DOM test opts in with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "console/**/*.test.ts",
      "contract/**/*.test.ts",
      "server/**/*.test.ts",
      "bench/**/*.test.ts",
      "tools/**/*.test.ts",
    ],
    environment: "node",
    // Time-outs for a machine busy with other runs: many tests start a back end, a database
    // schema or a process, which takes seconds there. Speed is the benchmarks' concern; a
    // time-out only has to catch a test that hangs.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    globalSetup: ["server/storage/testing/vitest-postgres.ts"],
  },
});
