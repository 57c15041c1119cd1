/*
 * Checks the rows that the event editors store and the form rules behind them, using the real
 * lunar calendar and fixed dates. The dated and schedule helpers each build a valid row from
 * shared defaults, so a case names only the fields it is about. The row tests look at the stored
 * time, the period code and the moment of the notification; the rule tests cover the reminder
 * tables, period codes, subject words and date texts, including round trips from stored form to
 * edited form and back.
 */
import { describe, expect, it } from "vitest";
import { lunarCalendar as cal } from "../../lunar/lunar";
import { toggleWeekday } from "../../time/weekday_mask";
import {
  contentOfSubject,
  dateTextsOfLunar,
  parsePeriodCode,
  periodCode,
  periodText,
  prefillDateTexts,
  remindLead,
  remindText,
  remindTimeLine,
  subjectForSave,
} from "./event_form_rules";
import { datedRow, previewPayload, scheduleRow } from "./event_rows";

const base = {
  id: 1760000000000,
  content: "小明",
  remark: "备",
  remindIndex: 1,
  ringTone: '{"id":"1","title":"铃","milli":null,"uri":"content://1"}',
  autoDelay: true,
  vibration: false,
  // A constant id lets the tests assert alarmId exactly.
  notificationId: () => 4242,
};

/**
 * The overrides are spread last, so they win over both base and the defaults here. The type is
 * taken from datedRow's own parameter, so a renamed field fails to compile.
 */
const dated = (over: Partial<Parameters<typeof datedRow>[0]>) =>
  datedRow({
    ...base,
    kind: 1,
    year: 2026,
    month: 5,
    day: 20,
    lunar: false,
    hour: 9,
    minute: 0,
    leadDays: 0,
    cal,
    ...over,
  });

describe("dated rows", () => {
  // The reminder index and its lead are separate inputs. Index 2 is stored as remind, while the
  // lead of one day looked up for it moves the notification from May 20 to May 19.
  it("a birthday on 2026-05-20 reminded a day early at 09:00", () => {
    const e = dated({ remindIndex: 2, leadDays: remindLead(1, 2) });
    expect(e.toMap()).toEqual({
      id: 1760000000000,
      event_type: 1,
      subject: "小明生日",
      remark: "备",
      alarmId: 4242,
      time: "2026-05-20",
      is_lunar_Solar: 0,
      is_all_day: 1,
      remind: 2,
      period: "3#",
      scheduled_notification_dateTime: "2026-05-19 09:00",
      ringTone: base.ringTone,
      autoDelay: 1,
      vibration: 0,
    });
  });

  // A negative month is a leap month, which is why the stored time can hold two hyphens in a row:
  // year 2020 and month -4 give "2020--04-01". The stored time stays lunar, and only the
  // notification is converted. In the last case the first day of leap month 2 in 2023 is March 22,
  // and seven days earlier is March 15.
  it.each([
    [1, 2026, 4, 5, 1, "2026-04-05", "2026-05-20 09:00"],
    [2, 2020, -4, 1, 0, "2020--04-01", "2020-05-23 09:00"],
    [2, 2023, -2, 1, 7, "2023--02-01", "2023-03-15 09:00"],
  ])(
    "lunar kind %i on %i/%i/%i, %i days early: time %s, notified %s",
    (kind, y, m, d, lead, time, notify) => {
      const e = dated({ kind, year: y, month: m, day: d, lunar: true, leadDays: lead });
      expect([e.time, e.is_lunar_Solar, e.scheduled_notification_dateTime]).toEqual([time, 1, notify]);
    },
  );

  // A countdown day gets no word added and is stored to ring once. Its content may itself end in
  // 生日 and is still kept whole.
  it.each([
    [1, "小明", "小明生日", "3#"],
    [2, "结婚", "结婚纪念日", "3#"],
    [3, "考试生日", "考试生日", "0#"],
  ])("kind %i: content %s is stored as %s with period %s", (kind, content, subject, period) => {
    const e = dated({ kind, content });
    expect([e.subject, e.period]).toEqual([subject, period]);
  });

  // The row builder takes the hour as 21, already in 24-hour form. May 3 less seven days is April
  // 26, and the time of day is unchanged.
  it("a week's lead on the 12-hour clock's 21:00 crosses the month", () => {
    const e = dated({ day: 3, hour: 21, minute: 30, leadDays: 7 });
    expect(e.scheduled_notification_dateTime).toBe("2026-04-26 21:30");
  });
});

const schedule = (over: Partial<Parameters<typeof scheduleRow>[0]>) =>
  scheduleRow({
    ...base,
    content: "开会",
    startTime: "2026-03-08 10:30",
    endTime: "2026-03-08 11:30",
    use24: true,
    lunar: false,
    isAllDay: false,
    periodIndex: 0,
    checkedWeek: "1111100",
    leadMinutes: 0,
    ...over,
  });

describe("schedule rows", () => {
  // Both clock settings must end in the same 24-hour text, with start and end joined by "#".
  // Twelve in the morning is hour 0, so 上午 12:30 becomes 00:30, and 1440 minutes earlier is the
  // same time the day before. The last case steps from midnight on March 1 back to 23:55 on
  // February 28.
  it.each([
    [
      "2026-03-08 10:30",
      "2026-03-08 11:30",
      true,
      10,
      "2026-03-08 10:30#2026-03-08 11:30",
      "2026-03-08 10:20",
    ],
    [
      "2026-03-08 上午 10:30",
      "2026-03-08 上午 11:30",
      false,
      10,
      "2026-03-08 10:30#2026-03-08 11:30",
      "2026-03-08 10:20",
    ],
    [
      "2026-03-08 上午 12:30",
      "2026-03-08 上午 01:30",
      false,
      1440,
      "2026-03-08 00:30#2026-03-08 01:30",
      "2026-03-07 00:30",
    ],
    [
      "2026-03-01 00:00",
      "2026-03-01 23:59",
      true,
      5,
      "2026-03-01 00:00#2026-03-01 23:59",
      "2026-02-28 23:55",
    ],
  ])("%s – %s (24-hour %s), %i minutes early: %s, notified %s", (start, end, use24, lead, time, notify) => {
    const e = schedule({ startTime: start, endTime: end, use24, leadMinutes: lead });
    expect([e.time, e.scheduled_notification_dateTime, e.event_type, e.subject]).toEqual([
      time,
      notify,
      0,
      "开会",
    ]);
  });

  // The mask is written only for index 4; the yearly case passes one and it is dropped.
  it.each([
    [0, "1111100", "0#"],
    [1, "1111100", "1#"],
    [3, "1010100", "3#"],
    [4, "1010100", "4#1010100"],
  ])("period %i with mask %s is stored %s", (periodIndex, checkedWeek, code) => {
    expect(schedule({ periodIndex, checkedWeek }).period).toBe(code);
  });

  it("lunar and all-day flags are stored, the time stays solar", () => {
    const e = schedule({
      lunar: true,
      isAllDay: true,
      startTime: "2026-03-08 00:00",
      endTime: "2026-03-08 23:59",
    });
    expect([e.is_lunar_Solar, e.is_all_day, e.time]).toEqual([1, 1, "2026-03-08 00:00#2026-03-08 23:59"]);
  });

  // The hour of 10 comes from the default start of 10:30 with no lead.
  it("the preview carries the row's moment, and the default tone when it has none", () => {
    const e = schedule({ ringTone: "", vibration: true });
    const p = previewPayload(e, "DEFAULT");
    expect([p.ringTone, p.vibration, p.alarmId, p.scheduledNotificationDateTime.getHours()]).toEqual([
      "DEFAULT",
      true,
      4242,
      10,
    ]);
  });
});

describe("form rules", () => {
  // Index 7 is a whole day for a schedule, 1440 minutes, but lies past the six dated choices, so
  // the last case falls back to no text and a lead of 0.
  it.each([
    [0, 0, "不提醒", 0],
    [0, 7, "提前1天", 1440],
    [0, 6, "提前2小时", 120],
    [1, 2, "提前1天", 1],
    [2, 3, "提前2天", 2],
    [3, 5, "提前1周", 7],
    [2, 7, "", 0],
  ])("kind %i, reminder %i: %s, lead %i", (kind, i, text, lead) => {
    expect([remindText(kind, i), remindLead(kind, i)]).toEqual([text, lead]);
  });

  // On the 24-hour clock the half-day value is ignored, even -1. On the 12-hour clock hour 0 is
  // shown as 12.
  it.each([
    [9, 5, 0, true, "09:05"],
    [21, 30, -1, true, "21:30"],
    [9, 5, 0, false, "上午 09:05"],
    [9, 30, 1, false, "下午 09:30"],
    [0, 0, 1, false, "下午 12:00"],
  ])("time line of %i:%i (half %i, 24-hour %s) is %s", (h, m, half, use24, line) => {
    expect(remindTimeLine(h, m, half, use24)).toBe(line);
  });

  // A mask runs from Monday to Sunday, and neighbouring days join into a range without wrapping
  // round the week, so Sunday and Monday are listed apart. A mask with no day set is still a valid
  // weekly code, while "4#xx" is not seven binary digits and loads as a single ring with the
  // default mask.
  it.each([
    ["4#0000011", 4, "0000011", "周六 ~ 日"],
    ["4#1111100", 4, "1111100", "周一 ~ 五"],
    ["4#1010100", 4, "1010100", "周一、周三、周五"],
    ["4#0000000", 4, "0000000", ""],
    ["1#", 1, "1111100", "每天响"],
    ["2#", 2, "1111100", "每月"],
    ["4#1111111", 4, "1111111", "周一 ~ 日"],
    ["4#1000001", 4, "1000001", "周一、周日"],
    ["4#1101011", 4, "1101011", "周一 ~ 二、周四、周六 ~ 日"],
    ["0#", 0, "1111100", "响一次"],
    ["4#xx", 0, "1111100", "响一次"],
  ])("period code %s loads %i and %s, shown %s", (code, index, mask, text) => {
    const p = parsePeriodCode(code);
    expect([p.periodIndex, p.checkedWeek, periodText(p.periodIndex, p.checkedWeek)]).toEqual([
      index,
      mask,
      text,
    ]);
    // The malformed code is left out because it is written back as "0#", not as it was read.
    if (code !== "4#xx") expect(periodCode(p.periodIndex, p.checkedWeek)).toBe(code);
  });

  it.each([
    ["0100000", 1, "0100000"],
    ["0100000", 0, "1100000"],
    ["1100000", 1, "1000000"],
  ])("chip %2$i on %1$s gives %3$s", (mask, i, out) => {
    expect(toggleWeekday(mask, i)).toBe(out);
  });

  // The cut applies only at the end of the subject and only for the kind's own word, so a subject
  // without it comes back unchanged and a countdown day is never cut.
  it.each([
    [1, "小明的生日", "小明"],
    [1, "生日", ""],
    [1, "小明", "小明"],
    [2, "结婚的纪念日", "结婚"],
    [2, "纪念日", ""],
    [3, "考试倒数日", "考试倒数日"],
    [3, "小明生日", "小明生日"],
  ])("kind %i: %s is edited as %j", (kind, subject, content) => {
    expect(contentOfSubject(kind, subject)).toBe(content);
  });

  it("a cut birthday saved unchanged drops the 的", () => {
    expect(subjectForSave(1, contentOfSubject(1, "小明的生日"))).toBe("小明生日");
  });

  // Only the first ten characters are read, so a time or a half-day word after the date has no
  // effect. May 23, 2020 opens a leap fourth month, hence "-04", and February 17, 2026 is the
  // first day of the lunar year.
  it.each([
    ["2020-05-23 10:00", ["2020", "05", "23", "2020", "-04", "01"]],
    ["2024-05-01", ["2024", "05", "01", "2024", "03", "23"]],
    ["2026-02-17 上午 09:00", ["2026", "02", "17", "2026", "01", "01"]],
  ])("the date sheet opened on %s holds both calendars %j", (text, six) => {
    const t = prefillDateTexts(text, cal);
    expect([
      t.solarYearString,
      t.solarMonthString,
      t.solarDayString,
      t.lunarYearString,
      t.lunarMonthString,
      t.lunarDayString,
    ]).toEqual(six);
  });

  // The lunar texts are worked out again from the solar day, so "-04" here also shows that the
  // leap sign survives the conversion both ways.
  it("a lunar leap-month day's solar texts name the same day", () => {
    const t = dateTextsOfLunar(2020, -4, 1, cal);
    expect([t.solarYearString, t.solarMonthString, t.solarDayString, t.lunarMonthString]).toEqual([
      "2020",
      "05",
      "23",
      "-04",
    ]);
  });
});
