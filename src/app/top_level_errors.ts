import { crashReports, describeError } from "../platform/crash_reports";
import { appSettings } from "./app_settings";

// The one top-level error handler: errors nobody caught (window errors, unhandled rejections and
// render errors) are posted to the crash-report service under one type; the last one is kept for
// the error page, which shows in place of a screen that failed to render.

export interface CaughtError {
  message: string;
  stack: string;
}

let lastError: CaughtError | null = null;
const listeners = new Set<() => void>();

export function lastCaughtError(): CaughtError | null {
  return lastError;
}

export function subscribeCaughtErrors(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Reports an uncaught error and keeps it for the error page. Never throws. */
export function handleUncaughtError(error: unknown, stack?: string): void {
  try {
    const d = describeError(error);
    lastError = { message: d.message, stack: stack ?? d.stack ?? "" };
    crashReports.report(lastError.message, lastError.stack, appSettings.uncaughtErrorTag);
    for (const l of [...listeners]) l();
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
