// Next-ring computation for 10 000 alarm rows of mixed kinds and periods, one row at a time.
// Prints the times; the target on this machine is 10 ms for the whole list once the calendar is
// warm.

import { it } from "vitest";
import { lunarCalendar as cal } from "../src/lunar/lunar";
import { nextRing } from "../src/scheduling/next_ring";
import type { RingRow } from "../src/scheduling/next_ring_types";
import { localDate } from "../src/time/date_time_text";

const H = 3_600_000;
const now = localDate(2026, 12, 21, 9, 15);
const ROWS = 10_000;

const kinds: Omit<RingRow, "scheduled">[] = [
  { labelType: 1, time: String(7 * H), subscript: -1, period: "0#" },
  { labelType: 1, time: String(7 * H), subscript: -1, period: "1#" },
  { labelType: 1, time: String(7 * H), subscript: -1, period: "2#" },
  { labelType: 1, time: String(7 * H), subscript: -1, period: "3#1000001" },
  { labelType: 1, time: String(7 * H), subscript: -1, period: "4#11111110000000#3" },
  { labelType: 1, time: String(7 * H), subscript: -1, period: "5#2027#1#20L" },
  { labelType: 2, time: `${8 * H}#${12 * H}#${18 * H}`, subscript: 1, period: "1#" },
  { labelType: 2, time: `${8 * H}#${20 * H}`, subscript: 0, period: "2#30L" },
  { labelType: 2, time: `${9 * H}`, subscript: 0, period: "2#31S" },
  { labelType: 2, time: `${9 * H}`, subscript: 0, period: "3#12#30L" },
  { labelType: 2, time: `${8 * H}#${12 * H}`, subscript: 0, period: "4#" },
  { labelType: 2, time: `${8 * H}#${12 * H}`, subscript: 1, period: "6#10101010101010#5" },
  { labelType: 0, time: `${8 * H}#${12 * H}#${20 * H}#x`, subscript: -1, period: "2#" },
  { labelType: 0, time: `${8 * H}#${20 * H}`, subscript: 1, period: "4#00000001111111#0" },
];

function rows(): RingRow[] {
  const out: RingRow[] = [];
  for (let i = 0; i < ROWS; i++) {
    const k = kinds[i % kinds.length];
    // Stored next rings from a month back to a few days ahead.
    const scheduled = localDate(2026, 11, 21 + (i % 35), 7, 0);
    out.push({ ...k, scheduled });
  }
  return out;
}

type Figures = { median: number; best: number };

/** Runs the ways in turn (so a busy moment of the machine falls on all of them alike). */
function measure(ways: (() => void)[]): Figures[] {
  // Warm up: the calendar's year tables fill and the engine compiles the searches.
  for (let i = 0; i < 20; i++) for (const w of ways) w();
  const runs: number[][] = ways.map(() => []);
  for (let i = 0; i < 11; i++) {
    ways.forEach((w, j) => {
      const t0 = performance.now();
      w();
      runs[j].push(performance.now() - t0);
    });
  }
  return runs.map((r) => {
    r.sort((a, b) => a - b);
    return { median: r[5], best: r[0] };
  });
}

it("next ring of 10 000 alarms", () => {
  const list = rows();
  const ms = (r: Figures) => `median ${r.median.toFixed(2)} ms, best ${r.best.toFixed(2)} ms`;
  const [single] = measure([
    () => {
      for (const r of list) nextRing(r, true, { now, cal });
    },
  ]);
  console.log(`next ring of ${ROWS} alarms, one row at a time: ${ms(single)}`);
});
