import { lunarDayName, lunarMonthName } from "../../lunar/lunar_names";
import type { LunarDate } from "../../lunar/lunar_types";
import { timeOfDayName, twoDigits } from "../../scheduling/time_helpers";

// What the ringing screen writes: its clock, its date line, the kind of item and the texts of the
// usage rows its endings leave.

const WEEK = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

/** "报时", "闹钟", or "提醒" for any other kind. */
export function kindWord(labelType: number): string {
  return labelType === 0 ? "报时" : labelType === 1 ? "闹钟" : "提醒";
}

/** The kind's colour: orange, green, or blue for any other kind. */
export function kindColor(labelType: number): string {
  return labelType === 0 ? "#ffaa5c" : labelType === 1 ? "#42d46b" : "#6b82ff";
}

/** The clock: "07:05" on the 24-hour clock; the part-of-day word and "12:10" on the 12-hour clock. */
export function ringClock(at: Date, is24Hour: boolean): { word: string; time: string } {
  const h = at.getHours();
  const mm = twoDigits(at.getMinutes());
  if (is24Hour) return { word: "", time: `${twoDigits(h)}:${mm}` };
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return { word: timeOfDayName(at), time: `${twoDigits(h12)}:${mm}` };
}

/** "2月10日 周六    正月初一"; without the lunar date while the calendar is not loaded. */
export function ringDateLine(at: Date, lunar: LunarDate | null): string {
  const weekday = WEEK[(at.getDay() + 6) % 7];
  const solar = `${at.getMonth() + 1}月${at.getDate()}日 ${weekday}`;
  if (!lunar) return solar;
  return `${solar}    ${lunarMonthName(lunar.month)}月${lunarDayName(lunar.day)}`;
}

/** The snooze button: "5后分钟提醒". */
export function snoozeText(interval: number): string {
  return `${interval}后分钟提醒`;
}

/** A moment's time of day for a usage row: "07:05". */
export function hhmm(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** A configured time of day in milliseconds ("25200000") as "07:00". */
export function millisOfDayText(ms: string): string {
  const n = Number.parseInt(ms, 10);
  if (!Number.isFinite(n)) return "";
  const minutes = Math.floor(n / 60000);
  return `${twoDigits(Math.floor(minutes / 60) % 24)}:${twoDigits(minutes % 60)}`;
}

/** "关闭时间：07:06:41". */
export function closeTimeText(at: Date): string {
  return `关闭时间：${hhmm(at)}:${twoDigits(at.getSeconds())}`;
}

/** The closing text when the app's window went away while ringing: "无操作，响铃45秒" / "…3分钟". */
export function unattendedText(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return seconds < 60 ? `无操作，响铃${seconds}秒` : `无操作，响铃${Math.floor(seconds / 60)}分钟`;
}

/** A countdown's remaining minutes and seconds, "04:59"; "" once it has ended. */
export function remainingMmSs(remainingMs: number): string {
  if (remainingMs <= 0) return "";
  const total = Math.ceil(remainingMs / 1000);
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}
