// World-clock texts: the wall-clock reading of an instant in a zone, the hour
// difference between two zones and the texts the world time page shows.
// Pure functions of an instant and zone names; nothing here reads "now".

import { twoDigits } from "../scheduling/time_helpers";
import { dayNumber, weekdayOfDayNumber } from "../time/date_time_text";

/** A wall-clock reading to the second, fields as a person reads them (month 1-12). */
export interface WallReading {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  const known = formatters.get(zone);
  if (known !== undefined) return known;
  let made: Intl.DateTimeFormat | null;
  try {
    made = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
  } catch {
    // The runtime does not know this zone: the caller shows no time rather than a wrong one.
    made = null;
  }
  formatters.set(zone, made);
  return made;
}

/** The wall-clock reading of `instant` in `zone`, or null when the runtime lacks the zone. */
export function wallClockReading(instant: Date, zone: string): WallReading | null {
  const format = formatterFor(zone);
  if (format === null) return null;
  const fields: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) {
    if (part.type !== "literal") fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    // hourCycle h23 already gives 0-23; folding keeps a runtime that still writes "24" at midnight honest.
    hour: fields.hour % 24,
    minute: fields.minute,
    second: fields.second,
  };
}

function readingAsUtcMs(r: WallReading): number {
  return Date.UTC(r.year, r.month - 1, r.day, r.hour, r.minute, r.second);
}

/**
 * Hours the city's wall clock is ahead of the local one (negative when behind), from two readings
 * of one instant (a list reads the local clock once): unrounded, so half- and quarter-hour zones
 * give 2.5 or 5.75, and each zone's daylight saving on that date is in its reading.
 */
export function readingDifference(city: WallReading, local: WallReading): number {
  return (readingAsUtcMs(city) - readingAsUtcMs(local)) / 3_600_000;
}

/** "比当前快2.5小时", "比当前慢8小时" or "与本地时间相同". */
export function hourDifferenceText(hours: number): string {
  if (hours === 0) return "与本地时间相同";
  // String() writes the shortest form: 8, 2.5, 2.25, never a trailing zero.
  return hours > 0 ? `比当前快${String(hours)}小时` : `比当前慢${String(-hours)}小时`;
}

/** 1-12 on a 12-hour clock: midnight and noon both show 12. */
function twelveHour(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12;
}

/** "上午" before noon, "下午" from noon on. */
export function dayHalfWord(hour: number): string {
  return hour < 12 ? "上午" : "下午";
}

/** A city row's time: "HH:MM", and in 12-hour mode the day-half word shown beside it. */
export function cityTimeText(
  reading: WallReading,
  twentyFourHour: boolean,
): { time: string; dayHalf: string | null } {
  const hour = twentyFourHour ? reading.hour : twelveHour(reading.hour);
  return {
    time: `${twoDigits(hour)}:${twoDigits(reading.minute)}`,
    dayHalf: twentyFourHour ? null : dayHalfWord(reading.hour),
  };
}

/** The header's large clock: "HH:MM:SS", hour 00-23 or 01-12. */
export function headerClockText(reading: WallReading, twentyFourHour: boolean): string {
  const hour = twentyFourHour ? reading.hour : twelveHour(reading.hour);
  return `${twoDigits(hour)}:${twoDigits(reading.minute)}:${twoDigits(reading.second)}`;
}

/**
 * The header's date line, the same in both clock modes: "本地时间：12月22日 周二 上午".
 * `week` holds the seven weekday names, Monday first.
 */
export function headerDateText(reading: WallReading, week: readonly string[]): string {
  const sundayFirst = weekdayOfDayNumber(dayNumber(reading.year, reading.month, reading.day));
  const mondayFirst = (sundayFirst + 6) % 7;
  return `本地时间：${twoDigits(reading.month)}月${twoDigits(reading.day)}日 ${week[mondayFirst]} ${dayHalfWord(reading.hour)}`;
}

/** The city's name without its country: up to the first "（", or the whole name when it has none. */
export function worldCityShortName(nameWithCountry: string): string {
  const cut = nameWithCountry.indexOf("（");
  return cut < 0 ? nameWithCountry : nameWithCountry.slice(0, cut);
}
