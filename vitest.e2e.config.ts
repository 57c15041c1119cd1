import { defineConfig } from "vitest/config";

// Browser tests: each file starts Vite in-process and drives Debian's chromium.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 2,
  },
});
