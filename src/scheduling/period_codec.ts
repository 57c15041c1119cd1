// The "period" text of an alarm-family configuration: a kind code, "#" and its detail.
// Alarms and announcements use six codes, reminders eight (a monthly and a yearly day shift the
// later codes). Period texts hold only digits, masks and dates, never user text.

export type PeriodFamily = "alarm" | "reminder";

/** "S" solar, "L" lunar; null for any other letter (such a date never rings). */
export type CalendarLetter = "S" | "L" | null;

export type Period =
  | { kind: "once" }
  | { kind: "daily" }
  | { kind: "workdays" }
  | { kind: "weekly"; mask: string }
  | { kind: "oddEven"; mask: string; cycle: number }
  /** year null: the older three-part form "5#month#dayS" that takes the current year. */
  | { kind: "date"; year: number | null; month: number; day: number; calendar: CalendarLetter }
  | { kind: "monthly"; day: number; calendar: CalendarLetter }
  | { kind: "yearly"; month: number; day: number; calendar: CalendarLetter }
  | { kind: "unknown"; code: string };

export type PeriodKind = Period["kind"];

const ALARM_KINDS: PeriodKind[] = ["once", "daily", "workdays", "weekly", "oddEven", "date"];
const REMINDER_KINDS: PeriodKind[] = [
  "once",
  "daily",
  "monthly",
  "yearly",
  "workdays",
  "weekly",
  "oddEven",
  "date",
];

function kinds(family: PeriodFamily): PeriodKind[] {
  return family === "alarm" ? ALARM_KINDS : REMINDER_KINDS;
}

/** The kind at a period index of a family's table (the editors' `periodIndex`); undefined past its end. */
export function periodKindAt(index: number, family: PeriodFamily): PeriodKind | undefined {
  return kinds(family)[index];
}

/** The code of a kind in a family ("3" for a weekly alarm, "5" for a weekly reminder). */
export function periodCodeOf(kind: PeriodKind, family: PeriodFamily): string {
  const i = kinds(family).indexOf(kind);
  if (i < 0) throw new Error(`No ${kind} period for ${family}s`);
  return String(i);
}

/** The text before the first "#". */
export function periodCode(period: string): string {
  const i = period.indexOf("#");
  return i < 0 ? period : period.slice(0, i);
}

/** The week mask after the code of a weekly period ("3#1111100", an event's "4#1000001"). */
export function weekMask(period: string): string {
  return period.split("#")[1] ?? "";
}

function int(text: string | undefined, what: string, whole: string): number {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) {
    throw new Error(`Period "${whole}": bad ${what} ${JSON.stringify(text)}`);
  }
  return Number(text);
}

function letterOf(c: string): CalendarLetter {
  return c === "S" || c === "L" ? c : null;
}

/** Splits "20S" into the day and its calendar letter. */
function dayAndLetter(field: string | undefined, whole: string): { day: number; calendar: CalendarLetter } {
  if (!field) throw new Error(`Period "${whole}": missing day`);
  return { day: int(field.slice(0, -1), "day", whole), calendar: letterOf(field.slice(-1)) };
}

/** Decodes a period text; throws when a kind lacks the parts it needs. */
export function decodePeriod(period: string, family: PeriodFamily): Period {
  const parts = period.split("#");
  const code = parts[0];
  const kind = /^\d+$/.test(code) ? kinds(family)[Number(code)] : undefined;
  switch (kind) {
    case "once":
    case "daily":
    case "workdays":
      return { kind };
    case "weekly": {
      const mask = weekMask(period);
      if (!/^[01]{7}$/.test(mask)) throw new Error(`Period "${period}": bad week mask`);
      return { kind, mask };
    }
    case "oddEven": {
      const mask = parts[1] ?? "";
      if (!/^[01]{14}$/.test(mask)) throw new Error(`Period "${period}": bad fortnight mask`);
      return { kind, mask, cycle: int(parts[2], "cycle index", period) };
    }
    case "date": {
      const dateSpec = parseDateSpecParts(parts, null, period);
      return {
        kind,
        year: dateSpec.year,
        month: dateSpec.month,
        day: dateSpec.day,
        calendar: dateSpec.calendar,
      };
    }
    case "monthly":
      return { kind, ...dayAndLetter(parts[1], period) };
    case "yearly":
      // Older releases rewrote a yearly reminder into the four-part form with the year of its
      // first ring ("3#2025#5#20S"); the year is not part of a yearly date.
      if (parts.length >= 4)
        return { kind, month: int(parts[2], "month", period), ...dayAndLetter(parts[3], period) };
      return { kind, month: int(parts[1], "month", period), ...dayAndLetter(parts[2], period) };
    default:
      return { kind: "unknown", code };
  }
}

/** Writes a period text in the form the editors store. */
export function encodePeriod(p: Period, family: PeriodFamily): string {
  if (p.kind === "unknown") return `${p.code}#`;
  const code = periodCodeOf(p.kind, family);
  switch (p.kind) {
    case "once":
    case "daily":
    case "workdays":
      return `${code}#`;
    case "weekly":
      return `${code}#${p.mask}`;
    case "oddEven":
      return `${code}#${p.mask}#${p.cycle}`;
    case "date":
      return p.year === null
        ? `${code}#${p.month}#${p.day}${p.calendar ?? ""}`
        : `${code}#${p.year}#${p.month}#${p.day}${p.calendar ?? ""}`;
    case "monthly":
      return `${code}#${p.day}${p.calendar ?? ""}`;
    case "yearly":
      return `${code}#${p.month}#${p.day}${p.calendar ?? ""}`;
  }
}

/** The same odd/even period with another cycle index (the third "#" field). */
export function withCycleIndex(period: string, cycle: number): string {
  const parts = period.split("#");
  if (parts.length < 3) throw new Error(`Period "${period}" has no cycle index`);
  parts[2] = String(cycle);
  return parts.join("#");
}

/**
 * The older three-part given date ("5#5#20S") with a year put in after its code, the rest kept
 * as stored.
 */
export function withDateYear(period: string, year: number): string {
  if (!/^[^#]*#[^#]*#[^#]*$/.test(period)) throw new Error(`Period "${period}" is no three-part date`);
  const i = period.indexOf("#");
  return `${period.slice(0, i)}#${year}${period.slice(i)}`;
}

/**
 * Year, month, day and letter of a given-date period split at "#". The three-part form
 * (code, month, day+letter) has no year: `fallbackYear` stands in (null keeps it absent).
 */
function parseDateSpecParts(
  parts: string[],
  fallbackYear: number | null,
  whole: string,
): { year: number | null; month: number; day: number; calendar: CalendarLetter } {
  if (parts.length < 4) {
    return { year: fallbackYear, month: int(parts[1], "month", whole), ...dayAndLetter(parts[2], whole) };
  }
  return {
    year: int(parts[1], "year", whole),
    month: int(parts[2], "month", whole),
    ...dayAndLetter(parts[3], whole),
  };
}

/** Given-date fields of a period, a three-part form taking the reference moment's year. */
export function parseDateSpec(
  period: string,
  reference: Date,
): { year: number; month: number; day: number; calendar: CalendarLetter } {
  const dateSpec = parseDateSpecParts(period.split("#"), reference.getFullYear(), period);
  return { ...dateSpec, year: dateSpec.year ?? reference.getFullYear() };
}

/** Monday-first mask bit of a moment's weekday. */
export function weekMaskHas(mask: string, d: Date): boolean {
  return mask[(d.getDay() + 6) % 7] === "1";
}
