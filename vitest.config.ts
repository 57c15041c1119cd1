/*
 * Runs src's unit tests in Node worker threads, with the setup file loaded before each test file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
    environment: "node",
    pool: "threads",
    testTimeout: 20000,
    setupFiles: ["src/test_setup.testkit.ts"],
  },
});
