/*
 * Checks what each reporting function records in `crashReports`: the message, type and extra
 * fields, and the time from the app's clock. Each test sends a report and reads the newest entry,
 * with the console's warnings silenced and the clock and mocks put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "./clock_fake.testkit";
import { crashReports, reportAdError, reportError, reportNetworkError } from "./crash_reports";
import { installPorts } from "./port_set";

describe("crash reports", () => {
  const undo: (() => void)[] = [];
  afterEach(() => {
    // Undoes the latest installation first, so that nested replacements would each restore what
    // they found. Emptying the list keeps an undo from running again after the next test.
    while (undo.length) undo.pop()?.();
    vi.restoreAllMocks();
  });

  it("stamps a report with the app's clock and keeps the error's name, message and stack", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    undo.push(installPorts({ clock: new FakeClock(1_700_000_123_456) }));
    const e = new TypeError("row.label is undefined");
    reportError(e, "account");
    // The list is shared by the whole file and may hold earlier reports, so only the last entry is
    // looked at.
    expect(crashReports.reports.at(-1)).toEqual({
      message: "TypeError: row.label is undefined",
      stack: e.stack,
      type: "account",
      extraInfo: {},
      at: 1_700_000_123_456,
    });
  });

  // Each row gives a name, the call that sends the report and the fields expected from it. For
  // ads, the first argument ends up in the type, as "splash" in "GMAD_splash", except that "event"
  // gives plain "GMAD".
  it.each<[string, () => void, { message: string; stack: string; type: string; extraInfo: object }]>([
    [
      "a failed weather request names its place",
      () => reportNetworkError(new Error("timeout"), "北京市"),
      { message: "Error: timeout", stack: "Error: timeout", type: "network", extraInfo: { txt: "北京市" } },
    ],
    [
      "a weather request without a place",
      () => reportNetworkError(new Error("timeout"), null),
      { message: "Error: timeout", stack: "Error: timeout", type: "network", extraInfo: { txt: "" } },
    ],
    [
      "the widgets",
      () => reportError(new Error("no widget"), "ui"),
      { message: "Error: no widget", stack: "Error: no widget", type: "ui", extraInfo: {} },
    ],
    [
      "an alarm save",
      () => reportError(new Error("disk full"), "unknow"),
      { message: "Error: disk full", stack: "Error: disk full", type: "unknow", extraInfo: {} },
    ],
    [
      "the splash ad",
      () => reportAdError("splash", "code 4001"),
      { message: "code 4001", stack: "splash", type: "GMAD_splash", extraInfo: {} },
    ],
    [
      "the ad SDK's start",
      () => reportAdError("initAd", "init 1 fail"),
      { message: "init 1 fail", stack: "initAd", type: "GMAD_initAd", extraInfo: {} },
    ],
    [
      "an ad's error event",
      () => reportAdError("event", "e"),
      { message: "e", stack: "event", type: "GMAD", extraInfo: {} },
    ],
    [
      "the interstitial ad",
      () => reportAdError("pop", "e"),
      { message: "e", stack: "pop", type: "GMAD_pop", extraInfo: {} },
    ],
  ])("%s goes out with its type's fields", (_, send, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    send();
    // A partial match, because these rows install no fake clock and so cannot foretell the
    // report's time.
    expect(crashReports.reports.at(-1)).toMatchObject(expected);
  });
});
