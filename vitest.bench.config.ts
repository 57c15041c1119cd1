import { defineConfig } from "vitest/config";

// Benchmarks report their numbers; they never fail on a time.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    testTimeout: 300000,
    fileParallelism: false,
  },
});
