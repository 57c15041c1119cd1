import { Alarm } from "../database/alarm_db_provider";
import { AlarmUtil } from "../scheduling/alarm_util";
import { alarmTimeOf, announcementPoints, remindPoints } from "../scheduling/next_ring_dates";
import { tryParseLocalDateTime } from "../time/date_time_text";
import { DAY_MS } from "../time/durations";

// Reading what the service sends back about a backed-up row. Nothing of it is trusted: a
// "config" must decode to the nine typed columns and a configuration the alarm codec accepts,
// and every time of day it holds must be one.

const INT_COLUMNS = ["id", "alarm_id", "is_show", "label_type", "subscript"] as const;
const TEXT_COLUMNS = ["time", "label", "period", "configuration"] as const;

/** The row of a backup's "config" text, or null when it is not a well-formed row. */
export function readBackupRow(config: unknown): Alarm | null {
  if (typeof config !== "string") return null;
  let map: unknown;
  try {
    map = JSON.parse(config);
  } catch {
    return null;
  }
  if (typeof map !== "object" || map === null || Array.isArray(map)) return null;
  const m = map as Record<string, unknown>;
  for (const c of INT_COLUMNS) if (!Number.isSafeInteger(m[c])) return null;
  for (const c of TEXT_COLUMNS) if (typeof m[c] !== "string") return null;
  if ((m.id as number) <= 0) return null;
  let settings: AlarmUtil;
  try {
    settings = AlarmUtil.fromJsonString(m.configuration as string);
  } catch {
    return null;
  }
  const row = Alarm.fromMap(m);
  return holdsTimesOfDay(row.time, row.labelType) && holdsTimesOfDay(settings.time, row.labelType)
    ? row
    : null;
}

/**
 * Whether a time text holds at least one time point and each is a time of the day, read as the
 * scheduling reads the kind's times: milliseconds after midnight, under a whole day. A text that is
 * none ("25:99", "86400000") would show no time on the card, ring at whatever the configuration's
 * next ring says and open as 00:00 in the editor.
 */
function holdsTimesOfDay(time: string, labelType: number): boolean {
  const points =
    labelType === 1
      ? [alarmTimeOf(time)]
      : (labelType === 0 ? announcementPoints(time) : remindPoints(time)).millis;
  return points.length > 0 && points.every((ms) => Number.isSafeInteger(ms) && ms >= 0 && ms < DAY_MS);
}

/** The row's text for the service: the row map as compact JSON, columns in table order. */
export function backupConfigOf(row: Alarm): string {
  return JSON.stringify(row.toMap());
}

/** The row id a backup "title" names; null when it is not a positive decimal integer. */
export function readTitle(title: unknown): number | null {
  const text = typeof title === "number" ? String(title) : title;
  if (typeof text !== "string" || !/^\d{1,16}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * An entry's "updateTime" in epoch ms; null when it has none (an entry this run uploaded) or it
 * is blank. Unreadable text counts as the oldest possible time, so that it never wins.
 */
export function readUpdateTime(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const text = value.trim();
  // A time with a zone offset ("+08:00", "-0130") is that instant; without one it is local time.
  const offset = /([+-])(\d{2}):?(\d{2})$/.exec(text);
  if (offset && /[T ]\d{1,2}:\d{2}/.test(text.slice(0, offset.index))) {
    const utc = tryParseLocalDateTime(`${text.slice(0, offset.index)}Z`);
    if (!utc) return Number.NEGATIVE_INFINITY;
    const minutes = Number(offset[2]) * 60 + Number(offset[3]);
    return utc.getTime() - (offset[1] === "-" ? -minutes : minutes) * 60000;
  }
  const d = tryParseLocalDateTime(text);
  return d ? d.getTime() : Number.NEGATIVE_INFINITY;
}

/**
 * Whether a candidate replaces the one kept so far for its title: an entry without a time is the
 * newest (it was written by this install after the list was fetched); otherwise the strictly later
 * time wins, so of two equal times the first in the list stays.
 */
export function isNewer(candidate: number | null, kept: number | null): boolean {
  if (candidate === null) return true;
  if (kept === null) return false;
  return candidate > kept;
}
