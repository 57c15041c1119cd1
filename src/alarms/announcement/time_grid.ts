import { twoDigits } from "../../scheduling/time_helpers";

// The picker of announcement times: the 上午 and 下午 grids of candidate times, the two tick lists,
// and the hand-over list `selectedTime` it restores from and writes back. In that list a time is
// "HH:MM" and a range of 定点报时 is one JSON entry, always last.

export const HALF_DAY_MS = 43_200_000;
export const NO_TICK_MESSAGE = "请选择报时时间段";
export const WHOLE_HOURS_RANGE = { start: "00:00", end: "23:30", step: 30 };

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isHhmmText(text: string): boolean {
  return HHMM.test(text);
}

/** The 上午 texts, the 下午 texts in 24-hour form and the same 下午 cells in 12-hour form. */
export type TimeGrid = [am: string[], pm: string[], pm12: string[]];

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(":");
  return Number.parseInt(h, 10) * 60 + Number.parseInt(m, 10);
}

/** The cells from `start` to `end` (included when a step reaches it) every `step` minutes. */
export function buildTimeGrid(start: string, end: string, step: number): TimeGrid {
  const am: string[] = [];
  const pm: string[] = [];
  const pm12: string[] = [];
  if (!(step > 0)) return [am, pm, pm12];
  const last = minutesOf(end);
  for (let t = minutesOf(start); t <= last; t += step) {
    const h = Math.floor(t / 60);
    const m = t % 60;
    const text = `${twoDigits(h)}:${twoDigits(m)}`;
    if (h >= 12) {
      pm.push(text);
      pm12.push(`${twoDigits(h === 12 ? 12 : h - 12)}:${twoDigits(m)}`);
    } else {
      am.push(text);
    }
  }
  return [am, pm, pm12];
}

/** The range entry of 定点报时, written with its keys in this order and no spaces. */
export function rangeEntry(startFixAndEndFix: string, interval: number): string {
  return JSON.stringify({ oClockOrFixClock: false, startFixAndEndFix, interval });
}

export interface RangeChoice {
  oClockOrFixClock: boolean;
  startFixAndEndFix: string;
  intervalMinute: number;
}

export interface Restored {
  am: string[];
  pm: string[];
  /** Present when the list ended with a range entry. */
  range?: RangeChoice;
}

/** The defaults of a new announcement: 04:30 to 11:30 and 12:00 to 18:00. */
export function defaultTicks(
  amLabels: readonly string[],
  pmLabels: readonly string[],
): { am: string[]; pm: string[] } {
  return { am: amLabels.slice(9), pm: pmLabels.slice(0, 13) };
}

/** Reads the hand-over list: times by their half of the day, and the range entry. */
export function restoreSelection(selected: readonly string[]): Restored {
  const r: Restored = { am: [], pm: [] };
  for (const e of selected) {
    if (isHhmmText(e)) {
      (minutesOf(e) * 60_000 < HALF_DAY_MS ? r.am : r.pm).push(e);
      continue;
    }
    try {
      const v = JSON.parse(e) as {
        oClockOrFixClock?: unknown;
        startFixAndEndFix?: unknown;
        interval?: unknown;
      };
      if (typeof v.startFixAndEndFix === "string" && typeof v.interval === "number") {
        r.range = {
          oClockOrFixClock: v.oClockOrFixClock === true,
          startFixAndEndFix: v.startFixAndEndFix,
          intervalMinute: v.interval,
        };
      }
    } catch {
      // Neither a time nor a range: the picker never writes one.
    }
  }
  return r;
}

/** What the picker's save writes: the ticks, then the range of 定点报时; undefined when nothing is ticked. */
export function savedSelection(
  am: readonly string[],
  pm: readonly string[],
  c: RangeChoice,
): string[] | undefined {
  if (am.length === 0 && pm.length === 0) return undefined;
  const out = [...am, ...pm];
  if (!c.oClockOrFixClock) out.push(rangeEntry(c.startFixAndEndFix, c.intervalMinute));
  return out;
}

/** Sorted by hour × 100 + minute, each rewritten as "HH:MM". */
export function sortTicks(list: readonly string[]): string[] {
  return list
    .map((t) => {
      const [h, m] = t.split(":").map((x) => Number.parseInt(x, 10));
      return { key: h * 100 + m, text: `${twoDigits(h)}:${twoDigits(m)}` };
    })
    .sort((a, b) => a.key - b.key)
    .map((x) => x.text);
}

/** A tap on a cell: ticked or unticked. */
export function toggleTick(list: readonly string[], text: string): string[] {
  return sortTicks(list.includes(text) ? list.filter((t) => t !== text) : [...list, text]);
}

export const GRID_COLUMNS = 4;
export const GRID_GAP = 10;
export const CELL_RATIO = 44.67 / 75.33;

/** The cell under a point of a grid `width` wide (units), or undefined in no cell; a gap belongs to the cell before it. */
export function cellIndexAt(x: number, y: number, width: number, cellCount: number): number | undefined {
  if (x < 0 || x > width || y < 0) return undefined;
  const cw = (width - 3 * GRID_GAP) / GRID_COLUMNS;
  const ch = cw * CELL_RATIO;
  const row = Math.floor(y / (ch + GRID_GAP));
  const column = Math.min(GRID_COLUMNS - 1, Math.floor(x / (cw + GRID_GAP)));
  const index = row * GRID_COLUMNS + column;
  return index >= 0 && index < cellCount ? index : undefined;
}

/**
 * One step of a drag: every cell of the rectangle between the anchor and `index` ends opposite to
 * its state in `snapshot` (the ticked positions when the drag began); cells already flipped by an
 * earlier rectangle of the drag stay as they are.
 */
export function applyDragRectangle(
  ticks: readonly string[],
  labels: readonly string[],
  snapshot: ReadonlySet<number>,
  anchor: number,
  index: number,
): string[] {
  const list = ticks.slice();
  const r0 = Math.min(Math.floor(anchor / GRID_COLUMNS), Math.floor(index / GRID_COLUMNS));
  const r1 = Math.max(Math.floor(anchor / GRID_COLUMNS), Math.floor(index / GRID_COLUMNS));
  const c0 = Math.min(anchor % GRID_COLUMNS, index % GRID_COLUMNS);
  const c1 = Math.max(anchor % GRID_COLUMNS, index % GRID_COLUMNS);
  for (let row = r0; row <= r1; row++) {
    for (let col = c0; col <= c1; col++) {
      const i = row * GRID_COLUMNS + col;
      if (i < 0 || i >= labels.length) continue;
      const text = labels[i];
      const at = list.indexOf(text);
      if (snapshot.has(i)) {
        if (at !== -1) list.splice(at, 1);
      } else if (at === -1) {
        list.push(text);
      }
    }
  }
  return sortTicks(list);
}

/** The positions on the grid of the ticked texts (−1 for one not on it). */
export function tickPositions(ticks: readonly string[], labels: readonly string[]): Set<number> {
  return new Set(ticks.map((t) => labels.indexOf(t)));
}
