import { field } from "./field_cells";

// The fixed vocabulary of the editors and pickers. Rows, configurations and preferences store an
// index into these lists, never the text. Every store instance gets its own copies.

/** Grey icon, white icon, label. */
export type IconOption = [grey: string, white: string, label: string];

const icon = (name: string, label: string): IconOption => [
  `assets/images/${name}_icon_grey.png`,
  `assets/images/${name}_icon_white.png`,
  label,
];

const WEEK = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];
const BROADCAST_CONTENT = [
  "公历",
  "农历",
  "星期",
  "天气简报",
  "天气预报",
  "纪年",
  "纪月",
  "日子",
  "时辰",
  "宜忌",
  "生肖冲煞",
];
const PERIOD = ["响一次", "每天响", "法定工作日", "每周", "单双周", "指定日期"];
export const REMIND_PERIOD: readonly string[] = [
  "响一次",
  "每天响",
  "每月",
  "每年",
  "法定工作日",
  "每周",
  "单双周",
  "指定日期",
];
const SCHEDULE_PERIOD = ["响一次", "每天响", "每月", "每年", "每周"];
const REPORT_TIME_BROADCAST: IconOption[] = [
  icon("transcribe", "录制声音"),
  icon("voice", "语音标签"),
  icon("weather", "天气日历"),
  icon("sound", "铃声"),
  icon("video", "视频"),
  icon("constellation", "星座"),
];
const BROADCAST_HINT_LINES = [
  "录制闹钟响铃声音",
  "在标签处（个性化 > 标签）进行编辑",
  "",
  "",
  "选择视频",
  "选择星座",
];
const CLOSE_ALARM_MODE: IconOption[] = [
  icon("click", "手动关闭"),
  icon("automatic", "自动关闭"),
  icon("shake", "摇晃手机"),
  icon("operation", "数学运算"),
  icon("characters", "选择文字"),
  icon("decibel", "喊出高声"),
];
const MATH_OPERATION = ["加", "减", "乘", "除"];
const MATH_DIFFICULTY = ["个位", "十位", "百位", "千位"];
const WITH_WORDS: [string, string][] = [
  ["简单", "4个字"],
  ["普通", "8到10个字"],
  ["困难", "大约20个字"],
  ["特难", "40到60个字"],
  ["超难", "80个字以上"],
];
const REMINDS = [
  "不提醒",
  "准时提醒",
  "提前5分钟",
  "提前10分钟",
  "提前30分钟",
  "提前1小时",
  "提前2小时",
  "提前1天",
];
/** Minutes before a schedule's start, by `reminds` index. */
export const REMIND_OFFSET_MINUTES = [0, 0, 5, 10, 30, 60, 120, 1440];
const BIRTHDAY_REMINDS = ["不提醒", "准时提醒", "提前1天", "提前2天", "提前3天", "提前1周"];
/** Days before a birthday, anniversary or countdown day, by `birthDayAndAnniversaryReminds` index. */
export const BIRTHDAY_REMIND_OFFSET_DAYS = [0, 0, 1, 2, 3, 7];
const FEEDBACK_TYPE: [number, string][] = [
  [1, "功能异常"],
  [2, "产品建议"],
  [4, "其他问题"],
];
const IS_AM_OR_PM = ["上午", "下午"];

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
const HOUR12 = Array.from({ length: 12 }, (_, i) => (i === 0 ? "12" : two(i)));
const HOUR24 = Array.from({ length: 24 }, (_, i) => two(i));
const CHINESE_DIGITS = "〇一二三四五六七八九";
export const FIRST_WHEEL_YEAR = 1900;
const SOLAR_YEARS = Array.from({ length: 200 }, (_, i) => String(FIRST_WHEEL_YEAR + i));
const LUNAR_YEARS = SOLAR_YEARS.map((y) => [...y].map((d) => CHINESE_DIGITS[Number(d)]).join(""));

const copyRows = <T>(rows: T[][]) => rows.map((r) => r.slice());

export const optionFields = {
  week: field(() => WEEK.slice()),
  broadcastContent: field(() => BROADCAST_CONTENT.slice()),
  period: field(() => PERIOD.slice()),
  remindPeriod: field(() => REMIND_PERIOD.slice()),
  schedulePeriod: field(() => SCHEDULE_PERIOD.slice()),
  reportTimeBroadcast: field(() => copyRows(REPORT_TIME_BROADCAST) as IconOption[]),
  specification: field(() => BROADCAST_HINT_LINES.slice()),
  closeAlarmMode: field(() => copyRows(CLOSE_ALARM_MODE) as IconOption[]),
  mathOperation: field(() => MATH_OPERATION.slice()),
  mathDifficulty: field(() => MATH_DIFFICULTY.slice()),
  withWords: field(() => copyRows(WITH_WORDS) as [string, string][]),
  reminds: field(() => REMINDS.slice()),
  birthDayAndAnniversaryReminds: field(() => BIRTHDAY_REMINDS.slice()),
  /** Feedback kinds in the order of their tiles. */
  feedbackType: field(() => new Map(FEEDBACK_TYPE)),
  isAmOrPm: field(() => IS_AM_OR_PM.slice()),
  hour12: field(() => HOUR12.slice()),
  hour24: field(() => HOUR24.slice()),
  solarYearList: field(() => SOLAR_YEARS.slice()),
  lunarYearList: field(() => LUNAR_YEARS.slice()),
};

/** The dismissal modes an editor offers: all of them for the full-screen ring, else plain and timed close. */
export function offeredCloseModes(modes: IconOption[], alarmMode: number): IconOption[] {
  return alarmMode === 0 ? modes : modes.slice(0, 2);
}

/** The feedback kind sent for the tile at `position` (1, 2 or 4). */
export function feedbackKindAt(kinds: Map<number, string>, position: number): number | undefined {
  return [...kinds.keys()][position];
}

/** Label of a looping hour wheel at position `i`, by the 24-hour setting. */
export function hourWheelLabel(hour12: string[], hour24: string[], i: number, use24: boolean): string {
  return use24 ? hour24[((i % 24) + 24) % 24] : hour12[((i % 12) + 12) % 12];
}
