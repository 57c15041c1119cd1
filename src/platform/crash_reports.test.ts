import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "./clock";
import { crashReports, reportError } from "./crash_reports";
import { installPorts } from "./port_set";

describe("crash reports", () => {
  const undo: (() => void)[] = [];
  afterEach(() => {
    while (undo.length) undo.pop()?.();
    vi.restoreAllMocks();
  });

  it("stamps a report with the app's clock and keeps the error's name, message and stack", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    undo.push(installPorts({ clock: new FakeClock(1_700_000_123_456) }));
    const e = new TypeError("row.label is undefined");
    reportError(e, "ui");
    expect(crashReports.reports.at(-1)).toEqual({
      message: "TypeError: row.label is undefined",
      stack: e.stack,
      type: "ui",
      at: 1_700_000_123_456,
    });
  });
});
