import { defineConfig } from "vitest/config";

// Browser tests: each file starts Vite in-process and drives Debian's chromium.
// The time limits leave room for a build machine several times slower than a desk machine.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 2,
  },
});
