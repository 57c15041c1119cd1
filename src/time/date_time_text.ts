// Local date-times stored as text. One parser and one formatter for every table, payload and
// preference: "2024-03-05 07:30:00.000", "2024-03-05T07:30:00.000", "2024-03-05 07:30",
// "2024-03-05 07:30:00.000123" (microseconds) and a bare "2024-03-05" all read as wall-clock time
// in the device's zone. Date.parse is never used: it reads some of these forms as UTC.

const RE =
  /^\s*([+-]?\d{4,6})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,](\d{1,9}))?)?)?\s*(Z)?\s*$/;

export interface LocalDateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Microseconds after the millisecond, 0 to 999. */
  microsecond: number;
}

/** Splits a date-time text into its fields; null when it is not one. */
function parseLocalDateTimeParts(text: string): LocalDateTimeParts | null {
  const m = RE.exec(text);
  if (!m) return null;
  const frac = (m[7] ?? "").padEnd(6, "0");
  const parts: LocalDateTimeParts = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    millisecond: Number(frac.slice(0, 3)),
    microsecond: Number(frac.slice(3, 6)),
  };
  if (
    parts.month < 1 ||
    parts.month > 12 ||
    parts.day < 1 ||
    parts.day > daysInMonth(parts.year, parts.month) ||
    parts.hour > 23 ||
    parts.minute > 59 ||
    parts.second > 59
  ) {
    return null;
  }
  return parts;
}

/** Reads a local date-time text; throws on anything else. A trailing "Z" means UTC. */
export function parseLocalDateTime(text: string): Date {
  const d = tryParseLocalDateTime(text);
  if (!d) throw new Error(`Not a date-time: ${JSON.stringify(text)}`);
  return d;
}

export function tryParseLocalDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== "string") return null;
  const p = parseLocalDateTimeParts(text);
  if (!p) return null;
  const utc = /Z\s*$/.test(text);
  const d = utc
    ? new Date(Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond))
    : new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  // Years 0-99 would be read as 1900-1999 by the Date constructor.
  if (p.year >= 0 && p.year < 100) {
    if (utc) d.setUTCFullYear(p.year);
    else d.setFullYear(p.year);
  }
  return d;
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, "0");
  return n < 0 ? `-${s}` : s;
}

/**
 * Local date-time as stored: "yyyy-MM-dd HH:mm:ss.SSS". Microseconds add three more digits, but
 * only when there are any, so ordinary values keep the short form.
 */
export function formatLocalDateTime(d: Date, microsecond = 0): string {
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return microsecond > 0 ? `${base}${pad(microsecond, 3)}` : base;
}

/**
 * The ISO-8601 local form the alarm configuration and payloads carry: "yyyy-MM-ddTHH:mm:ss.SSS",
 * three more digits only for microseconds, and no zone suffix.
 */
export function formatLocalIso(d: Date, microsecond = 0): string {
  return formatLocalDateTime(d, microsecond).replace(" ", "T");
}

/** The minute form "yyyy-MM-dd HH:mm". */
export function formatLocalMinute(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`;
}

/** "yyyy-MM-dd". */
export function formatLocalDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_LENGTHS: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return MONTH_LENGTHS[month - 1] ?? 0;
}

/** Wall-clock arithmetic: the same time of day, n calendar days later (DST-safe). */
export function addDays(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

/** A local moment from wall-clock fields. */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const d = new Date(year, month - 1, day, hour, minute, second, 0);
  if (year >= 0 && year < 100) d.setFullYear(year);
  return d;
}

/**
 * Local midnight of d's date plus a time of day given in milliseconds, built from wall-clock fields
 * so that a daylight-saving change on that day does not shift the time of day.
 */
export function atTimeOfDay(d: Date, millisOfDay: number): Date {
  const h = Math.floor(millisOfDay / 3_600_000);
  const rest = millisOfDay - h * 3_600_000;
  const m = Math.floor(rest / 60_000);
  const s = Math.floor((rest - m * 60_000) / 1000);
  const ms = rest - m * 60_000 - s * 1000;
  const r = new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, s, ms);
  if (d.getFullYear() >= 0 && d.getFullYear() < 100) r.setFullYear(d.getFullYear());
  return r;
}

/** Local midnight of d's date. */
export function startOfDay(d: Date): Date {
  return atTimeOfDay(d, 0);
}

/**
 * Days since 1970-01-01 of a proleptic Gregorian date, in integer arithmetic (no Date, no zone).
 * A day outside its month runs on into the neighbouring months, as the Date constructor does.
 */
export function dayNumber(year: number, month: number, day: number): number {
  // Months outside 1-12 run on into the neighbouring years.
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  const y = year + Math.floor((month - 1) / 12) - (m <= 2 ? 1 : 0);
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((m + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The date of a day number (see dayNumber). */
export function dateOfDayNumber(n: number): { year: number; month: number; day: number } {
  const z = n + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * mp + 2) / 5) + 1,
  };
}

/** The day number of a moment's wall-clock date. */
export function dayNumberOf(d: Date): number {
  return dayNumber(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** 0 Sunday to 6 Saturday, as getDay() of any moment on that date. 1970-01-01 was a Thursday. */
export function weekdayOfDayNumber(n: number): number {
  return (((n + 4) % 7) + 7) % 7;
}

/**
 * atTimeOfDay for the date of a day number, built in one step from wall-clock fields: the Date
 * constructor counts days and milliseconds on from 1970-01-01 before it applies the zone, so a
 * daylight-saving change on that day is handled exactly as for the date's own fields.
 */
export function atDayNumber(n: number, millisOfDay: number): Date {
  return new Date(1970, 0, 1 + n, 0, 0, 0, millisOfDay);
}
