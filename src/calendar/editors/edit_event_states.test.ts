/*
 * Checks the state classes that edit stored schedules and dated events. Cases put a row into the
 * fake table and the app's event list, build a state on the returned list index and usually mount
 * it, then save, preview or delete. Results are read from the list entry, the table and the
 * recorded calls, whose order shows what happens before the screen closes. Schedules store solar
 * start and end times even in lunar mode, whereas dated events store the date in the calendar they
 * were entered in; many of the expected values rest on that difference.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadStoreLunar } from "../../stores/lunar_access";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { localDate } from "../../time/date_time_text";
import {
  AnniversaryPageState,
  CountdownDaysPageState,
  DatedEventPageState,
  SchedulePageState,
} from "./edit_event_states";
import { editorFakes, storedEvent, TONE } from "./editor_fakes.testkit";

// Lunar conversions are needed as soon as a state mounts, and mounting is synchronous, so the
// loading is finished beforehand.
beforeAll(async () => {
  await loadStoreLunar();
});

/**
 * The clock format is set before a state exists because loading a row writes the range texts and
 * wheels in that format.
 */
function bench(use24 = true) {
  const g = new OrvaneStore(testStoreServices());
  g.timeSystem = use24;
  g.focusedDay = localDate(2026, 3, 8);
  return editorFakes(localDate(2026, 3, 8, 10, 0), g);
}

/**
 * Compared as a plain string after a save, so the order of the keys and the explicit null matter
 * as well as the values.
 */
const TONE_JSON = '{"id":"3","title":"海浪","milli":null,"uri":"content://3"}';

describe("the schedule editor", () => {
  it("loads a lunar weekly schedule on the 12-hour clock, and the default tone for a row without one", () => {
    const f = bench(false);
    // The mask starts on Monday, so 0000011 is Saturday and Sunday. The times are solar although
    // the lunar flag is set, and 13:05 turns into hour 1, minute 5 and half 1 on the wheels.
    const i = storedEvent(f, {
      subject: "周会",
      time: "2026-03-09 13:05#2026-03-09 14:35",
      period: "4#0000011",
      is_lunar_Solar: 1,
      remind: 3,
    });
    const s = new SchedulePageState(f.deps, i);
    s.mount();
    const g = f.deps.global;
    expect([g.startTime, g.endTime, g.hourIndex, g.minuteIndex, g.AmOrPmIndex]).toEqual([
      "2026-03-09 下午 01:05",
      "2026-03-09 下午 02:35",
      1,
      5,
      1,
    ]);
    expect([
      s.page.periodIndex,
      s.periodTileText,
      s.remindTileText,
      g.switchLunarOrSolar,
      g.choiceBell,
    ]).toEqual([4, "周六 ~ 日", "提前10分钟", true, TONE]);
    expect([s.content, s.page.lunarMonthString, g.solarDayString]).toEqual(["周会", "01", "09"]);
    // The calendar mode lives in the app's shared store, so a lunar event must not leave it
    // switched on for the next screen.
    s.dispose();
    expect(g.switchLunarOrSolar).toBe(false);
  });

  // The second column only completes the test's title. The old notification has to go in both
  // rows, or an event set to no reminder would still ring.
  it.each([
    [1, "schedule"],
    [0, "no schedule"],
  ])("a save with reminder %i cancels the old notification (%s of the new one)", async (remind, _) => {
    const f = bench();
    const i = storedEvent(f, {
      time: "2026-03-09 10:00#2026-03-09 11:00",
      ringTone: TONE_JSON,
      alarmId: 777,
    });
    const s = new SchedulePageState(f.deps, i);
    s.mount();
    s.page.remindIndex = remind;
    await s.save();
    const e = f.deps.global.scheduleEvent[i];
    // The row keeps its id, but its notification id is renewed on saving, so the cancelled 777
    // must not come back.
    expect([e.id, e.alarmId === 777, e.ringTone, e.remind]).toEqual([s.stored.id, false, TONE_JSON, remind]);
    expect(f.calls).toContain("cancel:777");
    expect(f.calls.some((c) => c === `schedule:${e.alarmId}`)).toBe(remind > 0);
    expect(f.calls).toContain("close");
  });

  it("an update that changes no row keeps the screen and says 更新失败", async () => {
    const f = bench();
    const i = storedEvent(f, { time: "2026-03-09 10:00#2026-03-09 11:00" });
    const before = f.deps.global.scheduleEvent[i];
    const s = new SchedulePageState(f.deps, i);
    s.mount();
    // Zero changed rows counts as a failure even though nothing was thrown.
    f.answer.update = 0;
    await s.save();
    expect(f.calls).toContain("toast:更新失败");
    expect(f.calls).not.toContain("close");
    // Cancelling before the update is known to have worked would leave the unchanged event without
    // its reminder.
    expect(f.calls.some((c) => c.startsWith("cancel:"))).toBe(false);
    // Compares identity: the list must still hold the very same object, not an equal copy.
    expect(f.deps.global.scheduleEvent[i]).toBe(before);
  });

  it("the preview is followed by the banner and changes no row", async () => {
    const f = bench();
    const i = storedEvent(f, { time: "2026-03-09 10:00#2026-03-09 11:00" });
    const s = new SchedulePageState(f.deps, i);
    s.mount();
    await s.preview();
    expect([f.previews.length, f.calls.at(-1), f.calls.some((c) => c.startsWith("update"))]).toEqual([
      1,
      "banner",
      false,
    ]);
  });
  // Noon is the edge here: 12:30 is wheel hour 0 in the second half of the day. In the second row
  // the range crosses noon, and the wheels follow the start, so the half stays 0.
  it.each([
    ["2026-03-09 12:30#2026-03-09 13:30", "2026-03-09 下午 12:30", "2026-03-09 下午 01:30", 0, 30, 1],
    ["2026-03-09 11:30#2026-03-09 12:30", "2026-03-09 上午 11:30", "2026-03-09 下午 12:30", 11, 30, 0],
  ])("12-hour clock, stored %s: %s – %s, wheels %i:%i half %i", (time, start, end, h, m, half) => {
    const f = bench(false);
    const s = new SchedulePageState(f.deps, storedEvent(f, { time }));
    s.loadStoredSchedule();
    const g = f.deps.global;
    expect([g.startTime, g.endTime, g.hourIndex, g.minuteIndex, g.AmOrPmIndex]).toEqual([
      start,
      end,
      h,
      m,
      half,
    ]);
  });

  // Missing values count as off, and saving then writes an explicit 0 in place of undefined.
  it("a row without automatic delay and vibration loads both switches off and saves them 0", async () => {
    const f = bench();
    const i = storedEvent(f, {
      time: "2026-03-09 10:00#2026-03-09 11:00",
      autoDelay: undefined,
      vibration: undefined,
    });
    const s = new SchedulePageState(f.deps, i);
    s.mount();
    expect([s.page.autoDelay, s.page.vibration]).toEqual([false, false]);
    await s.save();
    const e = f.deps.global.scheduleEvent[i];
    expect([e?.autoDelay, e?.vibration]).toEqual([0, 0]);
  });

  // Guards against converting twice: if a save turned the solar times into lunar ones, the second
  // save would start from a shifted date.
  it("a lunar schedule saved twice unchanged keeps its solar times and gets a new notification id each time", async () => {
    const f = bench(false);
    const i = storedEvent(f, { time: "2026-03-09 13:05#2026-03-09 14:35", is_lunar_Solar: 1, remind: 0 });
    const s = new SchedulePageState(f.deps, i);
    s.mount();
    const saved = [];
    for (const _ of [1, 2]) {
      await s.saveScheduleWithPermission();
      saved.push(f.deps.global.scheduleEvent[i]);
    }
    const [a, b] = saved;
    expect(a?.alarmId).not.toBe(b?.alarmId);
    // The notification id is meant to differ, so it is blanked on both sides and everything else
    // has to match.
    expect({ ...a, alarmId: 0 }).toEqual({ ...b, alarmId: 0 });
    expect([a?.time, a?.is_lunar_Solar, a?.scheduled_notification_dateTime]).toEqual([
      "2026-03-09 13:05#2026-03-09 14:35",
      1,
      "2026-03-09 13:05",
    ]);
    expect(f.calls.some((c) => c.startsWith("schedule:"))).toBe(false);
    f.frames[0]?.();
    expect(f.calls.at(-1)).toBe("rating");
  });
});

describe("the dated editors", () => {
  // Opening strips the kind's suffix, together with a 的 before it, and saving adds the suffix
  // again, so 小明的生日 comes back as 小明生日. Only the suffix of the event's own kind counts, and
  // countdown days have none. Their period is also written as 0#, whatever was stored.
  it.each([
    [1, "小明的生日", "小明", "小明生日", "3#"],
    [1, "生日", "", "生日", "3#"],
    [1, "小明", "小明", "小明生日", "3#"],
    [2, "纪念日", "", "纪念日", "3#"],
    [2, "结婚", "结婚", "结婚纪念日", "3#"],
    [3, "考试倒数日", "考试倒数日", "考试倒数日", "0#"],
    [2, "结婚的纪念日", "结婚", "结婚纪念日", "3#"],
    [3, "考试生日", "考试生日", "考试生日", "0#"],
  ])(
    "kind %i %s opens as %j and saves unchanged as %s with %s",
    async (kind, subject, content, saved, period) => {
      const f = bench();
      const i = storedEvent(f, {
        event_type: kind,
        subject,
        time: "2026-05-20",
        period: "3#",
        is_all_day: 1,
        scheduled_notification_dateTime: "2026-05-20 09:00",
      });
      const s = new DatedEventPageState(f.deps, i);
      s.mount();
      expect(s.content).toBe(content);
      await s.save();
      const e = f.deps.global.scheduleEvent[i];
      expect([e.subject, e.period, e.time, e.scheduled_notification_dateTime]).toEqual([
        saved,
        period,
        "2026-05-20",
        "2026-05-20 09:00",
      ]);
    },
  );

  // Countdown days send no page event, so the empty list is the expected result there.
  it.each([
    [0, ["page:schedule_page"]],
    [1, ["page:birthday_page"]],
    [2, ["page:anniversary_page"]],
    [3, []],
  ])("opening kind %i sends %j", (kind, sent) => {
    const f = bench();
    const i = storedEvent(f, {
      event_type: kind,
      time: kind === 0 ? "2026-05-20 09:00#2026-05-20 10:00" : "2026-05-20",
      scheduled_notification_dateTime: "2026-05-20 09:00",
    });
    (kind === 0 ? new SchedulePageState(f.deps, i) : new DatedEventPageState(f.deps, i)).mount();
    expect(f.calls.filter((c) => c.startsWith("page:"))).toEqual(sent);
  });

  // The time of day is taken from the stored notification time, as the event's own time is just a
  // date. 12:00 becomes hour 0 with half 1 and 00:30 becomes hour 0 with half 0. The -1 is never
  // compared, because the 24-hour row uses the half read before mounting.
  it.each([
    [false, "2026-05-19 13:05", 1, 1, 5],
    [false, "2026-05-19 12:00", 1, 0, 0],
    [false, "2026-05-19 00:30", 0, 0, 30],
    [true, "2026-05-19 13:05", -1, 13, 5],
  ])(
    "24-hour %s, stored %s: half %i, hour %i, minute %i; saved unchanged keeps it",
    async (use24, at, half, h, m) => {
      const f = bench(use24);
      // Sets the half in the app's store; the assertions look at the page's own half.
      f.deps.global.AmOrPmIndex = 0;
      const i = storedEvent(f, {
        event_type: 2,
        time: "2026-05-20",
        remind: 2,
        scheduled_notification_dateTime: at,
      });
      const s = new DatedEventPageState(f.deps, i);
      // The 24-hour clock leaves the half of the day as the store began it.
      const before = s.page.AmOrPmIndex;
      s.mount();
      expect([s.page.AmOrPmIndex, s.page.hourIndex, s.page.minuteIndex]).toEqual([
        use24 ? before : half,
        h,
        m,
      ]);
      await s.save();
      expect(f.deps.global.scheduleEvent[i]?.scheduled_notification_dateTime).toBe(at);
    },
  );

  it("a leap-month anniversary loads both calendars, so switching the sheet's calendar keeps the day", async () => {
    const f = bench();
    // The first hyphen of the pair separates and the second is the sign of a leap month: year
    // 2020, month -4, day 1, which is 23 May 2020.
    const i = storedEvent(f, {
      event_type: 2,
      time: "2020--04-01",
      is_lunar_Solar: 1,
      scheduled_notification_dateTime: "2020-05-23 09:00",
    });
    const s = new DatedEventPageState(f.deps, i);
    s.mount();
    const p = s.page;
    expect([p.lunarMonthString, p.solarYearString, p.solarMonthString, p.solarDayString]).toEqual([
      "-04",
      "2020",
      "05",
      "23",
    ]);
    // Only the flag changes. The save can write 2020-05-23 because loading had already filled in
    // the solar texts beside the lunar ones.
    p.switchLunarOrSolar = false;
    await s.save();
    const e = f.deps.global.scheduleEvent[i];
    expect([e.time, e.is_lunar_Solar, e.scheduled_notification_dateTime]).toEqual([
      "2020-05-23",
      0,
      "2020-05-23 09:00",
    ]);
  });

  it("deleting cancels the notification, leaves the list and closes; a missing row keeps everything", async () => {
    const f = bench();
    const i = storedEvent(f, {
      event_type: 3,
      time: "2026-05-20",
      alarmId: 31,
      scheduled_notification_dateTime: "2026-05-20 09:00",
    });
    const other = storedEvent(f, {
      event_type: 3,
      time: "2026-06-20",
      alarmId: 32,
      scheduled_notification_dateTime: "2026-06-20 09:00",
    });
    const s = new DatedEventPageState(f.deps, i);
    s.mount();
    await s.deleteEvent();
    // Reads the last four calls, which leaves out the page event or anything else recorded before
    // the deletion.
    expect(f.calls.slice(-4)).toEqual(["cancel:31", "refresh", "toast:已删除", "close"]);
    expect(f.deps.global.scheduleEvent.map((e) => e.alarmId)).toEqual([32]);
    // Removing the first event moved the other one down by one place in the list, hence the
    // shifted index.
    const t = new DatedEventPageState(f.deps, other - 1);
    // Emptying the table while the list keeps its entry makes the delete match no row, and the
    // entry must then stay in the list.
    f.rows.clear();
    await t.deleteEvent();
    expect(f.calls.at(-1)).toBe(`toast:数据库没有匹配到该条数据请重启应用后再次尝试`);
    expect(f.deps.global.scheduleEvent).toHaveLength(1);
  });

  // Index 5 is seven days early for a dated event, so 20 May becomes 13 May. Index 0 still stores
  // a notification time, on the day itself, but schedules nothing.
  it.each([
    [0, "2026-05-20 09:00", ["rating"]],
    [5, "2026-05-13 09:00", ["rating", "decidePermission"]],
  ])(
    "a countdown day changed only to reminder %i rings at %s; kind, subject and period stay",
    async (remind, at, prompts) => {
      const f = bench();
      const i = storedEvent(f, {
        event_type: 3,
        subject: "考试",
        time: "2026-05-20",
        remind: 1,
        scheduled_notification_dateTime: "2026-05-20 09:00",
      });
      const s = new CountdownDaysPageState(f.deps, i);
      s.mount();
      s.page.remindIndex = remind;
      await s.updateDatedEvent();
      const e = f.deps.global.scheduleEvent[i];
      expect([e?.event_type, e?.subject, e?.period, e?.scheduled_notification_dateTime]).toEqual([
        3,
        "考试",
        "0#",
        at,
      ]);
      expect(f.calls.some((c) => c.startsWith("schedule:"))).toBe(remind > 0);
      // Remembering the length separates the prompts of the frame callback from the calls made by
      // the save.
      const before = f.calls.length;
      f.frames[0]?.();
      expect(f.calls.slice(before)).toEqual(prompts);
    },
  );

  // The dates are lunar: a leap month, a 30th and a 29th at the end of a month. The stored
  // notification date of 2000 is deliberately far off, so the expected day can only come from
  // converting the event's date, while 09:00 is carried over.
  it.each([
    ["2020--04-01", "2020-05-23 09:00"],
    ["2024-02-30", "2024-04-08 09:00"],
    ["2026-02-29", "2026-04-16 09:00"],
  ])("a lunar anniversary on %s saved unchanged keeps its date and rings on %s", async (time, at) => {
    const f = bench();
    const i = storedEvent(f, {
      event_type: 2,
      time,
      is_lunar_Solar: 1,
      scheduled_notification_dateTime: "2000-01-01 09:00",
    });
    const s = new AnniversaryPageState(f.deps, i);
    s.mount();
    // Building with a lead of 0 and the preview flag gives the row without saving it, so the
    // conversion is checked before the save.
    expect(s.buildDatedEvent(0, true).scheduled_notification_dateTime).toBe(at);
    await s.save();
    const e = f.deps.global.scheduleEvent[i];
    expect([e?.time, e?.scheduled_notification_dateTime]).toEqual([time, at]);
  });

  it("a preview changes neither the table nor the list, and the screen still saves", async () => {
    const f = bench();
    const i = storedEvent(f, {
      event_type: 1,
      subject: "小明生日",
      time: "2026-05-20",
      scheduled_notification_dateTime: "2026-05-20 09:00",
    });
    const list = f.deps.global.scheduleEvent;
    const s = new DatedEventPageState(f.deps, i);
    s.mount();
    s.setContent("小红");
    // The typed name gets its suffix only in the built row; the content field itself holds just
    // 小红.
    expect(s.buildDatedEventUtil().subject).toBe("小红生日");
    await s.preview();
    // Both places are checked, since an edit leaking into either would show unsaved text.
    expect([f.deps.global.scheduleEvent, f.rows.get(list[i]?.id ?? 0)?.subject]).toEqual([list, "小明生日"]);
    await s.save();
    expect(f.rows.get(list[i]?.id ?? 0)?.subject).toBe("小红生日");
  });

  // Passes the row count straight to the step after the delete. The state is not mounted, so no
  // page event is recorded and the calls can be compared in full.
  it.each([
    [1, ["cancel:31", "refresh", `toast:已删除`, "close"], 0],
    [0, [`toast:数据库没有匹配到该条数据请重启应用后再次尝试`], 1],
  ])("the step after a delete of %i rows: %j", (count, calls, left) => {
    const f = bench();
    const i = storedEvent(f, { event_type: 2, time: "2026-05-20", alarmId: 31 });
    const s = new AnniversaryPageState(f.deps, i);
    s.completeEventDelete(count);
    expect([f.calls, f.deps.global.scheduleEvent.length]).toEqual([calls, left]);
  });
});
