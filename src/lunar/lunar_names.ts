// Names of lunar months and days and the Chinese digits of a lunar year. Plain tables, no
// calendar library, so that screens of the first tab can use them cheaply.

const DIGITS = "〇一二三四五六七八九";
const MONTHS = ["正", "二", "三", "四", "五", "六", "七", "八", "九", "十", "冬", "腊"];
const DAY_TENS = ["初", "十", "廿", "三"];
const DAY_UNITS = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十"];

/** "二〇二四": the year written digit by digit. */
export function lunarYearDigits(year: number): string {
  return String(year)
    .split("")
    .map((c) => (c >= "0" && c <= "9" ? DIGITS[Number(c)] : c))
    .join("");
}

/** "正" … "腊" with "闰" in front of a leap month (a negative month number). */
export function lunarMonthName(month: number): string {
  const name = MONTHS[Math.abs(month) - 1];
  if (name === undefined) throw new RangeError(`No lunar month ${month}`);
  return month < 0 ? `闰${name}` : name;
}

/** "初一" … "初十", "十一" … "二十", "廿一" … "廿九", "三十". */
export function lunarDayName(day: number): string {
  if (!Number.isInteger(day) || day < 1 || day > 30) throw new RangeError(`No lunar day ${day}`);
  if (day === 10) return "初十";
  if (day === 20) return "二十";
  if (day === 30) return "三十";
  return DAY_TENS[Math.floor(day / 10)] + DAY_UNITS[(day % 10) - 1];
}

/** The day name as it is spoken: "廿" is said "二十". */
export function spokenLunarDayName(day: number): string {
  return lunarDayName(day).replaceAll("廿", "二十");
}

export const ZODIAC_ANIMALS = ["鼠", "牛", "虎", "兔", "龙", "蛇", "马", "羊", "猴", "鸡", "狗", "猪"];
export const EARTHLY_BRANCHES = ["子", "丑", "寅", "卯", "辰", "巳", "午", "未", "申", "酉", "戌", "亥"];
/** Weekday names by weekday index 0 (Sunday) to 6. */
export const WEEKDAY_NAMES = ["日", "一", "二", "三", "四", "五", "六"];
