/*
 * Tests the announcement editor's state without rendering: a bench supplies database, clock,
 * preferences and recorded side effects, and each test drives ReportTimeSetPageState as the page
 * would. A helper builds the bench first, then the state from its dependencies, then mounts it;
 * the test sets page fields or the global selectedTime, calls a step, preview, save or delete, and
 * compares rows, toasts and notifications. The bench and a few counters are module variables, so a
 * test must read them after its helper has run. Most expectations depend on the fixed noon of NOW,
 * a Wednesday.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Alarm } from "../../database/alarm_db_provider";
import { Ringtone } from "../../database/ringtone";
import { prefs } from "../../platform/preferences";
import { storedPrefs } from "../../platform/preferences_fake.testkit";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { localDate } from "../../time/date_time_text";
import { type Bench, DEFAULT_BELL, makeBench, NOTIFICATION_ID, storeRows } from "../editor/editor.testkit";
import { ALARM_GREEN, REPORT_ORANGE } from "../editor/sections/editor_host";
import type { ReportEditorDeps } from "./report_editor_deps";
import { ReportTimeSetPageState } from "./report_time_set_state";
import { rangeEntry } from "./time_grid";

// Wednesday 4 March 2026, 12:00.
const NOW = localDate(2026, 3, 4, 12, 0);
/**
 * One hour in milliseconds, the unit of the stored time column: 9 * H is 32400000, which is 09:00
 * counted from midnight.
 */
const H = 3_600_000;
const TONE = new Ringtone("t1", "叮咚", "content://tone/1");
const RANGE = rangeEntry("09:00~18:00", 540);

/**
 * Replaced by each helper call. A test that opens two editors sees the second bench from then on,
 * with its own toasts, rows and close count.
 */
let bench: Bench;
let picked: Ringtone | undefined;
/**
 * Counts over the whole file and is not reset between tests; only the last test opens the picker,
 * so it can expect exactly 1.
 */
let pickerOpened = 0;
let logins = 0;
afterEach(() => bench?.restore());

/**
 * Reads the current bench when called, so makeBench must have finished first.
 */
function deps(): ReportEditorDeps {
  return {
    ...bench.deps,
    // Looks at the variable when the picker is opened, not when the editor is built, so a test may
    // set its choice after the state exists.
    pickPromptTone: async () => picked,
    defaultTone: () => TONE,
    openTimePicker: () => void pickerOpened++,
  };
}

/**
 * Opens a new announcement unless an index is given. Inside this function the third parameter
 * hides the imported storedPrefs helper and is simply the set of preferences present before the
 * state reads them.
 */
async function editor(index = -1, now = NOW, storedPrefs: Record<string, string> = {}) {
  bench = await makeBench(now, storedPrefs);
  const s = new ReportTimeSetPageState(index, deps());
  s.mount();
  return s;
}

/** A stored announcement as the editor writes it. */
function storedAnnouncement(o: {
  period: string;
  scheduled: Date;
  time: string;
  extra?: Record<string, unknown>;
  isShow?: number;
}): Alarm {
  // Goes through JSON twice so that extra can overlay stored keys by their serialised names; being
  // spread last, it wins over the defaults. Keys left out of both stay absent, which is how a row
  // with a missing weather text is made.
  const config = AlarmUtil.fromJson({
    ...new AlarmUtil({
      id: 7,
      period: o.period,
      time: "32400000",
      timeNumber: 3,
      useLoop: false,
      speakTime: true,
      volumeBoost: 0,
      photo: "{}",
      interval: 5,
      delayRemind: false,
      label: "整点",
      labelType: 0,
      alarmId: 99,
      broadcastContent: "2#11111000000",
      speed: 0.5,
      pitch: 1,
      volume: 5,
      vibrate: true,
      closeAlarmMode: "0#",
      ringDelete: false,
      scheduledNotificationDateTime: o.scheduled,
      warningTone: JSON.stringify(TONE.toJson()),
    }).toJson(),
    ...o.extra,
  });
  const row = new Alarm();
  row.id = 7;
  row.alarm_id = 99;
  // The column gets the times the test asks for, while the configuration's own time stays at
  // 32400000, that is 09:00, for every row built here.
  row.time = o.time;
  // The ?? keeps an explicit 0, so a test can store a switched-off row; only a missing value
  // becomes 1.
  row.is_show = o.isShow ?? 1;
  row.label = "整点";
  row.labelType = 0;
  row.period = "每天响";
  row.configuration = config.toJsonString();
  row.subscript = 0;
  return row;
}

/**
 * Opens the row as an edit at index 0 of a list holding just that row.
 */
async function openStored(row: Alarm, now = NOW, inTable = true) {
  bench = await makeBench(now);
  if (inTable) await storeRows(bench, [row]);
  else {
    // Puts the row in the two in-memory lists but not in the table. The editor can still open it,
    // yet a later update finds no row to change.
    bench.global.classificationAlarm = [row];
    bench.global.scheduleAlarm = [row];
  }
  const s = new ReportTimeSetPageState(0, deps());
  s.mount();
  return s;
}

/**
 * Reads the table itself, so an empty result proves that nothing was stored and not merely that
 * the lists are unchanged.
 */
const written = async () => (await bench.table.getAll()).map((r) => r.toMap());
const configOf = (r: { configuration: string }) => JSON.parse(r.configuration) as Record<string, unknown>;

describe("opening", () => {
  it("a first new announcement: daily, weather calendar, spoken once, the device's sounds, no times", async () => {
    const s = await editor();
    expect([s.page.periodIndex, s.page.broadcastIndex, s.page.checkedBroadcastContent]).toEqual([
      1,
      2,
      "11100000000",
    ]);
    expect([s.page.numberTime, s.page.intervalRemind, s.page.extraBroadcastContent]).toEqual([1, 1, false]);
    expect([bench.global.choiceTone, bench.global.choiceBell]).toEqual([TONE, DEFAULT_BELL]);
    // With no times chosen the summary is null, not an empty array; the time card relies on this
    // to show its prompt text.
    expect([s.timeSummary, s.periodText]).toEqual([null, "每天响"]);
    // The given date of 指定日期 is today's until the date picker changes it.
    expect([s.page.year, s.page.month, s.page.day, s.page.calendarIndex]).toEqual([2026, 3, 4, 0]);
    expect(bench.events.map((e) => e.name)).toContain("reporttimeset");
  });

  it("a new announcement takes the announcement's last period and content, not the alarm's", async () => {
    // The alarm's own period is stored as 0 beside the announcement's 3, so reading the wrong key
    // would show up as a wrong period index.
    const s = await editor(-1, NOW, {
      reportTimePeriodIndex: "3",
      reportBroadcastIndex: "1",
      alarmPeriodIndex: "0",
    });
    expect([s.page.periodIndex, s.page.broadcastIndex, s.periodText]).toEqual([3, 1, "周一 ~ 五"]);
  });

  it("an edited row gives back its times with the range entry, its masks, start index, count and tone", async () => {
    // The period has three parts: kind 4, fourteen day marks, and the start index. The first seven
    // marks become oddWeek and the last seven evenWeek.
    const row = storedAnnouncement({
      period: "4#11111001111110#9",
      scheduled: localDate(2026, 3, 5, 9, 0),
      time: `${9 * H}#${18 * H}#${RANGE}`,
    });
    const s = await openStored(row);
    // The column's milliseconds come back as clock texts, 9 * H as "09:00", while the range entry
    // after them is returned untouched. The summary checked further down leaves that entry out.
    expect(bench.global.selectedTime).toEqual(["09:00", "18:00", RANGE]);
    expect([s.page.oddWeek, s.page.evenWeek, s.oddEvenStartIndex]).toEqual(["1111100", "1111110", "9"]);
    expect([s.page.numberTime, s.page.intervalRemind, s.texts.note]).toEqual([3, 5, "整点"]);
    expect(bench.global.choiceTone).toEqual(TONE);
    // Rows saved before these switches existed: the volume keys on, full-screen ringing.
    expect([s.page.keyOffDelay, s.page.alarmMode]).toEqual([true, 0]);
    expect(s.timeSummary).toEqual(["09:00", "18:00"]);
    // The chosen times live in a global shared with the picker, so leaving the page must empty
    // them or the next editor would start with this row's times.
    s.dispose();
    expect(bench.global.selectedTime).toEqual([]);
  });

  it("a stored given date in the older form takes this year", async () => {
    // The older form has only month 6 and day 18 after the kind. The closing S comes back as
    // calendar index 0, the same pair the save below writes as "5#2026#3#4S".
    const row = storedAnnouncement({
      period: "5#6#18S",
      scheduled: localDate(2026, 6, 18, 9, 0),
      time: `${9 * H}`,
    });
    const s = await openStored(row);
    expect([s.page.periodIndex, s.page.year, s.page.month, s.page.day, s.page.calendarIndex]).toEqual([
      5, 2026, 6, 18, 0,
    ]);
  });
});

describe("mounted twice, as a development build does", () => {
  it("still takes the star-sign luck that arrives after the second opening", async () => {
    const s = await editor();
    // Dispose followed by mount must leave a working editor. If dispose marked the state as
    // finished for good, the reply below would be dropped.
    s.dispose();
    s.mount();
    s.page.starLuckKey = "baiyang";
    s.broadcast.afterStarSign();
    // The reply is held back by the bench and delivered by hand, after the second mount. If no
    // request was made for this key the optional call does nothing, and the expectation on the
    // text fails.
    bench.luckReplies.get("baiyang")?.({
      code: 200,
      data: { star: "baiyang", day: { luckyNum: 7, luckyColor: "红色", grxz: "狮子座", loveStar: 4 } },
    });
    // Lets the continuation waiting on the reply run before the text is read.
    await Promise.resolve();
    expect(s.broadcast.starLuckText).toMatch(/^baiyang#白羊座，今日幸运数字，7/);
  });
});

describe("the steppers", () => {
  // Columns are stepper, case, start value, step, expected value and toast. The lower end of the
  // delay is silent, unlike the other three limits. A stored 75 lies above the limit of 60 but
  // still steps down by one to 74 instead of jumping to 60.
  it.each([
    ["count", "minus at 1", 1, -1, 1, "至少需要一次。"],
    ["count", "plus at 3", 3, 1, 3, "最多不能超过三次。"],
    ["count", "plus at 2", 2, 1, 3, null],
    ["delay", "minus at 0", 0, -1, 0, null],
    ["delay", "plus at 60", 60, 1, 60, "最多不能超过一个小时。"],
    ["delay", "plus at 59", 59, 1, 60, null],
    ["delay", "minus from a stored 75", 75, -1, 74, null],
  ] as const)("%s %s", async (which, _name, from, delta, to, message) => {
    const s = await editor();
    if (which === "count") {
      s.page.numberTime = from;
      s.stepCount(delta);
      expect(s.page.numberTime).toBe(to);
    } else {
      s.page.intervalRemind = from;
      s.stepSnooze(delta);
      expect(s.page.intervalRemind).toBe(to);
    }
    // Compares the whole list, so a step within the range must produce no toast and a blocked one
    // exactly one.
    expect(bench.toasts).toEqual(message ? [message] : []);
  });

  it("a held plus repeats every 100 ms, says the limit on every tick, and stops with the hold or the page", async () => {
    const s = await editor();
    s.stepper.startRepeat(() => s.stepCount(1));
    // Two ticks take the count from 1 through 2 to 3. Starting the hold makes no step by itself;
    // otherwise the second tick would already hit the limit and a toast would appear.
    bench.clock.advance(2 * 100);
    expect([s.page.numberTime, bench.toasts]).toEqual([3, []]);
    bench.clock.advance(2 * 100);
    expect(bench.toasts).toEqual(["最多不能超过三次。", "最多不能超过三次。"]);
    // A hold on the other stepper replaces the first one's repeat.
    s.stepper.startRepeat(() => s.stepSnooze(1));
    // Three ticks raise the delay from 1 to 4. The toast count stays at 2, which shows that the
    // count's repeat has stopped; it would have complained on each of these ticks.
    bench.clock.advance(3 * 100);
    expect([s.page.intervalRemind, bench.toasts.length]).toEqual([4, 2]);
    s.stepper.cancelRepeatTimer();
    bench.clock.advance(10 * 100);
    expect(s.page.intervalRemind).toBe(4);
    s.stepper.startRepeat(() => s.stepSnooze(1));
    // The page may close while a button is still held. Dispose has to end the repeat, or the delay
    // would climb on for the ten ticks that follow.
    s.dispose();
    bench.clock.advance(10 * 100);
    expect(s.page.intervalRemind).toBe(4);
  });
});

describe("the prompt tone", () => {
  // The refused case has a tone ready in the picker, so keeping 叮咚 proves that the permission
  // answer comes first. Leaving the picker without a choice also keeps the current tone and does
  // not clear it.
  it.each([
    ["granted, a tone chosen", true, new Ringtone("t2", "钟声", "content://tone/2"), "钟声"],
    ["granted, left without one", true, undefined, "叮咚"],
    ["refused", false, new Ringtone("t2", "钟声", "content://tone/2"), "叮咚"],
  ])("%s", async (_n, storage, choice, line) => {
    const s = await editor();
    bench.answers.storage = storage;
    picked = choice;
    await s.pickTone();
    expect(s.toneLine).toBe(line);
  });

  // An empty tone passes through the save rules as undefined, and the serialised configuration
  // carries null for it.
  it("the clear mark empties a set tone, which the save then writes as null", async () => {
    const s = await editor();
    s.clearTone();
    expect([s.toneLine, s.hasTone]).toEqual(["添加", false]);
    bench.global.selectedTime = ["18:00"];
    const config = await s.previewConfiguration();
    expect(config?.toJson().warningTone).toBeNull();
  });
});

describe("the storage explanations", () => {
  // The prompt tone is asked for in the announcement's orange, while photo and video go through
  // the shared media part and keep the alarm's green. Each pick must ask exactly once.
  it.each([
    ["the prompt tone", (s: ReportTimeSetPageState) => s.pickTone(), REPORT_ORANGE],
    ["the photo", (s: ReportTimeSetPageState) => s.media.pickPhoto(), ALARM_GREEN],
    ["the video content", (s: ReportTimeSetPageState) => s.media.pickVideo(), ALARM_GREEN],
  ])("before %s, in the colour of its set", async (_n, pick, accent) => {
    const s = await editor();
    await pick(s);
    expect(bench.asked).toEqual([{ permission: "storage", title: "Tovani需要申请存储权限", accent }]);
  });
});

describe("saving a new announcement", () => {
  // Columns are the current time, the expected first trigger and its position in the list. At
  // 12:00 the 09:00 has passed, so 18:00 at position 1 is next. A time equal to the present counts
  // as passed: at 18:00 exactly the trigger moves to 09:00 of the next day, position 0.
  it.each([
    ["between the times", localDate(2026, 3, 4, 12, 0), localDate(2026, 3, 4, 18, 0), 1],
    ["after the last", localDate(2026, 3, 4, 19, 0), localDate(2026, 3, 5, 9, 0), 0],
    ["at the last time exactly", localDate(2026, 3, 4, 18, 0), localDate(2026, 3, 5, 9, 0), 0],
    ["a minute before midnight", localDate(2026, 3, 4, 23, 59), localDate(2026, 3, 5, 9, 0), 0],
    // Europe/Berlin changes to summer time that night: the next day's 09:00 is 23 hours later.
    ["before a clock change", localDate(2026, 3, 28, 19, 0), localDate(2026, 3, 29, 9, 0), 0],
  ])("%s: the first coming time", async (_n, now, at, subscript) => {
    const s = await editor(-1, now);
    bench.global.selectedTime = ["09:00", "18:00"];
    await s.save();
    const [row] = await written();
    expect([row.subscript, row.time, row.period, row.label_type, row.is_show]).toEqual([
      subscript,
      `${9 * H}#${18 * H}`,
      "每天响",
      0,
      1,
    ]);
    // Compares dates, not a number of hours, so the case with the clock change fails if the next
    // day is reached by adding 24 hours.
    expect(AlarmUtil.fromJsonString(row.configuration).scheduledNotificationDateTime).toEqual(at);
    // One notification and one closing of the page for each successful save.
    expect([bench.scheduled.length, bench.closed]).toEqual([1, 1]);
  });

  it.each([
    ["a new announcement", -1, "报时添加失败"],
    ["an edit", 0, "报时修改失败"],
  ])(
    "an error inside the save of %s names the announcement, and the editor stays",
    async (_n, index, message) => {
      // Built by hand instead of through the editor helper, because the failing table has to be in
      // the dependencies when the state is constructed.
      bench = await makeBench(NOW);
      if (index === 0) {
        await storeRows(bench, [
          storedAnnouncement({ period: "1#", scheduled: localDate(2026, 3, 5, 9, 0), time: `${9 * H}` }),
        ]);
      }
      // Stands in for insert and update alike, so the same setup breaks a new announcement and an
      // edit; the expected message then shows which of the two was running.
      const broken = async () => Promise.reject(new Error("disk full"));
      const reported: string[] = [];
      const s = new ReportTimeSetPageState(index, {
        ...deps(),
        table: { ...bench.deps.table, insert: broken, update: broken },
        reportError: (e) => void reported.push(String(e)),
      });
      s.mount();
      bench.global.selectedTime = ["09:00"];
      await s.save();
      // The user sees only the announcement's message, the original error goes to reportError, and
      // the close count of 0 keeps the input on screen.
      expect([bench.toasts, reported, bench.closed]).toEqual([[message], ["Error: disk full"], 0]);
    },
  );

  it("writes the announcement's own keys and the range entry after the times", async () => {
    const s = await editor();
    bench.global.selectedTime = ["09:00", "18:00", RANGE];
    s.page.numberTime = 2;
    // The literal text "null" as a note is stored as an empty label.
    s.noteController.text = "null";
    await s.save();
    const [row] = await written();
    // The times are converted to milliseconds and joined with "#": 32400000, then 64800000, then
    // the range entry as it stands, always last.
    expect(row.time).toBe(`${9 * H}#${18 * H}#${RANGE}`);
    expect(row.label).toBe("");
    const c = configOf(row);
    // Period 1 has nothing after its "#", and the content is the kind, 2, followed by its eleven
    // marks. At noon 18:00 is the next time, which gives the configuration's time of 64800000.
    expect(c).toMatchObject({
      period: "1#",
      time: String(18 * H),
      timeNumber: 2,
      useLoop: false,
      delayRemind: false,
      labelType: 0,
      alarmId: NOTIFICATION_ID,
      broadcastContent: "2#11100000000",
      voice: 0,
      warningTone: JSON.stringify(TONE.toJson()),
      closeAlarmMode: "0#",
      ringDelete: false,
      video: "{}",
    });
    expect(bench.events.map((e) => e.name)).toEqual(expect.arrayContaining(["newreport"]));
  });

  // The start index is the weekday of the first trigger, counted from Monday 0 of the current
  // week. Wednesday before 09:00 gives 2. Sunday evening moves on to Monday, which is 7 and not 0,
  // because the count runs over fourteen days. Saturday evening gives 6 although Sunday is off in
  // the odd week: the day marks do not shift the index here.
  it.each([
    ["a Wednesday morning before the first time", localDate(2026, 3, 4, 8, 0), "4#11111001111110#2"],
    ["a Sunday evening after the last time", localDate(2026, 3, 8, 20, 0), "4#11111001111110#7"],
    ["a Sunday morning before the first time", localDate(2026, 3, 8, 8, 0), "4#11111001111110#6"],
    ["a Saturday evening after the last time", localDate(2026, 3, 7, 20, 0), "4#11111001111110#6"],
    ["a Monday just after midnight", localDate(2026, 3, 9, 0, 1), "4#11111001111110#0"],
  ])("odd and even weeks saved on %s", async (_n, now, period) => {
    const s = await editor(-1, now);
    s.page.periodIndex = 4;
    s.page.oddWeek = "1111100";
    s.page.evenWeek = "1111110";
    bench.global.selectedTime = ["09:00", "18:00"];
    await s.save();
    expect(configOf((await written())[0]).period).toBe(period);
  });

  // Each case breaks a single condition and expects its one message. The range entry alone does
  // not count as a time, so checking for an empty list would not be enough.
  it.each([
    ["no time", [], (_s: ReportTimeSetPageState): void => {}, "请选择报时时间段"],
    ["only the range entry", [RANGE], (_s: ReportTimeSetPageState): void => {}, "请选择报时时间段"],
    [
      "a recording without a file",
      ["09:00"],
      (s: ReportTimeSetPageState): void => {
        s.page.broadcastIndex = 0;
      },
      "您还没有选择录音文件。",
    ],
    [
      "a video content without a video",
      ["09:00"],
      (s: ReportTimeSetPageState): void => {
        s.page.broadcastIndex = 4;
      },
      "您还没选择视频呢",
    ],
    [
      "a star-sign content without a sign",
      ["09:00"],
      (s: ReportTimeSetPageState): void => {
        s.page.broadcastIndex = 5;
      },
      "您还没选择星座呢",
    ],
    [
      "a weather bell switched on without a bell, whatever the kind",
      ["09:00"],
      (s: ReportTimeSetPageState) => {
        // Kind 3 is chosen while the bell switch is on: the switch alone triggers the check, not
        // the content kind.
        s.page.broadcastIndex = 3;
        s.page.extraBroadcastContent = true;
      },
      "您还没选择天气日历需要的铃声呢。",
    ],
    [
      "a given date today whose last time has passed",
      ["09:00", "11:00"],
      (s: ReportTimeSetPageState) => {
        // Both times of the list, 09:00 and 11:00, lie before the noon of NOW, so nothing is left
        // to announce on this date.
        s.page.periodIndex = 5;
        s.page.calendarIndex = 0;
        [s.page.year, s.page.month, s.page.day] = [2026, 3, 4];
      },
      "当前时间已超过所选时间，请重新选择时间",
    ],
  ] as const)("refuses %s", async (_n, selected, arrange, message) => {
    const s = await editor();
    bench.global.selectedTime = [...selected];
    arrange(s);
    await s.save();
    expect(bench.toasts).toEqual([message]);
    expect([await written(), bench.closed]).toEqual([[], 0]);
    // A refusal must leave the chosen times in place, so the user can correct one thing and save
    // again.
    expect(bench.global.selectedTime).toEqual([...selected]);
    // The two last choices are remembered even so.
    expect([
      storedPrefs(prefs).getInt("reportTimePeriodIndex", -1),
      storedPrefs(prefs).getInt("reportBroadcastIndex", -1),
    ]).toEqual([s.page.periodIndex, s.page.broadcastIndex]);
  });

  it.each([
    [
      "a spoken text left empty",
      (s: ReportTimeSetPageState) => {
        // An empty text field falls back to the default sentence, so the content never ends right
        // after "1#".
        s.page.broadcastIndex = 1;
      },
      "1#又是美好的一天",
      "{}",
    ],
    [
      "a video",
      (s: ReportTimeSetPageState) => {
        // For a video the content part is the text "null"; the file itself travels in the separate
        // video key as a JSON map from name to path.
        s.page.broadcastIndex = 4;
        s.page.folderVideo = { "video_1.mp4": "/app/videos/video_1.mp4" };
      },
      "4#null",
      '{"video_1.mp4":"/app/videos/video_1.mp4"}',
    ],
    [
      "the weather calendar with its bell",
      (s: ReportTimeSetPageState) => {
        // A video left over from another content kind. Since kind 2 is chosen, the saved video key
        // must still be "{}".
        s.page.folderVideo = { "video_1.mp4": "/app/videos/video_1.mp4" };
        s.page.extraBroadcastContent = true;
        s.page.choiceBell = TONE;
      },
      `2#11100000000#${JSON.stringify(TONE.toJson())}`,
      "{}",
    ],
    [
      "a star sign whose luck was not fetched keeps its sign",
      (s: ReportTimeSetPageState) => {
        s.page.broadcastIndex = 5;
        // Without a fetched luck the sign stays in second place and a no-network text fills the
        // third, so the content keeps its three parts.
        s.page.starLuckKey = "shizi";
      },
      "5#shizi#无网络未知",
      "{}",
    ],
  ])("the content of %s", async (_n, arrange, content, video) => {
    const s = await editor();
    bench.global.selectedTime = ["18:00"];
    arrange(s);
    const config = await s.previewConfiguration();
    expect([config?.broadcastContent, config?.video]).toEqual([content, video]);
  });

  it("a given date today is saved while its last time is still ahead", async () => {
    const s = await editor();
    // 09:00 has passed at noon but 13:00 has not. The date is checked at the last time of the
    // list, so one remaining time is enough; a check at the first would refuse this.
    bench.global.selectedTime = ["09:00", "13:00"];
    s.page.periodIndex = 5;
    [s.page.year, s.page.month, s.page.day, s.page.calendarIndex] = [2026, 3, 4, 0];
    await s.save();
    expect(configOf((await written())[0]).period).toBe("5#2026#3#4S");
  });

  it("with 500 rows a new announcement is refused, an edit of one of them is saved", async () => {
    const s = await editor();
    // The limit is counted on the in-memory list, as the table is empty here. With 500 present a
    // further row is refused.
    bench.global.classificationAlarm = Array.from({ length: 500 }, () => new Alarm());
    bench.global.selectedTime = ["09:00"];
    await s.save();
    expect([bench.toasts, await written()]).toEqual([["报时最大支持500条,请先删除旧报时。"], []]);

    const row = storedAnnouncement({
      period: "1#",
      scheduled: localDate(2026, 3, 5, 9, 0),
      time: `${9 * H}`,
    });
    // Opens a fresh bench, so the toast and close count of the refused save above do not carry
    // over.
    const e = await openStored(row);
    // An edit adds no row and is therefore exempt from the limit, even with the list exactly full.
    bench.global.classificationAlarm = [row, ...Array.from({ length: 499 }, () => new Alarm())];
    await e.save();
    expect(bench.closed).toBe(1);
  });

  it("waits for the weather before it builds the configuration", async () => {
    const s = await editor();
    bench.global.selectedTime = ["18:00"];
    // Differs from the default marks 11100000000 in the fourth place; the next test sets the fifth
    // instead, and in both the save waits for the weather.
    s.page.checkedBroadcastContent = "11110000000";
    let answer: (t: string[]) => void = () => {};
    // Set after the state was built, so it works only because the state looks up weather on its
    // dependencies at the time of the call. The resolver is kept to answer later.
    s.deps.weather = () => new Promise((r) => (answer = r));
    const saving = s.save();
    // A real timer turn lets the save run up to its wait. Without it the empty table would only
    // show that the save had hardly begun.
    await new Promise((r) => setTimeout(r, 0));
    expect(await written()).toEqual([]);
    // Six texts in a fixed order: the first lands on weather, the sixth on nightAirTemperature.
    answer(["晴", "20℃", "多云", "22℃", "小雨", "12℃"]);
    await saving;
    expect(configOf((await written())[0])).toMatchObject({ weather: "晴", nightAirTemperature: "12℃" });
  });

  it("a weather request that never answers holds the save only until the bound", async () => {
    const s = await editor();
    bench.global.selectedTime = ["18:00"];
    s.page.checkedBroadcastContent = "11101000000";
    s.deps.weather = () => new Promise(() => {});
    const saving = s.save();
    await new Promise((r) => setTimeout(r, 0));
    // The bound is 10000 ms on the bench's clock. One millisecond short of it the save must still
    // wait; the timer turn after it gives a save released too early the chance to write and be
    // noticed.
    bench.clock.advance(9_999);
    await new Promise((r) => setTimeout(r, 0));
    expect(await written()).toEqual([]);
    bench.clock.advance(1);
    await saving;
    const c = configOf((await written())[0]);
    // Once the bound is reached the save goes on with placeholder texts, so a dead connection
    // costs the weather but not the announcement.
    expect([c.weather, c.nightAirTemperature, bench.closed]).toEqual(["无网络,未知", "无网络,未知", 1]);
  });

  it("a second tap while the first save runs writes nothing more", async () => {
    const s = await editor();
    bench.global.selectedTime = ["18:00"];
    // All three calls start before the first has finished, and the title bar's save must respect
    // the same guard as the button's.
    await Promise.all([s.save(), s.save(), s.saveFromTitleBar()]);
    expect((await written()).length).toBe(1);
  });
});

describe("editing", () => {
  it("keeps the id, switches a row back on, and cancels the old notification only after the update", async () => {
    const row = storedAnnouncement({
      period: "1#",
      scheduled: localDate(2026, 3, 5, 9, 0),
      time: `${9 * H}`,
      isShow: 0,
    });
    const s = await openStored(row);
    bench.global.selectedTime = ["09:00", "20:00"];
    await s.save();
    const [saved] = await written();
    // The row keeps id 7 and is switched on again, but carries the newly scheduled notification's
    // number. At noon 20:00 is next, hence position 1.
    expect([saved.id, saved.is_show, saved.alarm_id, saved.subscript]).toEqual([7, 1, NOTIFICATION_ID, 1]);
    expect(configOf(saved).id).toBe(7);
    // 99 is the number the stored row had before the save. The test with an unchanged row, further
    // down, shows that it is not cancelled when the update fails.
    expect(bench.cancelled).toEqual([99]);
  });

  it("a stored row missing one weather text keeps the others on their own keys", async () => {
    const row = storedAnnouncement({
      period: "1#",
      scheduled: localDate(2026, 3, 5, 9, 0),
      time: `${9 * H}`,
      extra: {
        temperature: "20℃",
        dayWeather: "多云",
        dayAirTemperature: "22℃",
        nightWeather: "小雨",
        nightAirTemperature: "12℃",
      },
    });
    const s = await openStored(row);
    const c = (await s.previewConfiguration())?.toJson();
    // Only the missing text gets the placeholder. Filling the six keys by position from the texts
    // present would move 20℃ onto weather.
    expect([c?.weather, c?.temperature, c?.nightAirTemperature]).toEqual(["无网络,未知", "20℃", "12℃"]);
  });

  it("an update that changes no row says so, keeps the editor open and the old notification", async () => {
    const row = storedAnnouncement({
      period: "1#",
      scheduled: localDate(2026, 3, 5, 9, 0),
      time: `${9 * H}`,
    });
    // The row is in the lists but not in the table, so the update affects no row. Cancelling 99 in
    // that case would silence an announcement that is still stored.
    const s = await openStored(row, NOW, false);
    await s.save();
    expect([bench.toasts, bench.cancelled, bench.closed]).toEqual([["报时修改失败"], [], 0]);
  });

  it.each([
    // Stored for Thursday of next week (index 10); re-anchored at today, then on to tomorrow: 10 again.
    ["stays on its day", localDate(2026, 3, 5, 9, 0), 10, "4#11111001111110#10"],
    // Stored for next Monday at index 7; the walk back passes the weekend (off) and stops on Friday.
    ["walks back to the nearest day on", localDate(2026, 3, 9, 9, 0), 7, "4#11111001111110#4"],
    // Only Mondays on: the walk back from next Monday stops at today (index 2); 09:00 has passed,
    // so the first time is tomorrow, index 3.
    ["stops at today", localDate(2026, 3, 9, 9, 0), 7, "4#10000001000000#3"],
  ])("odd and even weeks: the start index %s", async (_n, scheduled, index, period) => {
    const row = storedAnnouncement({
      period: `4#${period.split("#")[1]}#${index}`,
      scheduled,
      time: `${9 * H}`,
    });
    const s = await openStored(row);
    // The slice drops the leading "4#". All three cases pass the same NOW and get 10, 4 and 3, so
    // for a stored row the result depends on its stored date, index and day marks.
    expect(s.reportPeriodDetail(NOW)).toBe(period.slice(2));
    // Saving after the detail was already asked for must give the same index, so computing it may
    // not move the stored start along.
    await s.save();
    expect(configOf((await written())[0]).period).toBe(period);
  });
});

describe("the save's named steps", () => {
  it("give the period detail, the content payload and the configuration of a preview", async () => {
    // A Sunday evening after the last time: the first time is Monday's, the cycle starts at 7.
    const s = await editor(-1, localDate(2026, 3, 8, 20, 0));
    bench.global.selectedTime = ["09:00", "18:00"];
    [s.page.periodIndex, s.page.oddWeek, s.page.evenWeek] = [4, "1111100", "1111110"];
    // The date passed is Monday, the day after the bench's Sunday, and Monday of the second week
    // is index 7.
    expect(s.reportPeriodDetail(localDate(2026, 3, 9, 9, 0))).toBe("11111001111110#7");
    s.page.broadcastIndex = 1;
    expect(s.reportBroadcastPayload()).toBe("又是美好的一天");
    s.speechTextController.text = "报".repeat(41);
    s.noteController.text = "记".repeat(51);
    // 41 characters are cut to 40 in the spoken text and 51 to 50 in the note. The note is
    // shortened in its controller, so the field shows what will be saved.
    expect([s.reportBroadcastPayload().length, s.noteController.text.length]).toEqual([40, 50]);
    // Emptied again so that the configuration below falls back to the default sentence.
    s.speechTextController.text = "";
    s.page.broadcastIndex = 4;
    expect(s.reportBroadcastPayload()).toBe("null");
    s.page.broadcastIndex = 1;
    // With true as second argument the step returns the configuration without storing it, as the
    // empty table confirms.
    const config = await s.saveReportTime("单双周", true);
    expect([config?.period, config?.broadcastContent]).toEqual(["4#11111001111110#7", "1#又是美好的一天"]);
    expect(await written()).toEqual([]);
  });

  it("restore a stored period and a star sign stored without its luck", async () => {
    const s = await editor();
    // Starts from a complete stored configuration and replaces only period and content, the two
    // keys the restore steps are tested on.
    const stored = AlarmUtil.fromJson({
      ...AlarmUtil.fromJsonString(
        storedAnnouncement({ period: "1#", scheduled: NOW, time: "0" }).configuration,
      ).toJson(),
      period: "4#10000000000001#5",
      broadcastContent: "5#shizi",
    });
    // Called directly on a new announcement's state, so both steps must work from the
    // configuration alone, with no edited row behind them.
    s.restorePeriod(stored);
    s.restoreBroadcastContent(stored);
    expect([s.page.periodIndex, s.page.oddWeek, s.page.evenWeek, s.oddEvenStartText]).toEqual([
      4,
      "1000000",
      "0000001",
      "5",
    ]);
    // "5#shizi" has no third part; the luck becomes an empty string, and the sign is still
    // restored.
    expect([s.page.broadcastIndex, s.page.starLuckKey, s.starLuckText]).toEqual([5, "shizi", ""]);
  });
});

describe("preview and delete", () => {
  it("the preview opens the trial ringing with the configuration and writes no row", async () => {
    const s = await editor();
    bench.global.selectedTime = ["18:00"];
    await s.preview();
    // Label type 0 marks the trial as an announcement, the same value the saved rows carry.
    expect(bench.previews.map((c) => c.labelType)).toEqual([0]);
    expect(await written()).toEqual([]);
  });

  it.each([
    [
      "a given date that has passed",
      (s: ReportTimeSetPageState) => {
        s.page.periodIndex = 5;
        // The day before NOW, so even its 18:00 has passed.
        [s.page.year, s.page.month, s.page.day, s.page.calendarIndex] = [2026, 3, 3, 0];
      },
      ["当前时间已超过所选时间，请重新选择时间"],
      0,
    ],
    [
      "a level above 1 without a login",
      (s: ReportTimeSetPageState) => {
        // Level 2 without a login: the preview must stop at the login dialog, with no toast.
        s.deps.account.skin = () => 2;
        s.deps.account.isLoggedIn = () => false;
        s.deps.account.showLoginDialog = async () => void logins++;
      },
      [],
      1,
    ],
  ])("the preview of %s opens no trial ringing", async (_n, arrange, toasts, loginDialogs) => {
    const s = await editor();
    bench.global.selectedTime = ["18:00"];
    // The counter is shared by the whole file, so it is set back before each case.
    logins = 0;
    arrange(s);
    await s.preview();
    // The last entry shows the order of the checks. The refused date has already stored period
    // index 5, while the login refusal leaves the preference unset at -1, so the login is checked
    // before the choices are remembered.
    expect([
      bench.previews,
      bench.toasts,
      logins,
      storedPrefs(prefs).getInt("reportTimePeriodIndex", -1),
    ]).toEqual([[], toasts, loginDialogs, loginDialogs === 0 ? 5 : -1]);
  });

  it("the delete removes the row from the table and both lists and cancels its notification", async () => {
    const row = storedAnnouncement({
      period: "1#",
      scheduled: localDate(2026, 3, 5, 9, 0),
      time: `${9 * H}`,
    });
    const s = await openStored(row);
    await s.deleteEdited();
    expect([await written(), bench.global.classificationAlarm, bench.global.scheduleAlarm]).toEqual([
      [],
      [],
      [],
    ]);
    // Two different numbers are used: the notification is cancelled by the row's alarm_id, 99, and
    // the snooze by its id, 7.
    expect([bench.cancelled, bench.snoozesCancelled, bench.closed]).toEqual([[99], [7], 1]);
  });

  it("the time card opens the picker", async () => {
    const s = await editor();
    s.openTimePicker();
    expect(pickerOpened).toBe(1);
  });
});
