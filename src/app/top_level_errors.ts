import { crashReports, describeError } from "../platform/crash_reports";
import { appSettings } from "./app_settings";

// The one top-level error handler: errors nobody caught (window errors, unhandled rejections and
// render errors) are posted to the crash-report service under one type.

/** Reports an uncaught error. Never throws. */
export function handleUncaughtError(error: unknown, stack?: string): void {
  try {
    const d = describeError(error);
    crashReports.report(d.message, stack ?? d.stack ?? "", appSettings.uncaughtErrorTag);
  } catch {
    // the handler's own failure is not reported again
  }
}

let installed = false;

/** Hooks the window's error events; called once, first thing at start. */
export function installErrorHooks(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener("error", (e) => {
    handleUncaughtError(e.error ?? e.message);
  });
  target.addEventListener("unhandledrejection", (e) => {
    handleUncaughtError(e.reason);
  });
}
