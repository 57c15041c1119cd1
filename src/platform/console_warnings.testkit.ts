import { afterEach, beforeEach, type MockInstance, vi } from "vitest";

// What the app says on the console while a test drives a failure is asserted by the test, not
// printed (with its stack) into the run's log.

/** The console's warnings of each test of a file, held instead of printed. */
export function consoleWarningsPerTest(): { readonly calls: unknown[][] } {
  let spy: MockInstance<typeof console.warn> | undefined;
  beforeEach(() => {
    spy = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => spy?.mockRestore());
  return {
    get calls() {
      return spy?.mock.calls ?? [];
    },
  };
}
