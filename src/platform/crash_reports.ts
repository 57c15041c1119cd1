// Crash reports: the phone build posts to the crash-report SDK; the web build records the calls
// (and logs them to the console) so that tests can see them. Reporting never throws.

import { clock } from "./clock";

/** Extra values of a report, text to text; empty unless its type carries some. */
export type ExtraInfo = Record<string, string>;

export interface CrashReport {
  message: string;
  stack?: string;
  type?: string;
  extraInfo: ExtraInfo;
  at: number;
}

export interface CrashReporter {
  report(message: string, stack?: string, type?: string, extraInfo?: ExtraInfo): void;
}

class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  report(message: string, stack?: string, type?: string, extraInfo: ExtraInfo = {}): void {
    try {
      this.reports.push({ message, stack, type, extraInfo: { ...extraInfo }, at: clock.nowMs() });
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

/**
 * Report types whose stack field carries the error's text instead of a stack: the weather request
 * ("network"), the home-screen widgets ("ui") and an alarm that could not be saved ("unknow").
 */
const errorAsStack = new Set(["network", "ui", "unknow"]);

/** The ad SDK's report types and the fixed word each carries as its stack. */
export const adReportTypes = {
  splash: ["GMAD_splash", "splash"],
  initAd: ["GMAD_initAd", "initAd"],
  event: ["GMAD", "event"],
  pop: ["GMAD_pop", "pop"],
} as const satisfies Record<string, readonly [string, string]>;

export function reportError(e: unknown, type?: string, extraInfo?: ExtraInfo): void {
  const { message, stack } = describeError(e);
  crashReports.report(
    message,
    type !== undefined && errorAsStack.has(type) ? message : stack,
    type,
    extraInfo,
  );
}

/** A failed weather request, with the place it asked for. */
export function reportNetworkError(e: unknown, cityName: string | null | undefined): void {
  reportError(e, "network", { txt: cityName ?? "" });
}

/** An error of the ad SDK or one of its ads. */
export function reportAdError(kind: keyof typeof adReportTypes, error: unknown): void {
  const [type, word] = adReportTypes[kind];
  crashReports.report(describeError(error).message, word, type);
}
