import { crashReports, reportError } from "../platform/crash_reports";
import { homeWidgets } from "../platform/home_widgets";

// Redraws the home-screen widgets after data they show has changed (alarm rows, the signed-in
// user, world-time cities). Callers never wait and are never told about a failure.

/** Providers in the order they are asked to redraw. */
const widgetProviders = [
  "MyAlarmWidget",
  "ClockWidget",
  "WeatherWidget",
  "WorldTimeWidget",
  "CalendarWidget",
] as const;

export function refreshHomeWidgets(): void {
  try {
    later(homeWidgets.saveWidgetData("update", true));
    for (const name of widgetProviders) later(homeWidgets.updateWidget(name, name));
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    crashReports.report(text, text, "ui");
  }
}

// A platform call that fails after it was started goes where every unhandled failure goes: the
// crash-report service, as the top-level handler would post it.
function later(p: Promise<void>): void {
  p.catch((e) => reportError(e));
}
