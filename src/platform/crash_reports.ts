// Crash reports: the phone build posts to the crash-report SDK; the web build records the calls
// (and logs them to the console) so that tests can see them. Reporting never throws.

import { clock } from "./clock";

export interface CrashReport {
  message: string;
  stack?: string;
  type?: string;
  at: number;
}

export interface CrashReporter {
  report(message: string, stack?: string, type?: string): void;
}

class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  report(message: string, stack?: string, type?: string): void {
    try {
      this.reports.push({ message, stack, type, at: clock.nowMs() });
      if (this.reports.length > 200) this.reports.shift();
      console.warn(`[crash${type ? `:${type}` : ""}]`, message);
    } catch {
      // never break the caller
    }
  }
}

export const crashReports = new RecordingCrashReporter();

/** Turns anything thrown into a message and a stack. */
export function describeError(e: unknown): { message: string; stack?: string } {
  if (e instanceof Error) return { message: `${e.name}: ${e.message}`, stack: e.stack };
  try {
    return { message: typeof e === "string" ? e : JSON.stringify(e) };
  } catch {
    return { message: String(e) };
  }
}

export function reportError(e: unknown, type?: string): void {
  const { message, stack } = describeError(e);
  crashReports.report(message, stack, type);
}
