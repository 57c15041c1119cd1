import { HIDDEN_LATE_MS } from "../platform/ticker";

// The spoken points of a run that counts down to its end instant, as the countdown and the
// advanced board both say them: a rule speaks at whole seconds of the remaining time, and each
// second is handled once.

/**
 * The wall moment of the next second that says something, for a run ending at `end`: the
 * largest whole second of remaining time under `below` at which a rule speaks is `nextSecond
 * (below)` (0 when none is left). The current second counts too while it has not been handled;
 * `heard` is the last second handled (NaN before the first).
 */
export function nextSpokenAt(
  end: number,
  nowMs: number,
  heard: number,
  nextSecond: (below: number) => number,
): number {
  const current = Math.floor(Math.max(0, end - nowMs) / 1000);
  const below = Number.isNaN(heard) ? current + 1 : Math.min(current + 1, heard);
  const sec = nextSecond(below);
  return sec > 0 ? end - (sec + 1) * 1000 + 1 : Number.POSITIVE_INFINITY;
}

/**
 * A report at whole second `sec` of remaining time: every second since the last one handled
 * (`heard`, NaN before the first) down to `sec` goes to `test`, which takes what that second holds
 * (a point of the strip, a once-rule) and tells whether a rule speaks on it. Returns whether one
 * did: the caller then says one point, worded from the time left now. A late report (a hidden
 * page's timers are held back, the device slept) passes over seconds; saying each of their points
 * now, one after another, would only trail the running time. Seconds further back than a hidden
 * page's timers may be late were slept through and are not looked at.
 */
export function pointDue(heard: number, sec: number, test: (second: number) => boolean): boolean {
  const from = heard > sec ? Math.min(heard - 1, sec + HIDDEN_LATE_MS / 1000) : sec;
  let due = false;
  for (let s = from; s >= sec; s--) if (test(s)) due = true;
  return due;
}
