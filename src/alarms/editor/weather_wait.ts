import { clock, type TimerHandle } from "../../platform/clock";

// A save that speaks the weather waits for the refresh, for a bounded time, before it builds the
// configuration: a refresh left running would store the "no network" texts every time.

/** Whether the report's flags speak the weather (items 3 and 4), whatever the content kind. */
export function flagsNeedWeather(flags: string): boolean {
  return flags.length === 11 && (flags[3] === "1" || flags[4] === "1");
}

/** Runs the refresh and waits for it, at most `boundMs`. */
export async function waitForWeather(refresh: () => Promise<void>, boundMs: number): Promise<void> {
  let timer: TimerHandle | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, boundMs);
  });
  try {
    await Promise.race([refresh(), bound]);
  } finally {
    clock.clearTimeout(timer);
  }
}
