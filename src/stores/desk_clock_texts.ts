import { lunarDayName, lunarMonthName } from "../lunar/lunar_names";

// The four date and time texts of the desk clock's faces, as pure functions of the moment, the
// lunar date of that moment and the clock's switches.

export interface DeskClockSwitches {
  /** [0] 12-hour clock, [1] face turned, [2] light scheme, [3] automatic scheme. */
  buttonFunction: boolean[];
  /** [0] date, [1] lunar date, [2] seconds: each entry (label, on). */
  function: [string, boolean][];
  /** Weekday names, Monday first. */
  week: string[];
}

export interface LunarMonthDay {
  /** 1 to 12, negative for a leap month. */
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, "0");

const isOn = (f: DeskClockSwitches["function"], i: number) => f[i]?.[1] === true;

/** "正月初八", "闰四月廿九", "腊月三十". */
export function lunarDateText(l: LunarMonthDay): string {
  return `${lunarMonthName(l.month)}月${lunarDayName(l.day)}`;
}

function datePart(at: Date, s: DeskClockSwitches): string {
  if (!isOn(s.function, 0)) return "";
  const weekday = ((at.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  return `${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${s.week[weekday - 1]}`;
}

const lunarPart = (l: LunarMonthDay, s: DeskClockSwitches) => (isOn(s.function, 1) ? lunarDateText(l) : "");

const turned = (s: DeskClockSwitches) => s.buttonFunction[1] === true;

/** The unturned faces show the date texts as one column: digits two to a line, others alone. */
export function columnText(text: string, isTurned: boolean): string {
  if (isTurned) return text;
  let out = "";
  let holder = "";
  for (const c of text) {
    if (c >= "0" && c <= "9") {
      if (holder === "") holder = c;
      else {
        out += `${holder}${c}\n`;
        holder = "";
      }
    } else {
      if (holder !== "") {
        out += `${holder}\n`;
        holder = "";
      }
      out += `${c}\n`;
    }
  }
  return holder === "" ? out : `${out}${holder}\n`;
}

export function circularTimeText(at: Date, s: DeskClockSwitches): string {
  const seconds = isOn(s.function, 2) ? `:${two(at.getSeconds())}` : "";
  const h = at.getHours();
  if (s.buttonFunction[0] !== true) return `${two(h)}:${two(at.getMinutes())}${seconds}`;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h < 12 ? "上午" : "下午"} ${turned(s) ? "\n" : ""} ${two(h12)}:${two(at.getMinutes())}${seconds}`;
}

export function circularDateText(at: Date, l: LunarMonthDay, s: DeskClockSwitches): string {
  return `${datePart(at, s)} ${turned(s) ? "\n" : ""} ${lunarPart(l, s)}`;
}

export function commonSolarDateText(at: Date, l: LunarMonthDay, s: DeskClockSwitches): string {
  const text = `${datePart(at, s)} ${turned(s) ? lunarPart(l, s) : ""}`;
  return columnText(text, turned(s));
}

export function commonLunarDateText(l: LunarMonthDay, s: DeskClockSwitches): string {
  return columnText(lunarPart(l, s), turned(s));
}
