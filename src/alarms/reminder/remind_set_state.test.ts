/*
 * Checks the reminder editor's state without drawing it, from opening through the time-point
 * dialog to the saved row and its next ring. Each test works on a bench with a fixed clock, a
 * table and recorded toasts, events and notifications, then compares what was recorded or stored.
 * New reminders mostly go through one helper, while tests of a stored one must put the row in
 * place before they create the state. The chosen points travel in the bench's global store, which
 * a state empties when it is disposed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Alarm } from "../../database/alarm_db_provider";
import { prefs } from "../../platform/preferences";
import { storedPrefs } from "../../platform/preferences_fake.testkit";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { nextRing } from "../../scheduling/next_ring";
import { localDate } from "../../time/date_time_text";
import { type Bench, DEFAULT_BELL, makeBench, NOTIFICATION_ID, storeRows } from "../editor/editor.testkit";
import { MSG_ADD_ERROR, MSG_INSERT_FAILED, MSG_UPDATE_FAILED } from "../editor/save_checks";
import { RemindSetPageState } from "./remind_set_state";
import { millisOf } from "./time_points";

// Wednesday 4 March 2026, 10:00.
const NOW = localDate(2026, 3, 4, 10, 0);
/**
 * A time point as the editor keeps it: a string, so that several can be joined with "#" in one
 * column.
 */
const hm = (h: number, m: number) => String(millisOf(h, m));
/**
 * At 10:00 the first of these has passed and 12:00 is the next. That is why many expectations
 * below want position 1.
 */
const THREE = [hm(8, 0), hm(12, 0), hm(18, 0)];

let bench: Bench;
// The optional call covers a test that failed before any bench was made.
afterEach(() => bench?.restore());

/**
 * Makes a fresh bench and a mounted editor, for a new reminder by default. The parameter
 * `storedPrefs` hides the imported function of that name inside this helper.
 */
async function editor(index = -1, now = NOW, storedPrefs: Record<string, string> = {}) {
  bench = await makeBench(now, storedPrefs);
  const ticks: number[] = [];
  // `ticks` collects the requested vibration lengths. `void` drops the number that `push` returns,
  // as `tick` must resolve to nothing.
  const s = new RemindSetPageState(index, { ...bench.deps, tick: async (ms) => void ticks.push(ms) });
  s.mount();
  return { s, ticks };
}

/**
 * Reads the table itself, so the expectations see what was written and not what the lists display.
 */
const savedRows = () => bench.table.getAll();

/** A stored reminder as a save at `now` writes it. */
async function storedReminder(period: string, scheduled: Date, points = THREE, subscript = 0) {
  // The configuration carries the single point that rings next, while the row below carries all of
  // them. `subscript` links the two and must be a valid position in `points`.
  const config = new AlarmUtil({
    id: 7,
    period,
    time: points[subscript],
    useLoop: true,
    speakTime: true,
    volumeBoost: 0,
    photo: "{}",
    interval: 1,
    delayRemind: false,
    label: "吃药",
    labelType: 2,
    alarmId: 99,
    broadcastContent: "3#null",
    speed: 0.5,
    pitch: 1,
    volume: 5,
    vibrate: true,
    closeAlarmMode: "0#",
    ringDelete: false,
    scheduledNotificationDateTime: scheduled,
    alarmMode: 0,
    keyOffDelay: true,
  });
  const row = new Alarm();
  row.id = 7;
  row.alarm_id = 99;
  row.time = points.join("#");
  row.is_show = 1;
  row.label = "吃药";
  row.labelType = 2;
  // The same display text whatever `period` was passed. The editor has to read the period from the
  // configuration, or the tests with other periods would fail.
  row.period = "单双周";
  row.configuration = config.toJsonString();
  row.subscript = subscript;
  await storeRows(bench, [row]);
  return row;
}

describe("opening", () => {
  it("a first new reminder starts yearly with the ringtone, the default bell and no points", async () => {
    const { s } = await editor();
    // Period 3 is yearly and content 3 is the ringtone, the defaults when no preference is stored.
    expect([s.page.periodIndex, s.page.broadcastIndex, s.points]).toEqual([3, 3, []]);
    expect(bench.global.choiceBell).toEqual(DEFAULT_BELL);
    expect(bench.events.map((e) => e.name)).toContain("remindset");
  });

  it("a new reminder takes the last reminder's period and content, not the alarm's", async () => {
    // The alarm's own key is set to a different value, so reading the wrong key would give 1
    // instead of 5.
    const { s } = await editor(-1, NOW, {
      remindPeriodIndex: "5",
      remindBroadcastIndex: "2",
      alarmPeriodIndex: "1",
    });
    expect([s.page.periodIndex, s.page.broadcastIndex]).toEqual([5, 2]);
  });

  it("an edited reminder shows its points in stored order, and closing empties the hand-over list", async () => {
    // The bench is made by hand because the row must be stored before the state is created; the
    // `editor` helper would start with another, empty bench.
    bench = await makeBench(NOW);
    await storedReminder("1#", localDate(2026, 3, 4, 12, 0), THREE, 1);
    const s = new RemindSetPageState(0, { ...bench.deps, tick: async () => {} });
    s.mount();
    // The row rings next at its second point, yet the list still begins with the first: the stored
    // order isn't turned to the next ring.
    expect([s.points, s.texts.note, s.isNew]).toEqual([THREE, "吃药", false]);
    s.dispose();
    // The list is global, so points left in it would turn up in the next editor opened.
    expect(bench.global.selectedTime).toEqual([]);
  });
});

describe("the time-point dialog", () => {
  it("in 12-hour display an untouched wheel confirms the hour it shows", async () => {
    const { s } = await editor(-1, localDate(2026, 3, 4, 15, 0));
    // Set before the dialog opens, because opening is what turns 15:00 into hour 3 of the
    // afternoon half.
    bench.global.timeSystem = false;
    const d = s.openTimePoint(0);
    expect([s.page.hourIndex, s.page.AmOrPmIndex]).toEqual([3, 1]);
    d.confirm();
    // Hour 3 with half 1 must come back as 15:00; losing the half would store 03:00.
    expect(s.points).toEqual([hm(15, 0)]);
  });

  it("a tapped tile is changed in place, re-sorted; its own time again is refused", async () => {
    const { s } = await editor();
    // Points are placed straight into the global list, without going through the dialog.
    bench.global.selectedTime = [hm(8, 0), hm(12, 0)];
    let d = s.openTimePoint(0);
    expect(d.offersRange).toBe(false);
    // Nothing was changed, so the tile's own 08:00 counts as a duplicate.
    d.confirm();
    expect(bench.toasts).toEqual(["该时间段已存在"]);
    d = s.openTimePoint(0);
    s.page.hourIndex = 20;
    d.confirm();
    // The edited point moves from first to last: 08:00 becomes 20:00 and sorts behind 12:00.
    expect(s.points).toEqual([hm(12, 0), hm(20, 0)]);
  });

  it("a range from the add tile with a companion chosen before switching tabs", async () => {
    const { s, ticks } = await editor();
    const d = s.openTimePoint(0);
    await d.settleOffset(1); // 60 minutes
    // Direction 1 puts the companion after its point, here 60 minutes later.
    d.chooseDirection(1);
    d.chooseTab(true);
    Object.assign(d.startStore, { hourIndex: 8, minuteIndex: 0 });
    Object.assign(d.endStore, { hourIndex: 9, minuteIndex: 0 });
    // One toast in 51 steps means that the first 50 were accepted and the last was refused at 60.
    for (let i = 0; i < 51; i++) d.stepInterval(1);
    expect([s.page.intervalMinute, bench.toasts]).toEqual([60, ["最多不能超过60分钟。"]]);
    d.confirm();
    // The range at 60 minutes gives 08:00 and 09:00, their companions 09:00 and 10:00. The shared
    // 09:00 appears once.
    expect(s.points).toEqual([hm(8, 0), hm(9, 0), hm(10, 0)]);
    // The single tick comes from settling the offset; stepping the interval doesn't vibrate.
    expect(ticks).toEqual([1]);
  });

  it("a removal vibrates and ignores a tile that is gone", async () => {
    const { s, ticks } = await editor();
    bench.global.selectedTime = [hm(8, 0), hm(9, 0)];
    await s.removeTimePoint(0);
    // One point is left, so position 5 names nothing: the list stays as it is and no second tick
    // of 10 is recorded.
    await s.removeTimePoint(5);
    expect([s.points, ticks]).toEqual([[hm(9, 0)], [10]]);
  });
});

describe("saving", () => {
  it("stores every point and schedules the next coming one", async () => {
    const { s } = await editor();
    s.page.periodIndex = 4;
    bench.global.selectedTime = THREE;
    s.setText("note", "喝水");
    await s.saveReminder();
    const [row] = await savedRows();
    const config = AlarmUtil.fromJsonString(row.configuration);
    // The row holds all three points and position 1, the 12:00 that comes next after 10:00.
    expect([row.time, row.subscript, row.period, row.labelType, row.label]).toEqual([
      THREE.join("#"),
      1,
      "法定工作日",
      2,
      "喝水",
    ]);
    // The configuration holds the chosen point alone. Period 4 has no detail, so its code ends
    // right after the "#".
    expect([config.time, config.labelType, config.voice, config.period, config.alarmId]).toEqual([
      hm(12, 0),
      2,
      0,
      "4#",
      NOTIFICATION_ID,
    ]);
    expect(config.scheduledNotificationDateTime.getTime()).toBe(localDate(2026, 3, 4, 12, 0).getTime());
    expect(bench.scheduled.map((r) => r.id)).toEqual([row.id]);
    expect([bench.global.classificationAlarm.length, bench.closed]).toEqual([1, 1]);
    // The kind is remembered for the next new reminder under the reminder's own key.
    expect(storedPrefs(prefs).getInt("remindPeriodIndex", -1)).toBe(4);
    expect(bench.events.find((e) => e.name === "newremind")?.params).toEqual({ ct: "0", bc: "3" });
  });

  it.each([
    ["no time point", () => {}, "请选择提醒时间段"],
    [
      "a given date already past",
      (s: RemindSetPageState) => {
        // 09:00 on the given day is an hour before the bench's clock.
        bench.global.selectedTime = [hm(9, 0)];
        Object.assign(s.page, { periodIndex: 7, calendarIndex: 0, year: 2026, month: 3, day: 4 });
      },
      "当前时间已超过所选时间，请重新选择时间",
    ],
    [
      "a lunar given date today whose first point 00:30 has passed (hour 0, not 12)",
      (s: RemindSetPageState) => {
        // The check looks at the first point, not at the later 20:00. Midnight's hour must count
        // as 0: read as 12:30 it would lie after 10:00 and the save would go through.
        bench.global.selectedTime = [hm(0, 30), hm(20, 0)];
        // The conversion may return nothing, hence the optional reads below.
        const l = bench.deps.lunar.solarToLunar(2026, 3, 4);
        Object.assign(s.page, {
          periodIndex: 7,
          calendarIndex: 1,
          year: l?.year,
          lunarMonth: l?.month,
          lunarDay: l?.day,
        });
      },
      "当前时间已超过所选时间，请重新选择时间",
    ],
  ])("refuses %s and writes nothing but the sticky kinds", async (_n, arrange, message) => {
    const { s } = await editor();
    arrange(s);
    await s.saveReminder();
    expect([bench.toasts, await savedRows(), bench.closed]).toEqual([[message], [], 0]);
    // The period kind is remembered even though the save was refused, so it is stored before these
    // checks can stop it.
    expect(storedPrefs(prefs).getInt("remindPeriodIndex", -1)).toBe(s.page.periodIndex);
  });

  it.each([
    ["the top bar, notifications allowed", true, true, ["saveremind", "saveremind_success"], 1],
    ["the bottom button, notifications allowed", false, true, ["saveremind_success"], 1],
    ["the top bar, notifications denied", true, false, ["saveremind", "saveremind_success"], 0],
    ["the bottom button, notifications denied", false, false, ["saveremind_success"], 0],
  ])("a save from %s", async (_n, titleBar, allowed, types, rows) => {
    const { s } = await editor();
    bench.answers.notifications = allowed;
    bench.global.selectedTime = [hm(18, 0)];
    // The title bar's save logs one event more, "saveremind", before it takes the same path as the
    // bottom button.
    await (titleBar ? s.saveFromTitleBar() : s.saveReminder());
    const logged = bench.events.filter((e) => e.name.startsWith("grown_attribution_event_key_behavior"));
    expect(logged.map((e) => e.params?.type)).toEqual(types);
    // `rows` serves for both the row count and the closings: a denied permission gives 0 and 0,
    // and no toast.
    expect([(await savedRows()).length, bench.closed, bench.toasts]).toEqual([rows, rows, []]);
  });

  it("holds a new reminder at 500 rows while an edit is still saved", async () => {
    bench = await makeBench(NOW);
    const row = await storedReminder("1#", localDate(2026, 3, 4, 12, 0));
    // The limit is counted on the full list, so filler rows are enough. The real row stays at the
    // front and the shown list is left alone.
    bench.global.classificationAlarm = Array.from({ length: 500 }, (_, i) => (i === 0 ? row : new Alarm()));
    const fresh = new RemindSetPageState(-1, { ...bench.deps, tick: async () => {} });
    fresh.mount();
    bench.global.selectedTime = THREE;
    await fresh.saveReminder();
    expect(bench.toasts).toEqual(["提醒最大支持500条,请先删除一些旧提醒。"]);
    // Disposed before the second editor is created, because disposing empties the global point
    // list that both share.
    fresh.dispose();
    const edit = new RemindSetPageState(0, { ...bench.deps, tick: async () => {} });
    edit.mount();
    await edit.saveReminder();
    // An edit adds no row, so it passes at 500 where the new reminder was stopped.
    expect(bench.closed).toBe(1);
  });

  it("an error inside the save is reported, the overlay goes and the editor stays", async () => {
    const { s } = await editor();
    const shown: string[] = [];
    let errors = 0;
    // A second state with failing services. The overrides go into copies, so the bench's own table
    // and shell stay intact.
    const broken = new RemindSetPageState(-1, {
      ...bench.deps,
      tick: async () => {},
      table: { ...bench.deps.table, insert: async () => Promise.reject(new Error("disk full")) },
      shell: {
        ...bench.deps.shell,
        showLoading: (t) => void shown.push(`+${t}`),
        hideLoading: () => void shown.push("-"),
      },
      reportError: () => void errors++,
    });
    broken.mount();
    bench.global.selectedTime = THREE;
    await broken.saveReminder();
    // Only the last two calls are compared, since loading may also have been shown earlier. The
    // overlay must be hidden even though the insert threw.
    expect(shown.slice(-2)).toEqual(["+正在保存...", "-"]);
    expect([bench.toasts, errors, bench.closed, s.busy]).toEqual([[MSG_ADD_ERROR], 1, 0, false]);
  });

  it("a second tap while the first save waits does nothing", async () => {
    const { s } = await editor();
    bench.global.selectedTime = THREE;
    let allow: (v: boolean) => void = () => {};
    // Holds the first save at the permission question until `allow` is called. The state's copy of
    // the services is shallow, so replacing the method on the shared `notifications` object still
    // reaches it.
    bench.deps.notifications.isAllowed = () => new Promise((r) => (allow = r));
    const first = s.saveReminder();
    // This must return while the first save is still waiting. If it asked for the permission as
    // well, nothing would answer it and the test would hang here.
    await s.saveReminder();
    allow(true);
    await first;
    expect((await savedRows()).length).toBe(1);
  });

  it("a failed insert says so and leaves the editor open with its points", async () => {
    const { s } = await editor();
    // A result of 0 means that no row was inserted. It has its own message, unlike an insert that
    // throws, which gives MSG_ADD_ERROR.
    vi.spyOn(bench.table, "insert").mockResolvedValue(0);
    bench.global.selectedTime = THREE;
    await s.saveReminder();
    // The points survive and nothing is scheduled, so the user can simply try again.
    expect([bench.toasts, bench.scheduled, bench.closed, s.points]).toEqual([
      [MSG_INSERT_FAILED],
      [],
      0,
      THREE,
    ]);
  });

  it("a failed update keeps the old notification and the editor", async () => {
    bench = await makeBench(NOW);
    await storedReminder("1#", localDate(2026, 3, 4, 12, 0));
    const s = new RemindSetPageState(0, {
      ...bench.deps,
      tick: async () => {},
      table: { ...bench.deps.table, update: async () => 0 },
    });
    s.mount();
    await s.saveReminder();
    // The empty `cancelled` list is the point here: the old notification may go only once the new
    // row is stored, or a failed write would silence the reminder.
    expect([bench.toasts, bench.cancelled, bench.closed]).toEqual([[MSG_UPDATE_FAILED], [], 0]);
  });

  it.each([
    // Stored tomorrow (Thursday) 08:00 at index 10: the start day is today, one index back.
    ["a stored trigger tomorrow", "6#11111111111111#10", localDate(2026, 3, 5, 8, 0), "6#11111111111111#9"],
    // Stored last Sunday: the walk stops on Saturday (index 9), then four days on to today.
    ["a stored trigger days past", "6#11111111111111#10", localDate(2026, 3, 1, 8, 0), "6#11111111111111#13"],
    // A weekly reminder turned odd/even starts like a new one: today, a Wednesday, is index 2.
    ["a weekly reminder turned odd/even", "5#1111100", localDate(2026, 3, 5, 8, 0), "6#11111001111110#2"],
  ])("an edited reminder with %s gets its start index from it", async (_n, period, scheduled, want) => {
    bench = await makeBench(NOW);
    await storedReminder(period, scheduled);
    const s = new RemindSetPageState(0, { ...bench.deps, tick: async () => {} });
    s.mount();
    // Changes the kind only in the third case; the first two rows are odd/even already.
    s.page.periodIndex = 6;
    // The preview runs on the same state before the save. Its period must equal the saved one, so
    // computing it may not shift the start index for the next call.
    const preview = await s.actions.validateAndCommit(true);
    await s.saveReminder();
    const [row] = await savedRows();
    const saved = AlarmUtil.fromJsonString(row.configuration);
    // In the third case the first seven digits are the weekly 1111100, but the last seven are
    // 1111110, so the second week isn't a copy of the first.
    expect([saved.period, row.subscript]).toEqual([want, 1]);
    expect(saved.scheduledNotificationDateTime.getTime()).toBe(localDate(2026, 3, 4, 12, 0).getTime());
    expect(preview?.period).toBe(saved.period);
    // Encoding once more with the saved ring time gives the same detail, so the result doesn't
    // drift with repeated calls.
    expect(`6#${s.encodePeriodDetail(saved.scheduledNotificationDateTime)}`).toBe(saved.period);
  });
});

describe("the reminder's own period and content texts", () => {
  it.each([
    [{ periodIndex: 2, calendarIndex: 0, day: 5 }, "5S"],
    [{ periodIndex: 2, calendarIndex: 1, lunarDay: 30 }, "30L"],
    [{ periodIndex: 3, calendarIndex: 0, month: 3, day: 5 }, "3#5S"],
    [{ periodIndex: 3, calendarIndex: 1, lunarMonth: -4, lunarDay: 5 }, "-4#5L"],
    [{ periodIndex: 4 }, ""],
    [{ periodIndex: 5, checkedWeek: "1010100" }, "1010100"],
    [{ periodIndex: 7, calendarIndex: 0, year: 2026, month: 3, day: 20 }, "2026#3#20S"],
  ])("%o gives the detail %s", async (values, detail) => {
    const { s } = await editor();
    Object.assign(s.page, values);
    // Dates end in S for solar or L for lunar, and a negative lunar month keeps its sign. Weekly
    // days are passed through as they are.
    expect(s.encodePeriodDetail(localDate(2026, 3, 4, 12, 0))).toBe(detail);
    const config = s.buildAlarmConfiguration(localDate(2026, 3, 4, 12, 0));
    expect([config.period, config.labelType, config.voice]).toEqual([
      `${values.periodIndex}#${detail}`,
      2,
      0,
    ]);
  });

  it("reads a monthly and a yearly period back, and keeps its ringtone under the reminder's key", async () => {
    const { s } = await editor();
    // Takes the period through a full round trip, from a stored configuration's JSON back into the
    // page's fields.
    const read = async (period: string) =>
      s.decodePeriod(AlarmUtil.fromJsonString((await storedReminder(period, NOW)).configuration));
    await read("2#12L");
    expect([s.page.periodIndex, s.page.calendarIndex, s.page.lunarDay]).toEqual([2, 1, 12]);
    await read("3#2#29S");
    // The yearly code has two numbers, month then day, where the monthly one above has only the
    // day.
    expect([s.page.periodIndex, s.page.calendarIndex, s.page.month, s.page.day]).toEqual([3, 0, 2, 29]);
    expect(s.encodeBroadcastPayload()).toBe(JSON.stringify(DEFAULT_BELL.toJson()));
    // Encoding the payload also has a side effect: it stores the chosen bell for the next
    // reminder.
    expect(storedPrefs(prefs).getString("remindChoiceBell")).toBe(JSON.stringify(DEFAULT_BELL.toJson()));
  });
});

describe("dates that some periods lack, from the editor to the next ring", () => {
  it.each([
    [
      "monthly solar 31st",
      2,
      { calendarIndex: 0, day: 31 },
      localDate(2026, 4, 10, 9, 0),
      localDate(2026, 5, 31, 8, 0),
    ],
    [
      "yearly solar 29 February",
      3,
      { calendarIndex: 0, month: 2, day: 29 },
      localDate(2026, 3, 4, 9, 0),
      localDate(2028, 2, 29, 8, 0),
    ],
    // 腊月 of lunar 2025 has 29 days (its 三十 would be 17 February 2026).
    [
      "yearly lunar 腊月三十",
      3,
      { calendarIndex: 1, lunarMonth: 12, lunarDay: 30 },
      localDate(2025, 12, 1, 9, 0),
      undefined,
    ],
  ])("%s", async (_n, periodIndex, date, now, want) => {
    // Each case sets its own clock, because the answer depends on which date is missing next.
    // April has no 31st, so 10 April leads to 31 May; 2026 and 2027 have no 29 February, so March
    // 2026 leads to 2028.
    const { s } = await editor(-1, now);
    Object.assign(s.page, { periodIndex, ...date });
    bench.global.selectedTime = [hm(8, 0)];
    await s.saveReminder();
    const [row] = await savedRows();
    const config = AlarmUtil.fromJsonString(row.configuration);
    // Works from the row and configuration just saved, so a period code that the editor writes but
    // the scheduler can't read would fail here.
    const plan = nextRing(
      {
        labelType: 2,
        time: row.time,
        subscript: row.subscript,
        period: config.period,
        scheduled: config.scheduledNotificationDateTime,
      },
      true,
      { now, cal: bench.deps.lunar },
    );
    // Without a plan this is undefined and the reads below throw, which fails the test too.
    const at = plan?.at as Date;
    if (want) expect(at.getTime()).toBe(want.getTime());
    // Whatever the year, the day rung is the last day of a lunar twelfth month that has a 三十.
    const l = bench.deps.lunar.solarToLunar(at.getFullYear(), at.getMonth() + 1, at.getDate());
    // The lunar case names no fixed date and checks the rule instead: converted back, the ring
    // must fall on day 30 of month 12.
    if (!want) expect([l?.month, l?.day]).toEqual([12, 30]);
  });
});
