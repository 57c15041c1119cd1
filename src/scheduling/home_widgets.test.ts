/*
 * Checks refreshHomeWidgets against a recording fake: the order of its calls, and the two ways a
 * failure reaches the crash reports. An error thrown while a call is started is caught on the
 * spot, while a promise that rejects later is reported on its own path.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crashReports } from "../platform/crash_reports";
import { FakeHomeWidgets } from "../platform/home_widgets_fake.testkit";
import { installPorts } from "../platform/port_set";
import { refreshHomeWidgets } from "./home_widgets";

describe("refreshHomeWidgets", () => {
  let fake: FakeHomeWidgets;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeHomeWidgets();
    restore = installPorts({ homeWidgets: fake });
    // The report list is shared by the tests, so it is emptied in place to keep the counts below
    // exact.
    crashReports.reports.length = 0;
  });
  afterEach(() => restore());

  it("stores the update flag, then asks each provider to redraw in order", () => {
    refreshHomeWidgets();
    expect(fake.calls).toEqual([
      { op: "saveWidgetData", key: "update", value: true },
      { op: "updateWidget", name: "MyAlarmWidget", androidName: "MyAlarmWidget" },
      { op: "updateWidget", name: "ClockWidget", androidName: "ClockWidget" },
      { op: "updateWidget", name: "WeatherWidget", androidName: "WeatherWidget" },
      { op: "updateWidget", name: "WorldTimeWidget", androidName: "WorldTimeWidget" },
      { op: "updateWidget", name: "CalendarWidget", androidName: "CalendarWidget" },
    ]);
  });

  it("posts a failure thrown while starting the calls with the type ui and never throws", () => {
    // The throw at the first provider leaves the loop, hence one report rather than five.
    fake.failOn = "updateWidget";
    expect(() => refreshHomeWidgets()).not.toThrow();
    expect(crashReports.reports).toHaveLength(1);
    expect(crashReports.reports[0]).toMatchObject({
      message: "widget update unavailable",
      stack: "widget update unavailable",
      type: "ui",
    });
  });

  it("reports a call that fails later without the ui type", async () => {
    fake.rejectOn = "saveWidgetData";
    refreshHomeWidgets();
    // Lets the rejection reach its catch handler before the reports are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.calls.filter((c) => c.op === "updateWidget")).toHaveLength(5);
    expect(crashReports.reports.map((r) => r.type)).toEqual([undefined]);
  });
});
