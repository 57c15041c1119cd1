// Our own table of statutory holidays and adjusted workdays, consulted before the calendar
// library's (whose data ends with 2026). A year in neither table has no entries: callers then
// treat Monday to Friday as workdays.

import data from "./holiday_data.json";

export interface HolidayEntry {
  /** "yyyy-MM-dd" */
  date: string;
  name: string;
  /** true: an adjusted working day; false: a day off. */
  work: boolean;
  /** The holiday's own date, "yyyy-MM-dd". */
  target: string;
}

interface YearTable {
  complete: boolean;
  days: HolidayEntry[];
}

export type HolidayLookup = (year: number, month: number, day: number) => HolidayEntry | null;

// Entries by month * 100 + day, so that a day-by-day search looks a date up without building text.
const tables = new Map<number, Map<number, HolidayEntry>>();

function ymd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/**
 * The number key of a "yyyy-MM-dd" entry date that the text `format` gives for its own fields;
 * null for any other text, which no lookup could ever hit.
 */
export function holidayDayKey(date: string, format: (month: number, day: number) => string): number | null {
  const m = /^\d+-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const month = Number(m[1]);
  const day = Number(m[2]);
  return format(month, day) === date ? month * 100 + day : null;
}

/** The key of a looked-up date; null for fields no entry date can spell. */
export function lookupDayKey(month: number, day: number): number | null {
  return Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 0 &&
    month <= 99 &&
    day >= 0 &&
    day <= 99
    ? month * 100 + day
    : null;
}

/** Adds or replaces a year's entries (from the bundled file, or later from a downloaded one). */
export function addHolidayYear(year: number, days: readonly HolidayEntry[]): void {
  const m = new Map<number, HolidayEntry>();
  for (const d of days) {
    if (!d.date.startsWith(`${year}-`)) throw new Error(`Holiday ${d.date} is not in ${year}`);
    const key = holidayDayKey(d.date, (month, day) => ymd(year, month, day));
    if (key !== null) m.set(key, { ...d });
  }
  tables.set(year, m);
}

for (const [year, table] of Object.entries((data as { years: Record<string, YearTable> }).years)) {
  addHolidayYear(Number(year), table.days);
}

/** Our entry for a date; undefined when our table has no such year. */
export function ownHoliday(year: number, month: number, day: number): HolidayEntry | null | undefined {
  const t = tables.get(year);
  if (!t) return undefined;
  const key = lookupDayKey(month, day);
  return key === null ? null : (t.get(key) ?? null);
}

/** Our table first, then the library's; null when neither has an entry. */
export function combinedHoliday(library: HolidayLookup): HolidayLookup {
  return (year, month, day) => {
    const own = ownHoliday(year, month, day);
    return own === undefined ? library(year, month, day) : own;
  };
}

/** Workday by the table, else Monday to Friday. */
export function isWorkdayBy(lookup: HolidayLookup, d: Date): boolean {
  const h = lookup(d.getFullYear(), d.getMonth() + 1, d.getDate());
  if (h) return h.work;
  const w = d.getDay();
  return w >= 1 && w <= 5;
}
