/*
 * Drives the add-event screen's state without rendering it. The cases work on a store and fake
 * dependencies of their own, mount the state, then edit fields or call actions and compare the
 * store's texts, the recorded calls and the rows of the fake table. Two stores matter throughout:
 * the app's store holds the range, the wheels and the ringtone, while the state's page holds the
 * kind, reminder, period and calendar mode that go into the row. Prompts due after closing show up
 * only when a case calls the queued frame callback itself.
 */
import { autorun } from "mobx";
import { beforeAll, describe, expect, it } from "vitest";
import { Ringtone } from "../../database/ringtone";
import { loadStoreLunar } from "../../stores/lunar_access";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { localDate } from "../../time/date_time_text";
import { AddEventPageState } from "./add_event_state";
import { editorFakes, TONE } from "./editor_fakes.testkit";

// The load is awaited once up front because the cases read lunar texts synchronously right after
// mounting.
beforeAll(async () => {
  await loadStoreLunar();
});

/**
 * The date of a new event comes from the focused day and its time from the clock, so the fake
 * clock stands on 1 January 2026 and a mix-up of the two would show. Clock format and focused day
 * have to be set first: the constructor reads the day, and mounting writes the range texts in the
 * chosen format.
 */
function opened(focused: [number, number, number], h: number, m: number, use24 = true) {
  const g = new OrvaneStore(testStoreServices());
  g.timeSystem = use24;
  g.focusedDay = localDate(...focused);
  const f = editorFakes(localDate(2026, 1, 1, h, m), g);
  const s = new AddEventPageState(f.deps);
  s.mount();
  return { s, f, g };
}

/**
 * Takes the app's store as well as the state's page, since seeding a date has to leave the same
 * texts in both.
 */
const texts = (s: OrvaneStore) => [
  s.solarYearString,
  s.solarMonthString,
  s.solarDayString,
  s.lunarMonthString,
];

describe("a new event's defaults", () => {
  // The half-hour rounding moves 23:40 to midnight of the 9th, but the date texts are seeded from
  // the unrounded opening moment. The dated row reads the start text instead, hence day 9 there.
  it("opened at 23:40 on 2026-03-08: the start is next day 00:00, the date texts stay on the 8th", () => {
    const { s, g } = opened([2026, 3, 8], 23, 40);
    expect([g.startTime, g.endTime]).toEqual(["2026-03-09 00:00", "2026-03-09 01:00"]);
    expect(texts(s.page)).toEqual(["2026", "03", "08", "01"]);
    expect(texts(g)).toEqual(["2026", "03", "08", "01"]);
    expect(s.datedRowDate).toEqual({ year: 2026, month: 3, day: 9 });
  });

  // On the 12-hour clock the hour wheel counts from 0 within each half, so 12:30 after noon is
  // hour 0 with half 1, not hour 12. The end's half is worked out separately: 11:30 in the morning
  // plus 60 minutes is 12:30 in the afternoon.
  it.each([
    [true, 10, 5, "2026-03-08 10:30", "2026-03-08 11:30", 10, 30, null],
    [false, 11, 10, "2026-03-08 上午 11:30", "2026-03-08 下午 12:30", 11, 30, 0],
    [false, 12, 10, "2026-03-08 下午 12:30", "2026-03-08 下午 01:30", 0, 30, 1],
  ])(
    "24-hour %s, opened at %i:%i: %s – %s, wheels %i:%i half %s",
    (use24, h, m, start, end, hi, mi, half) => {
      const { g } = opened([2026, 3, 8], h, m, use24);
      // The 24-hour clock leaves the half of the day alone.
      expect([g.startTime, g.endTime, g.hourIndex, g.minuteIndex, g.AmOrPmIndex]).toEqual([
        start,
        end,
        hi,
        mi,
        half ?? g.AmOrPmIndex,
      ]);
    },
  );

  // 23 May 2020 is the first day of that year's leap fourth month, and the sign is all that tells
  // it from the ordinary fourth month.
  it("a leap lunar month in the opening day is negative", () => {
    const { s } = opened([2020, 5, 23], 8, 0);
    expect(s.page.lunarMonthString).toBe("-04");
  });

  // Built by hand because the leftovers have to be in the app's store before the state mounts.
  it("picking state another editor left behind is set anew", () => {
    const g = new OrvaneStore(testStoreServices());
    g.isStartOrEnd = false;
    g.switchLunarOrSolar = true;
    g.startTime = "2020-01-01 下午 01:00";
    g.focusedDay = localDate(2026, 3, 8);
    const f = editorFakes(localDate(2026, 3, 8, 10, 0), g);
    new AddEventPageState(f.deps).mount();
    expect([g.isStartOrEnd, g.switchLunarOrSolar, g.startTime]).toEqual([true, false, "2026-03-08 10:30"]);
  });

  // Selecting a kind puts the reminder back to index 1 and runs the same defaults as mounting.
  // Those defaults don't touch the delay, all-day, content or remark fields, which is why these
  // survive.
  it("a kind tab resets reminder, vibration, tone and dates, and keeps delay, all-day and texts", () => {
    const { s, g } = opened([2026, 3, 8], 10, 0);
    s.setContent("开会");
    s.page.remindIndex = 7;
    s.page.vibration = true;
    s.page.autoDelay = false;
    s.toggleAllDay();
    g.choiceBell = new Ringtone("9", "别的", "x");
    s.selectEventKind(1);
    expect([
      s.page.remindIndex,
      s.remindTileText,
      s.page.vibration,
      s.page.autoDelay,
      s.page.isAllDay,
    ]).toEqual([1, "准时提醒", false, false, true]);
    expect([g.choiceBell, s.content, s.kind]).toEqual([TONE, "开会", 1]);
    // With all-day still on, the defaults first write 10:30 to 11:30 and then widen that to the
    // whole day.
    s.selectEventKind(0);
    expect([g.startTime, g.endTime]).toEqual(["2026-03-08 00:00", "2026-03-08 23:59"]);
  });
});

describe("the all-day switch and the sheets", () => {
  it("all-day works from this screen's range, not from wheels a cancelled sheet left", () => {
    const { s, g } = opened([2026, 3, 8], 10, 0);
    // Imitates a sheet closed without confirming: the wheels and date texts point to 03:00 on 1
    // January 2030, while the range texts still hold 8 March.
    g.isStartOrEnd = false;
    [g.solarYearString, g.solarMonthString, g.solarDayString] = ["2030", "01", "01"];
    g.hourIndex = 3;
    s.toggleAllDay();
    expect([g.startTime, g.endTime, s.tileText("start")]).toEqual([
      "2026-03-08 00:00",
      "2026-03-08 23:59",
      "2026-03-08",
    ]);
    // The texts now read 00:00 and 23:59, so 10:30 can't be recovered from them; the defaults kept
    // it in timedMinutes as 10 * 60 + 30 = 630.
    s.toggleAllDay();
    expect([g.startTime, g.endTime]).toEqual(["2026-03-08 10:30", "2026-03-08 11:30"]);
  });

  it("an end before the start is refused with the toast and keeps the end and the tiles' mode", () => {
    const { s, g, f } = opened([2026, 3, 8], 10, 0);
    s.prefillDateSheet(s.beginRangeEdit("end"));
    g.switchLunarOrSolar = true;
    // Lunar 2026-01-01 is 17 February 2026, so the picked end of 09:00 that day falls before the
    // start on 8 March at 10:30.
    [g.lunarYearString, g.lunarMonthString, g.lunarDayString] = ["2026", "01", "01"];
    g.hourIndex = 9;
    g.minuteIndex = 0;
    expect(s.applyPickedTime()).toBe(false);
    expect(f.calls).toContain("toast:结束日期不能在开始日期之前");
    expect([g.endTime, s.page.switchLunarOrSolar]).toEqual(["2026-03-08 11:30", false]);
  });

  it("a lunar pick becomes the solar start and the tiles switch to lunar", () => {
    const { s, g } = opened([2026, 3, 8], 10, 0);
    s.prefillDateSheet(s.beginRangeEdit("start"));
    g.switchLunarOrSolar = true;
    // Only the date is changed after the prefill, so the time stays 10:30. Lunar 2026-04-05 is 21
    // May 2026; the start text is kept in solar form and just the tile shows the lunar date.
    [g.lunarYearString, g.lunarMonthString, g.lunarDayString] = ["2026", "04", "05"];
    expect(s.applyPickedTime()).toBe(true);
    expect([g.startTime, s.tileText("start")]).toEqual(["2026-05-21 10:30", "二〇二六年四月初五 10:30"]);
  });

  it("the reminder and period dialogs write only on 确认", () => {
    const { s } = opened([2026, 3, 8], 10, 0);
    // TSIndex is the dialog's draft. Opening copies the confirmed value into it again, so the
    // abandoned 5 gives way to 1.
    s.openRemindChoice();
    s.page.TSIndex = 5;
    s.openRemindChoice();
    expect([s.page.TSIndex, s.remindTileText]).toEqual([1, "准时提醒"]);
    s.page.TSIndex = 3;
    s.confirmRemindChoice();
    expect(s.remindTileText).toBe("提前10分钟");
    s.openPeriodChoice();
    s.page.TSIndex = 4;
    s.tapPeriodWeekday(0);
    s.openPeriodChoice();
    expect([s.page.TSIndex, s.page.TScheckedWeek]).toEqual([0, "1111100"]);
    s.page.TSIndex = 4;
    // Position 0 of the mask is Monday. Taps on 1 and 3 clear Tuesday and Thursday, turning
    // 1111100 into 1010100.
    for (const i of [1, 3]) s.tapPeriodWeekday(i);
    s.confirmPeriodChoice();
    expect(s.periodTileText).toBe("周一、周三、周五");
  });
});

describe("the ringtone row", () => {
  // An undefined answer keeps the current tone, whereas an empty ringtone is a real choice and
  // blanks the title. The last column tells whether the picker was opened, which a refused storage
  // permission prevents.
  it.each([
    [false, new Ringtone("9", "海浪", "content://9"), "晨光", false],
    [true, undefined, "晨光", true],
    [true, Ringtone.empty(), "", true],
    [true, new Ringtone("9", "海浪", "content://9"), "海浪", true],
  ])("storage granted %s, picker answers %o: the row shows %j", async (granted, answer, title, asked) => {
    const { s, f } = opened([2026, 3, 8], 10, 0);
    let picked = false;
    f.deps.askStoragePermission = async () => granted;
    f.deps.pickRingtone = async () => {
      picked = true;
      return answer;
    };
    await s.pickEventRingtone();
    expect([s.ringtoneTileText, picked]).toEqual([title, asked]);
  });
});

describe("saving a new event", () => {
  it("a birthday on the 12-hour clock opened after noon reminds at 09:00, a day early", async () => {
    const { s, f, g } = opened([2026, 5, 20], 15, 0, false);
    s.selectEventKind(1);
    s.setContent("小明");
    // Set after the kind, because selecting a kind puts the reminder back to 1. Index 2 means one
    // day early for dated kinds, so 20 May rings on the 19th.
    s.page.remindIndex = 2;
    await s.save();
    const e = g.scheduleEvent[0];
    expect([e.subject, e.time, e.scheduled_notification_dateTime, e.period, e.is_all_day]).toEqual([
      "小明生日",
      "2026-05-20",
      "2026-05-19 09:00",
      "3#",
      1,
    ]);
    // The insert comes first, as nothing may be refreshed, scheduled or closed for a row that was
    // not stored. The saved time is 09:00 rather than 21:00 because the defaults reset the page's
    // half of the day even when the screen opens at 15:00.
    expect(f.calls).toEqual([
      "page:addevent_page",
      `insert:${e.id}`,
      "refresh",
      `schedule:${e.alarmId}`,
      "log:添加成功",
      "close",
    ]);
    f.frames[0]?.();
    expect(f.calls.at(-1)).toBe("decidePermission");
  });

  it("content and remark count a joined emoji as one character and store it whole", async () => {
    const { s, g } = opened([2026, 5, 20], 15, 0);
    // Four emoji of two UTF-16 units each and three joiners make 11 units. As one character it
    // fits after 49 others, and as the 51st it is dropped whole instead of being cut in the
    // middle.
    const family = "👨‍👩‍👧‍👦";
    s.setContent(`${"会".repeat(49)}${family}`);
    s.setRemark(`${"记".repeat(50)}${family}`);
    expect(s.remark).toBe("记".repeat(50));
    await s.save();
    expect([g.scheduleEvent[0]?.subject, g.scheduleEvent[0]?.remark]).toEqual([
      `${"会".repeat(49)}${family}`,
      "记".repeat(50),
    ]);
  });

  it("a lunar birthday stores the lunar numbers and rings on the solar day", async () => {
    const { s, f } = opened([2026, 5, 21], 8, 0);
    s.selectEventKind(1);
    // Only the page's calendar mode changes; the start text remains solar, and building the row
    // converts 21 May to lunar 2026-04-05. The ring time is still worked out on the solar day.
    s.page.switchLunarOrSolar = true;
    await s.save();
    const e = [...f.rows.values()][0];
    expect([e.time, e.is_lunar_Solar, e.scheduled_notification_dateTime]).toEqual([
      "2026-04-05",
      1,
      "2026-05-21 09:00",
    ]);
  });

  it("with 不提醒 nothing is scheduled and the rating prompt follows", async () => {
    const { s, f } = opened([2026, 3, 8], 10, 0);
    s.page.remindIndex = 0;
    await s.save();
    expect(f.calls.some((c) => c.startsWith("schedule:"))).toBe(false);
    f.frames[0]?.();
    expect(f.calls.at(-1)).toBe("rating");
  });

  it("without the notification permission it asks and writes nothing", async () => {
    const { s, f, g } = opened([2026, 3, 8], 10, 0);
    f.answer.allowed = false;
    s.setContent("留着");
    await s.save();
    // The first call is the page event sent on mounting, so it is skipped.
    expect(f.calls.slice(1)).toEqual(["requestPermission"]);
    expect([g.scheduleEvent.length, s.content]).toEqual([0, "留着"]);
  });

  // Both answers end in the same place: the id starts at 0 and a throwing insert leaves it there,
  // which counts as nothing inserted.
  it.each([[0], ["throw" as const]])(
    "an insert answering %s keeps the screen and says 添加失败",
    async (answer) => {
      const { s, f, g } = opened([2026, 3, 8], 10, 0);
      f.answer.insert = answer;
      s.setContent("开会");
      // A view of the save button follows the saving flag.
      const shown: boolean[] = [];
      // The autorun runs once immediately, which gives the first false; the save then adds true
      // and false.
      const stop = autorun(() => void shown.push(s.saving));
      try {
        await s.save();
      } finally {
        stop();
      }
      expect(f.calls).toContain("toast:添加失败");
      expect(f.calls).not.toContain("close");
      expect([g.scheduleEvent.length, s.content, shown]).toEqual([0, "开会", [false, true, false]]);
    },
  );

  it("a second tap while a save is pending writes nothing more", async () => {
    const { s, f } = opened([2026, 3, 8], 10, 0);
    // Both calls start before either can finish, so the second one meets the saving flag already
    // set.
    await Promise.all([s.save(), s.save()]);
    expect(f.calls.filter((c) => c.startsWith("insert:"))).toHaveLength(1);
  });

  it("a weekly all-day schedule 10 minutes early", async () => {
    const { s, g } = opened([2026, 3, 8], 10, 0);
    s.toggleAllDay();
    s.page.periodIndex = 4;
    s.page.checkedWeek = "1010100";
    // Index 3 is ten minutes for a schedule. Counted back from 00:00 on the 8th, the reminder
    // lands on the 7th at 23:50.
    s.page.remindIndex = 3;
    await s.save();
    const e = g.scheduleEvent[0];
    expect([e.time, e.period, e.is_all_day, e.scheduled_notification_dateTime]).toEqual([
      "2026-03-08 00:00#2026-03-08 23:59",
      "4#1010100",
      1,
      "2026-03-07 23:50",
    ]);
  });

  it("a preview writes nothing and each gets a notification id of its own", async () => {
    const { s, f } = opened([2026, 3, 8], 10, 0);
    s.page.vibration = true;
    await s.preview();
    await s.preview();
    expect(f.rows.size).toBe(0);
    // Both previews are of the same unsaved event at 10:30, so the ids can't be derived from the
    // event's time alone.
    expect(f.previews[0]?.alarmId).not.toBe(f.previews[1]?.alarmId);
    expect([f.previews[0]?.vibration, f.previews[0]?.scheduledNotificationDateTime.getHours()]).toEqual([
      true,
      10,
    ]);
  });

  it("the builders take the lead they are given and leave the table alone when asked for the row", async () => {
    const { s, f } = opened([2026, 5, 20], 10, 0, false);
    // The lead passed in wins over the selected reminder, which is still index 1: 10:30 less 10
    // minutes is 10:20. The row is in 24-hour form although the screen runs on the 12-hour clock.
    const schedule = s.buildNewScheduleEvent(10, true);
    s.selectEventKind(3);
    const countdown = s.buildNewDatedEvent(7, true);
    expect([schedule.time, schedule.scheduled_notification_dateTime]).toEqual([
      "2026-05-20 10:30#2026-05-20 11:30",
      "2026-05-20 10:20",
    ]);
    expect([countdown.subject, countdown.period, countdown.scheduled_notification_dateTime]).toEqual([
      "",
      "0#",
      "2026-05-13 09:00",
    ]);
    expect(f.rows.size).toBe(0);
    // Without the second argument the builder also inserts, and it has to be awaited before the
    // table is read.
    await s.buildNewDatedEvent(7);
    expect([...f.rows.values()][0]?.scheduled_notification_dateTime).toBe("2026-05-13 09:00");
  });
});
