// The texts spoken when an alarm, reminder or announcement rings: the time, the label, the
// weather-and-almanac report and the star-sign luck. Pure: the moment, the almanac data, the
// weather texts and the service's reply come in as values; the ring runner fetches them.

import { EARTHLY_BRANCHES, spokenLunarDayName, WEEKDAY_NAMES, ZODIAC_ANIMALS } from "../lunar/lunar_names";
import type { LunarDayInfo } from "../lunar/lunar_types";
import { starSignTable } from "../lunar/star_signs";
import { decodeBroadcastContent, splitFields } from "./broadcast_codec";
import { timeOfDayName } from "./time_helpers";

/** "现在时间 早上7点半。"; on the 12-hour clock hours 0 and 12 are both said 12. */
export function timeText(at: Date, is24Hour: boolean): string {
  const h = at.getHours();
  const hour = is24Hour ? h : h % 12 === 0 ? 12 : h % 12;
  return `现在时间 ${timeOfDayName(h)}${hour}点${at.getMinutes()}分。`
    .replaceAll("30分", "半")
    .replaceAll("点0分", "点整");
}

/** The spoken text of a kind-"1" content, as the editor saved it. */
export function labelText(broadcastContent: string): string {
  const c = decodeBroadcastContent(broadcastContent);
  return c.kind === 1 ? c.text : "";
}

/** The six weather texts: weather, temperature, day weather, day and night temperatures. */
export interface WeatherTexts {
  weather?: string;
  temperature?: string;
  dayWeather?: string;
  dayAirTemperature?: string;
  nightWeather?: string;
  nightAirTemperature?: string;
}

export interface WeatherCalendarInput {
  /** The eleven "0"/"1" flags (field 2 of a kind-"2" content). */
  flags: string;
  speakTime: boolean;
  is24Hour: boolean;
  at: Date;
  almanac: Pick<
    LunarDayInfo,
    | "month"
    | "day"
    | "weekday"
    | "yearGanZhi"
    | "monthGanZhi"
    | "dayGanZhi"
    | "yearZhiIndex"
    | "dayZhiIndex"
    | "timeZhiIndex"
    | "suitable"
    | "avoid"
    | "dayClashZodiac"
  >;
  /** The alarm's own place: when `addressLine` is set the weather is the alarm's. */
  alarm: { addressLine?: string; location?: string } & WeatherTexts;
  /** The reply of the weather lookup for `addressLine` (six texts, absent ones missing). */
  reply?: readonly (string | undefined)[];
  /** The store's weather of the user's place, used when the alarm has no address. */
  store: { address: string; currentTemp: string } & WeatherTexts;
}

/** Whether the report needs a weather lookup for the alarm's address before it is built. */
export function weatherCalendarNeedsLookup(flags: string, addressLine: string | undefined | null): boolean {
  return addressLine != null && (flags[3] === "1" || flags[4] === "1");
}

function weatherOf(input: WeatherCalendarInput) {
  const { alarm, reply = [], store } = input;
  if (alarm.addressLine != null) {
    const v = (i: number, saved: string | undefined) => reply[i] ?? saved ?? "";
    return {
      place: alarm.location ?? "",
      weather: v(0, alarm.weather),
      temperature: v(1, alarm.temperature),
      dayWeather: v(2, alarm.dayWeather),
      dayTemp: v(3, alarm.dayAirTemperature),
      nightWeather: v(4, alarm.nightWeather),
      nightTemp: v(5, alarm.nightAirTemperature),
    };
  }
  if (!store.weather) return null;
  return {
    place: store.address,
    weather: store.weather,
    temperature: store.currentTemp,
    dayWeather: store.dayWeather ?? "",
    dayTemp: store.dayAirTemperature ?? "",
    nightWeather: store.nightWeather ?? "",
    nightTemp: store.nightAirTemperature ?? "",
  };
}

/** The kind-"2" report: the time (when on) and the items whose flag is "1", in order. */
export function weatherCalendarText(input: WeatherCalendarInput): string {
  const { flags, at, almanac: a } = input;
  let out = input.speakTime ? timeText(at, input.is24Hour) : "";
  const w = () => weatherOf(input);
  const items: (() => string)[] = [
    () => `${at.getMonth() + 1}月${at.getDate()}日。`,
    () => `农历${a.month}月${spokenLunarDayName(a.day)}。`,
    () => `星期${WEEKDAY_NAMES[a.weekday]}。`,
    () => {
      if (flags[4] === "1") return "";
      const x = w();
      return x ? `当前位置${x.place}，天气${x.weather}，${x.temperature}度。` : "天气未知。";
    },
    () => {
      const x = w();
      if (!x) return "天气未知。";
      return (
        `当前位置${x.place}，白天天气${x.dayWeather}，${x.dayTemp}度，夜间天气${x.nightWeather}，${x.nightTemp}` +
        `度。当前天气${x.weather}，${x.temperature}度。`
      );
    },
    () => `${a.yearGanZhi}${ZODIAC_ANIMALS[a.yearZhiIndex]}年，`,
    () => `${a.monthGanZhi}月，`,
    () => `${a.dayGanZhi}日。`,
    () => `${EARTHLY_BRANCHES[a.timeZhiIndex]}时。`,
    () => `宜：${a.suitable.join("、")}。忌：${a.avoid.join("、")}。`,
    () => `${ZODIAC_ANIMALS[a.dayZhiIndex]}冲${a.dayClashZodiac}。`,
  ];
  for (let i = 0; i < items.length && i < flags.length; i++) {
    if (flags[i] === "1") out += items[i]();
  }
  return out;
}

export const STAR_SIGNS: Readonly<Record<string, string>> = Object.fromEntries(
  [...starSignTable].map(([key, [name]]) => [key, name]),
);

/** The sign key to ask the luck service about, or null when the content names none. */
export function starSignKey(broadcastContent: string): string | null {
  const parts = splitFields(broadcastContent, 3);
  return parts.length < 2 ? null : parts[1];
}

function field(obj: unknown, key: string): unknown {
  return obj && typeof obj === "object" ? (obj as Record<string, unknown>)[key] : undefined;
}

/**
 * The kind-"5" text from the service's reply (null: error or time-out). Falls back to the luck
 * text saved with the alarm (the third field), or the empty text, whenever the reply does not do.
 */
export function starSignText(broadcastContent: string, reply: unknown): string {
  const parts = splitFields(broadcastContent, 3);
  if (parts.length < 2) return "星座未知";
  const fallback = parts.length === 3 ? parts[2] : "";
  const name = STAR_SIGNS[parts[1]];
  if (!name || field(reply, "code") !== 200) return fallback;
  const day = field(field(reply, "data"), "day");
  const luckyNum = field(day, "luckyNum");
  const luckyColor = field(day, "luckyColor");
  const grxz = field(day, "grxz");
  const loveStar = field(day, "loveStar");
  if (luckyNum == null || luckyColor == null || grxz == null || loveStar == null) return fallback;
  const love = Number(loveStar);
  if (!Number.isFinite(love)) return fallback;
  return `${name}，今日幸运数字，${luckyNum}；幸运颜色，${luckyColor}；贵人星座，${grxz}；爱情指数，百分之${love * 20}。`;
}
