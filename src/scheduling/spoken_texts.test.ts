/*
 * Compares the spoken texts for time, label, weather and almanac, and star-sign luck with exact
 * strings. The functions take values only, so no clock, bridge or network is needed; one almanac
 * case uses the real lunar calendar. The weather cases change single fields of a common input, and
 * the star-sign cases change the reply to reach each fallback.
 */
import { describe, expect, it } from "vitest";
import { lunarCalendar as cal } from "../lunar/lunar";
import { localDate } from "../time/date_time_text";
import {
  labelText,
  starSignKey,
  starSignText,
  timeText,
  type WeatherCalendarInput,
  weatherCalendarNeedsLookup,
  weatherCalendarText,
} from "./spoken_texts";

/**
 * The day is fixed at Tuesday 17 December 2024, which the date and weekday texts below rely on.
 */
const at = (h: number, m: number) => localDate(2024, 12, 17, h, m);

describe("time text", () => {
  // Minute 30 is said 半 and minute 0 整. On the 12-hour clock 23:30 becomes 11点半 and midnight 12点整,
  // while the day-part word still comes from the 24-hour value.
  it.each([
    [7, 30, true, "现在时间 早上7点半。"],
    [15, 0, false, "现在时间 下午3点整。"],
    [0, 5, true, "现在时间 凌晨0点5分。"],
    [12, 0, false, "现在时间 中午12点整。"],
    [0, 0, false, "现在时间 凌晨12点整。"],
    [23, 30, false, "现在时间 深夜11点半。"],
    [10, 3, true, "现在时间 上午10点3分。"],
    [19, 45, true, "现在时间 晚上19点45分。"],
    [19, 0, true, "现在时间 晚上19点整。"],
    [0, 5, false, "现在时间 凌晨12点5分。"],
  ])("%i:%i (24-hour %s)", (h, m, is24, text) => {
    expect(timeText(at(h, m), is24)).toBe(text);
  });
});

describe("label text", () => {
  // Only the first # separates the kind from the text; later ones belong to what the user wrote.
  it("speaks the saved text, with any # it holds", () => {
    expect(labelText("1#开会#三楼")).toBe("开会#三楼");
  });
});

describe("weather-calendar text", () => {
  const almanac = {
    month: 11,
    day: 23,
    weekday: 2,
    yearGanZhi: "甲辰",
    monthGanZhi: "丙子",
    dayGanZhi: "庚子",
    yearZhiIndex: 4,
    dayZhiIndex: 0,
    timeZhiIndex: 0,
    suitable: ["嫁娶", "出行"],
    avoid: ["动土"],
    dayClashZodiac: "马",
  };
  const base: WeatherCalendarInput = {
    flags: "00000000000",
    speakTime: false,
    is24Hour: true,
    at: at(7, 30),
    almanac,
    alarm: {
      weather: "晴",
      temperature: "3",
      dayWeather: "多云",
      dayAirTemperature: "8",
      nightWeather: "阴",
      nightAirTemperature: "-2",
    },
    store: {
      address: "杭州",
      weather: "小雨",
      currentTemp: "6",
      dayWeather: "雨",
      dayAirTemperature: "9",
      nightWeather: "雨",
      nightAirTemperature: "4",
    },
  };
  // Overrides replace whole top-level fields, so a test that changes one value inside alarm, store
  // or almanac must spread the base object itself.
  const text = (over: Partial<WeatherCalendarInput>) => weatherCalendarText({ ...base, ...over });

  // Each position in the flags switches one item, and items are spoken in position order.
  // "10100000000" sets positions 0 and 2, giving the date and the weekday without the lunar date
  // between them.
  it.each([
    ["10100000000", "12月17日。星期二。"],
    ["01000000000", "农历11月二十三。"],
    ["00000111000", "甲辰龙年，丙子月，庚子日。"],
    ["00000000100", "子时。"],
    ["00000000010", "宜：嫁娶、出行。忌：动土。"],
    ["00000000001", "鼠冲马。"],
    ["00000000000", ""],
  ])("flags %s", (flags, want) => {
    expect(text({ flags })).toBe(want);
  });

  it("puts the time first when it is on", () => {
    expect(text({ flags: "10000000000", speakTime: true })).toBe("现在时间 早上7点半。12月17日。");
  });

  it("says a leap month with its minus sign and day 20 as 二十", () => {
    expect(text({ flags: "01000000000", almanac: { ...almanac, month: -6, day: 20 } })).toBe(
      "农历-6月二十。",
    );
  });

  it("uses the store's weather when the alarm has no address", () => {
    expect(text({ flags: "00010000000" })).toBe("当前位置杭州，天气小雨，6度。");
    // An empty store weather counts as no weather at all: the place and temperature are dropped
    // too.
    expect(text({ flags: "00010000000", store: { ...base.store, weather: "" } })).toBe("天气未知。");
  });

  it("uses the reply for the alarm's address, the saved values where it lacks one", () => {
    const alarm = { ...base.alarm, addressLine: "浙江省杭州市", location: "西湖" };
    // The missing first text falls back to the alarm's saved 晴, while the "5" that did arrive
    // replaces the saved "3". The place spoken is the location, not the address line used for the
    // lookup.
    expect(text({ flags: "00010000000", alarm, reply: [undefined, "5"] })).toBe(
      "当前位置西湖，天气晴，5度。",
    );
    // The offline wording is ordinary text, not an absent value, so it wins over the saved weather
    // and is even followed by 度.
    const offline = Array(6).fill("无网络,未知");
    expect(text({ flags: "00010000000", alarm, reply: offline })).toBe(
      "当前位置西湖，天气无网络,未知，无网络,未知度。",
    );
  });

  // The forecast item already ends with the current weather, so the current-weather item stays
  // silent when both flags are set.
  it("says only the forecast when both weather items are on", () => {
    expect(text({ flags: "00011000000" })).toBe(
      "当前位置杭州，白天天气雨，9度，夜间天气雨，4度。当前天气小雨，6度。",
    );
  });

  it("asks for the weather only when an address and a weather item are there", () => {
    expect(weatherCalendarNeedsLookup("00010000000", "杭州")).toBe(true);
    expect(weatherCalendarNeedsLookup("00001000000", "杭州")).toBe(true);
    expect(weatherCalendarNeedsLookup("11100000000", "杭州")).toBe(false);
    expect(weatherCalendarNeedsLookup("00010000000", undefined)).toBe(false);
  });

  // Flags 1, 5, 8 and 10 are set. 10 February 2024 is the first day of the lunar year, and 00:30
  // falls in the 子 hour.
  it("builds from the calendar's own almanac of a day", () => {
    const d = localDate(2024, 2, 10, 0, 30);
    const t = weatherCalendarText({ ...base, flags: "01000100101", at: d, almanac: cal.dayInfo(d) });
    expect(t).toBe("农历1月初一。甲辰龙年，子时。龙冲狗。");
  });
});

describe("star-sign text", () => {
  // A loveStar of 4 is spoken as 80 percent, at 20 for each star.
  const good = { code: 200, data: { day: { luckyNum: 7, luckyColor: "红色", grxz: "白羊座", loveStar: 4 } } };

  it("speaks a good reply", () => {
    expect(starSignText("5#shizi", good)).toBe(
      "狮子座，今日幸运数字，7；幸运颜色，红色；贵人星座，白羊座；爱情指数，百分之80。",
    );
  });

  // The third content field is the fallback. It is used for a missing reply, a code other than
  // 200, incomplete day data, and an unknown sign key even when the reply is good. Without a third
  // field the result is empty, and without a key it is 星座未知.
  it.each([
    ["5#shizi", null, ""],
    ["5#shizi#狮子座，今日好运", null, "狮子座，今日好运"],
    ["5#shizi#无网络未知", { code: 500, data: {} }, "无网络未知"],
    ["5#shizi#存的", { code: 200, data: { day: { luckyNum: 7 } } }, "存的"],
    ["5#xingxing#存的", good, "存的"],
    ["5", good, "星座未知"],
  ])("%s with reply %j falls back to %j", (content, reply, want) => {
    expect(starSignText(content, reply)).toBe(want);
  });

  it("names the key to ask about", () => {
    expect(starSignKey("5#mojie#x")).toBe("mojie");
    expect(starSignKey("5")).toBeNull();
  });
});
