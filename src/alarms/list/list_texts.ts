import { lunarDayName, lunarMonthName } from "../../lunar/lunar_names";
import type { LunarDate } from "../../lunar/lunar_types";
import { periodCode, weekMask } from "../../scheduling/period_codec";
import { formatMillis, isDigits, timePointsOf, to12HourText, twoDigits } from "../../scheduling/time_helpers";

// What a card of the alarms tab and its header clock write: the time or time range of a row, its
// period, the countdown to its next ring, and the clock's hour and date line.

export const ALARM_PERIOD = ["响一次", "每天响", "法定工作日", "每周", "单双周", "指定日期"];
export const REMIND_PERIOD = ["响一次", "每天响", "每月", "每年", "法定工作日", "每周", "单双周", "指定日期"];
/** Monday first, as the weekly masks run. */
export const weekdayChars = ["一", "二", "三", "四", "五", "六", "日"];
const WEEK = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

/** "周一、二、三、四、五" from a Monday-first mask; "周" for a mask without a day. */
export function weeklyText(mask: string): string {
  const days = [...mask].flatMap((c, i) => (c === "1" && i < 7 ? [weekdayChars[i]] : []));
  return `周${days.join("、")}`;
}

/** The period of a row, by its kind: reminders have their own list. */
export function periodText(period: string, labelType: number): string {
  const code = periodCode(period);
  const isReminder = labelType !== 0 && labelType !== 1;
  if (code === (isReminder ? "5" : "3")) return weeklyText(weekMask(period));
  const names = isReminder ? REMIND_PERIOD : ALARM_PERIOD;
  return names[Number(code)] ?? "";
}

/** One time of day: "07:30", or in 12-hour display split as {time: "07:30", suffix: " 下午"}. */
export interface TimeParts {
  time: string;
  suffix: string;
}

function timeOfDay(millis: string, is24Hour: boolean): TimeParts {
  const hhmm = formatMillis({ milli: millis, retentionHour: true });
  if (is24Hour) return { time: hhmm, suffix: "" };
  const [time, suffix = ""] = to12HourText(hhmm).split("Z");
  return { time, suffix };
}

/**
 * A row's time text: an alarm's one time; a reminder's or announcement's first and last time
 * points joined by "~" (an announcement's last entry that is not a number does not count).
 */
export function rowTimeParts(time: string, labelType: number, is24Hour: boolean): TimeParts[] {
  if (labelType === 1) return isDigits(time) ? [timeOfDay(time, is24Hour)] : [];
  const points = timePointsOf(time, labelType === 0).filter(isDigits);
  if (points.length === 0) return [];
  if (points.length === 1) return [timeOfDay(points[0], is24Hour)];
  return [timeOfDay(points[0], is24Hour), timeOfDay(points[points.length - 1], is24Hour)];
}

/** "2天3小时后响铃", "1小时5分钟后响铃", "4分钟后响铃", "42秒后响铃"; "" when under a second. */
export function countdownText(remainingMs: number): string {
  let r = Math.floor(remainingMs / 1000);
  if (r < 1) return "";
  let text = "";
  const days = r >= 86400 ? Math.floor(r / 86400) : null;
  if (days !== null) r -= days * 86400;
  const hours = r >= 3600 || days !== null ? Math.floor(r / 3600) : null;
  if (hours !== null) r -= hours * 3600;
  const minutes = r >= 60 || hours !== null ? Math.floor(r / 60) : null;
  if (minutes !== null) r -= minutes * 60;
  if (days) text += `${days}天`;
  if (hours) text += `${hours}小时`;
  if (minutes) text += `${minutes}分钟`;
  // Seconds show only in the last hour.
  if (hours === null && r) text += `${r}秒`;
  return `${text}后响铃`;
}

/** The header clock's hour: 0..23, or in 12-hour display 12 after noon and 0 after midnight. */
export function headerHour(at: Date, is24Hour: boolean): number {
  const h = at.getHours();
  if (is24Hour) return h;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return h12 === 12 && h < 12 ? 0 : h12;
}

/** "上午 03月05日 周三 正月十四"; in 24-hour display it starts with the blank. */
export function headerDateLine(at: Date, is24Hour: boolean, lunar: LunarDate | null): string {
  const ampm = is24Hour ? "" : at.getHours() < 12 ? "上午" : "下午";
  const solar = `${ampm} ${twoDigits(at.getMonth() + 1)}月${twoDigits(at.getDate())}日 ${WEEK[(at.getDay() + 6) % 7]}`;
  return lunar ? `${solar} ${lunarMonthName(lunar.month)}月${lunarDayName(lunar.day)}` : solar;
}
