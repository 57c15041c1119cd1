/*
 * Drives AlarmClockSetPageState without a view, from opening through edits to save, preview or
 * delete. The bench supplies the clock, the table and the answers of the platform, and records
 * toasts, cancellations, schedules and closings for the tests to compare. Stored alarms are opened
 * at a list position, new ones at -1; mount then fills the page with stored or default values, so
 * edits have to follow it. The bench sits in one shared variable, which a test must set before it
 * creates a state.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { Alarm } from "../../database/alarm_db_provider";
import { Ringtone } from "../../database/ringtone";
import { prefs } from "../../platform/preferences";
import { storedPrefs } from "../../platform/preferences_fake.testkit";
import { AlarmUtil, type AlarmUtilFields } from "../../scheduling/alarm_util";
import { localDate } from "../../time/date_time_text";
import { AlarmClockSetPageState } from "./alarm_clock_set_state";
import { type Bench, DEFAULT_BELL, makeBench, NOTIFICATION_ID, storeRows } from "./editor.testkit";
import { MSG_NOTIFICATIONS, MSG_ROW_LIMIT, MSG_UPDATE_FAILED } from "./save_checks";

// Wednesday 4 March 2026, 08:00.
const NOW = localDate(2026, 3, 4, 8, 0);
/**
 * At 08:00 today's 07:30 is over, so the next one falls on 5 March. It lies 7.5 × 3,600,000 =
 * 27,000,000 ms after midnight, the text that config and rowOf carry as time.
 */
const TOMORROW_0730 = localDate(2026, 3, 5, 7, 30);
/**
 * Stays below 2^53, about 9.007 × 10^15, so the id passes through numbers and JSON without
 * rounding and can be compared exactly.
 */
const ROW_ID = 1_700_000_000_000_000;
/**
 * A report with weather items asks for the weather again on saving, so the unchanged-save cases
 * hold only while the bench replies with these same values.
 */
const WEATHER = {
  weather: "晴",
  temperature: "20℃",
  dayWeather: "多云",
  dayAirTemperature: "22℃",
  nightWeather: "小雨",
  nightAirTemperature: "12℃",
};
/**
 * Both the title and the path hold a #, the separator of the coded texts, so a decoder that split
 * at each # would cut the JSON apart.
 */
const bell = new Ringtone("", "晨曦#1", "/files/record/晨曦#1.m4a");

/** A configuration as a save of 07:30 tomorrow writes it. */
function config(changes: Partial<AlarmUtilFields> = {}): AlarmUtil {
  // Lists the fields in full because the round-trip tests compare whole JSON strings. The changes
  // are spread last, so a case overrides just what it names. The alarmId is the one a save
  // receives from the bench, which is why an unchanged alarm can come out identical.
  return new AlarmUtil({
    id: ROW_ID,
    period: "2#",
    time: "27000000",
    useLoop: true,
    speakTime: true,
    volumeBoost: 0,
    photo: "{}",
    interval: 1,
    delayRemind: false,
    label: "起床",
    labelType: 1,
    alarmId: NOTIFICATION_ID,
    broadcastContent: "2#11100000000",
    speed: 0.5,
    pitch: 1,
    volume: 5,
    vibrate: true,
    closeAlarmMode: "0#",
    ringDelete: false,
    scheduledNotificationDateTime: TOMORROW_0730,
    location: "海淀",
    addressLine: "北京 海淀",
    ...WEATHER,
    video: "{}",
    alarmMode: 0,
    keyOffDelay: true,
    ...changes,
  });
}

/**
 * The notification id 77 differs from the one a save assigns, so a test can tell which of the two
 * was cancelled. is_show starts at 0 to make the switching on visible. The period column is fixed
 * whatever the text says, and agrees with it again only after a save.
 */
function rowOf(text: string, id = ROW_ID, alarmId = 77): Alarm {
  const r = new Alarm();
  r.id = id;
  r.alarm_id = alarmId;
  r.time = "27000000";
  r.is_show = 0;
  r.label = "起床";
  r.labelType = 1;
  r.period = "法定工作日";
  r.configuration = text;
  r.subscript = -1;
  return r;
}

let b: Bench;
// The optional call covers a first test that fails before makeBench has given b a value.
afterEach(() => b?.restore());

/**
 * The only row is at position 0, and mount decodes its configuration into the page. A second call
 * in one test replaces b, so later assertions look at the newer bench.
 */
async function openStored(text: string, now = NOW): Promise<AlarmClockSetPageState> {
  b = await makeBench(now);
  await storeRows(b, [rowOf(text)]);
  const s = new AlarmClockSetPageState(0, b.deps);
  s.mount();
  return s;
}

/**
 * Reads the first row only, so it suits tests with a single stored row; on an empty table it
 * throws.
 */
async function savedConfiguration(): Promise<string> {
  const rows = await b.table.getAll();
  return rows[0].configuration;
}

// Each case decodes a coded text into the page and encodes it again, so a value lost on either way
// shows as a different string. The ring time stays tomorrow 07:30 for every kind, even for Monday,
// Wednesday and Friday (1010100) or for 20 March: the field holds the next occurrence of the time
// of day, not the next day the period allows.
describe("an unchanged stored alarm saves the same configuration", () => {
  it.each([
    ["workdays with the weather report", {}],
    ["once, deleted after ringing", { period: "0#", ringDelete: true }],
    ["daily with a spoken text holding #", { period: "1#", broadcastContent: "1#早#安", useLoop: false }],
    ["weekly", { period: "3#1010100" }],
    ["odd/even weeks", { period: "4#11111000000011#3" }],
    ["a solar date", { period: "5#2026#3#20S" }],
    ["a lunar leap month", { period: "5#2028#-5#12L" }],
    ["a recording whose title holds #", { broadcastContent: `0#${JSON.stringify(bell.toJson())}` }],
    ["the report with its bell", { broadcastContent: `2#00011000001#${JSON.stringify(bell.toJson())}` }],
    ["a ringtone", { broadcastContent: `3#${JSON.stringify(bell.toJson())}` }],
    ["a video", { broadcastContent: "4#null", video: '{"video_1.mp4":"/files/videos/video_1.mp4"}' }],
    ["a star sign with its luck", { broadcastContent: "5#shizi#狮子座，今日幸运数字，7。" }],
    ["auto-close", { closeAlarmMode: "1#5:10" }],
    ["shake", { closeAlarmMode: "2#37" }],
    ["arithmetic", { closeAlarmMode: "3#21#03" }],
    ["own retype text holding #", { closeAlarmMode: "4#custom#一#二" }],
    ["random retype text", { closeAlarmMode: "4#3" }],
    ["shout", { closeAlarmMode: "5#80:3:4" }],
    [
      "a photo and the floating ring",
      { photo: '{"image_9.jpg":"/files/images/image_9.jpg"}', alarmMode: 1, closeAlarmMode: "1#0:30" },
    ],
    [
      "sound values",
      {
        volume: 10,
        volumeBoost: 3.5,
        speed: 0.7,
        pitch: 1.5,
        vibrate: false,
        keyOffDelay: false,
        speakTime: false,
        interval: 60,
      },
    ],
  ] as [string, Partial<AlarmUtilFields>][])("%s", async (_name, changes) => {
    const text = config(changes).toJsonString();
    const s = await openStored(text);
    await s.saveAlarm();
    // Checked before the text, because a refused save leaves the row untouched too and would pass
    // the comparison below for the wrong reason.
    expect(b.toasts).toEqual([]);
    expect(await savedConfiguration()).toBe(text);
  });

  // A lone arithmetic level is widened into two lists: 0 becomes 01#0 and 2 becomes 0123#012,
  // while a level that is no number is treated like 0. A date without a year takes the year of the
  // bench's clock. The report with eight flags is not padded to eleven.
  it.each([
    ["a date without its year", { period: "5#3#20S" }, { period: "5#2026#3#20S" }],
    ["a single arithmetic level 2", { closeAlarmMode: "3#2" }, { closeAlarmMode: "3#0123#012" }],
    ["a single arithmetic level 0", { closeAlarmMode: "3#0" }, { closeAlarmMode: "3#01#0" }],
    ["a non-numeric arithmetic level", { closeAlarmMode: "3#x" }, { closeAlarmMode: "3#01#0" }],
    ["a star sign without luck", { broadcastContent: "5#shizi" }, { broadcastContent: "5#shizi#无网络未知" }],
    ["an eight-flag report", { broadcastContent: "2#11100001" }, { broadcastContent: "2#11100001" }],
  ] as [string, Partial<AlarmUtilFields>, Partial<AlarmUtilFields>][])(
    "an older form, %s, reads back and saves in today's form",
    async (_name, stored, saved) => {
      const s = await openStored(config(stored).toJsonString());
      await s.saveAlarm();
      expect(await savedConfiguration()).toBe(config(saved).toJsonString());
    },
  );

  it("an older configuration without the later keys opens with their defaults", async () => {
    const map = config({ volumeBoost: 0 }).toJson() as Record<string, unknown>;
    for (const k of [
      "keyOffDelay",
      "alarmMode",
      "speakTime",
      "useLoop",
      "volumeBoost",
      "location",
      "addressLine",
    ])
      delete map[k];
    // The boost is put back as true, a boolean where a number is usual, and reads as 10. The
    // second opening below leaves the key out altogether and gets 0. The page holds speakTime and
    // useLoop as numbers, though the configuration has booleans.
    const s = await openStored(JSON.stringify({ ...map, volumeBoost: true }));
    const p = s.page;
    expect([p.keyOffDelay, p.alarmMode, p.speakTime, p.useLoop, p.volumeBoost]).toEqual([true, 0, 1, 0, 10]);
    const fresh = await openStored(JSON.stringify(map));
    expect(fresh.page.volumeBoost).toBe(0);
  });
});

describe("the saved row", () => {
  it("an edit switches the alarm on, keeps the row id and cancels the old notification and snooze only after the write", async () => {
    // The row is stored with the workday label in its period column, so finding 每周 afterwards
    // shows that the column is derived from the saved period.
    const s = await openStored(config({ period: "3#1111100" }).toJsonString());
    await s.saveAlarm();
    const [row] = await b.table.getAll();
    expect([row.id, row.is_show, row.period, row.alarm_id, row.subscript]).toEqual([
      ROW_ID,
      1,
      "每周",
      NOTIFICATION_ID,
      -1,
    ]);
    // 77 is the id the row had when it was opened. The row now carries the new id, so the old one
    // must have been kept aside before the write.
    expect(b.cancelled).toEqual([77]);
    expect(b.snoozesCancelled).toEqual([ROW_ID]);
    expect(b.scheduled.map((r) => r.id)).toEqual([ROW_ID]);
    expect(b.closed).toBe(1);
  });

  it("an update that changes no row leaves the old notification scheduled and the editor open", async () => {
    const s = await openStored(config().toJsonString());
    // With the row gone, the update matches nothing. Had the old notification been cancelled
    // first, the user would be left with neither the old alarm nor the edited one.
    await b.table.delete(ROW_ID);
    await s.saveAlarm();
    expect(b.toasts).toEqual([MSG_UPDATE_FAILED]);
    expect([b.cancelled, b.snoozesCancelled, b.scheduled, b.closed]).toEqual([[], [], [], 0]);
  });

  it("works on the row it opened even when the displayed list is re-sorted meanwhile", async () => {
    b = await makeBench(NOW);
    const other = rowOf(config({ id: 5, label: "别的" }).toJsonString(), 5, 55);
    const mine = rowOf(config({ label: "我的" }).toJsonString());
    await storeRows(b, [mine, other]);
    const s = new AlarmClockSetPageState(0, b.deps);
    s.mount();
    // Position 0 now belongs to the other alarm. A save that looked its position up again would
    // overwrite row 5 and cancel 55 in place of 77.
    b.global.scheduleAlarm = [other, mine];
    s.setText("note", "改过");
    await s.saveAlarm();
    const rows = await b.table.getAll();
    expect(rows.find((r) => r.id === ROW_ID)?.label).toBe("改过");
    expect(rows.find((r) => r.id === 5)?.configuration).toBe(other.configuration);
    expect(b.cancelled).toEqual([77]);
  });

  it("a new alarm is inserted, listed and scheduled; a second tap while the first waits does nothing", async () => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    // Both calls start before either has finished, so the first must mark the save as running
    // before it waits for anything. Otherwise both would insert a row.
    await Promise.all([s.saveAlarm(), s.saveAlarm()]);
    const rows = await b.table.getAll();
    expect(rows).toHaveLength(1);
    expect(b.global.classificationAlarm).toHaveLength(1);
    expect(b.scheduled).toHaveLength(1);
    // The count is that of the rows before the insert, 0, while the permission event below ends in
    // the number after it, 1.
    expect(b.events.find((e) => e.name === "newalarm")?.params).toEqual({ ct: "0", bc: "2", count: 0 });
    expect(b.events.map((e) => e.name)).toContain("permission_complete_clock_1");
  });

  // The list may hold 500 rows after a save. A new alarm adds one, so it needs at most 499 before;
  // an edit adds none and still passes at 500, but not at 501.
  it.each([
    [499, true, true],
    [500, true, false],
    [500, false, true],
    [501, false, false],
  ])("with %i rows, new %s: saved %s", async (count, isNew, saved) => {
    b = await makeBench(NOW);
    const existing = rowOf(config().toJsonString());
    await storeRows(b, [existing]);
    // Only the length matters here, so the other entries are blank rows. The table keeps a single
    // row, which shows that the limit is taken from the list in memory.
    b.global.classificationAlarm = Array.from({ length: count }, (_, i) =>
      i === 0 ? existing : new Alarm(),
    );
    const s = new AlarmClockSetPageState(isNew ? -1 : 0, b.deps);
    s.mount();
    await s.saveAlarm();
    expect(b.toasts.includes(MSG_ROW_LIMIT)).toBe(!saved);
    expect(b.closed).toBe(saved ? 1 : 0);
  });

  it("without the notification permission nothing is written and the permission is asked for", async () => {
    b = await makeBench(NOW);
    b.answers.notifications = false;
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    await s.saveAlarm();
    expect(b.toasts).toEqual([MSG_NOTIFICATIONS]);
    expect(await b.table.getAll()).toEqual([]);
  });
});

describe("weather and star-sign replies", () => {
  it("a save with the weather items waits for the place's weather before it builds the configuration", async () => {
    // The fourth flag switches on an item that needs the weather. The stored values read 旧, so a
    // configuration built before the reply came would still contain them.
    const s = await openStored(
      config({ broadcastContent: "2#00010000000", weather: "旧", temperature: "旧" }).toJsonString(),
    );
    await s.saveAlarm();
    const u = AlarmUtil.fromJsonString(await savedConfiguration());
    expect(b.weatherCalls).toEqual(["北京 海淀"]);
    expect([u.weather, u.temperature, u.nightAirTemperature]).toEqual(["晴", "20℃", "12℃"]);
  });

  it("a weather request that never answers holds the save only until the bound", async () => {
    b = await makeBench(NOW);
    // This promise does not settle, so only the bench's clock can end the wait.
    b.deps.weather = () => new Promise(() => {});
    await storeRows(b, [rowOf(config({ broadcastContent: "2#00001000000" }).toJsonString())]);
    const s = new AlarmClockSetPageState(0, b.deps);
    s.mount();
    const saving = s.saveAlarm();
    // One turn of the real timer lets the save run on until it waits on the bench's clock.
    // Advancing that clock earlier would pass before the time limit was set, and the save would
    // hang.
    await new Promise((r) => setTimeout(r, 0));
    b.clock.advance(10_000);
    await saving;
    const u = AlarmUtil.fromJsonString(await savedConfiguration());
    // This is the weather the stored alarm already had; running out of time keeps it and does not
    // refuse the save.
    expect(u.weather).toBe("晴");
    expect(b.closed).toBe(1);
  });

  it("a late luck reply for a sign no longer chosen is dropped", async () => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    s.page.starLuckKey = "baiyang";
    s.broadcast.afterStarSign();
    s.page.starLuckKey = "shizi";
    s.broadcast.afterStarSign();
    const reply = (star: string) => ({
      code: 200,
      data: { star, day: { luckyNum: 7, luckyColor: "红色", grxz: "狮子座", loveStar: 4 } },
    });
    // The replies come in the reverse order of the requests, so the outdated one arrives last and
    // would win if the chosen sign were not compared. The love value is turned into a percentage
    // at 20 per star: 4 stars give 80.
    b.luckReplies.get("shizi")?.(reply("shizi"));
    b.luckReplies.get("baiyang")?.(reply("baiyang"));
    await new Promise((r) => setTimeout(r, 0));
    expect(s.broadcast.starLuckText).toBe(
      "shizi#狮子座，今日幸运数字，7；幸运颜色，红色；贵人星座，狮子座；爱情指数，百分之80。",
    );
  });
});

// Each case starts from a new alarm that would pass and breaks one thing, so exactly one message
// is expected and the table has to stay empty.
describe("validation", () => {
  const empty = Ringtone.empty();
  it.each([
    [
      "own text switched on but empty, other mode chosen",
      (s: AlarmClockSetPageState) => {
        // Mode 2 does not use the text, yet the save is refused: the check follows the switch, not
        // the chosen mode.
        s.page.switchTextType = true;
        s.page.closeAlarmModeIndex = 2;
      },
      "您还没输入文字呢",
    ],
    [
      "own text that reads null",
      (s: AlarmClockSetPageState) => {
        s.page.switchTextType = true;
        s.setText("customText", "null");
      },
      "您还没输入文字呢",
    ],
    [
      "a recording without one",
      (s: AlarmClockSetPageState) => {
        s.page.broadcastIndex = 0;
        b.global.choiceRecord = empty;
      },
      "您还没有选择录音文件。",
    ],
    [
      "a video without one",
      (s: AlarmClockSetPageState) => {
        s.page.broadcastIndex = 4;
      },
      "您还没选择视频呢",
    ],
    [
      "a star sign without one",
      (s: AlarmClockSetPageState) => {
        s.page.broadcastIndex = 5;
      },
      "您还没选择星座呢",
    ],
    [
      "the report's bell on without a bell, ringtone chosen",
      (s: AlarmClockSetPageState) => {
        // The bell is checked although kind 3 is chosen, so here too the switch decides. The
        // ringtone itself has a default and raises no message.
        s.page.extraBroadcastContent = true;
        s.page.broadcastIndex = 3;
      },
      "您还没选择天气日历需要的铃声呢。",
    ],
    [
      "a given date already past",
      (s: AlarmClockSetPageState) => {
        // The date is left at its starting value, today, so hour 7 lies before the clock's 08:00.
        s.page.periodIndex = 5;
        s.page.hourIndex = 7;
      },
      "当前时间已超过所选时间，请重新选择时间",
    ],
    [
      "a lunar given date already past",
      (s: AlarmClockSetPageState) => {
        // The first day of the first lunar month of 2026 is 17 February, before 4 March, so the
        // date alone is past and hour 9 does not help.
        s.page.periodIndex = 5;
        s.page.calendarIndex = 1;
        s.page.year = 2026;
        s.page.lunarMonth = 1;
        s.page.lunarDay = 1;
      },
      "当前时间已超过所选时间，请重新选择时间",
    ],
  ])("%s", async (_name, arrange, message) => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    // Nine o'clock is ahead of the bench's 08:00, so the time does not get in the way of cases
    // about something else. It is set before arrange, which may override it.
    s.page.hourIndex = 9;
    arrange(s);
    await s.saveAlarm();
    expect(b.toasts).toEqual([message]);
    expect(await b.table.getAll()).toEqual([]);
  });

  it("a refused save still keeps the period and content kinds for the next new alarm", async () => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    // Kind 5 without a chosen sign makes the save fail, so finding both indexes in the preferences
    // shows that they are written even when no alarm is. The default -1 in the reads below tells a
    // missing key from a stored value.
    s.page.periodIndex = 4;
    s.page.broadcastIndex = 5;
    await s.saveAlarm();
    expect([
      storedPrefs(prefs).getInt("alarmPeriodIndex", -1),
      storedPrefs(prefs).getInt("alarmBroadcastIndex", -1),
    ]).toEqual([4, 5]);
  });

  // Both rows name the same hour: index 16 on the 24-hour wheel, and index 4 with the afternoon
  // chosen, 4 + 12 = 16. As 16:00 is after 08:00, the ring stays on 4 March.
  it.each([
    [true, 16, 0],
    [false, 4, 1],
  ] as const)(
    "a given date today later in the day is accepted (24-hour %s)",
    async (use24, hourIndex, amPm) => {
      b = await makeBench(NOW);
      b.global.timeSystem = use24;
      const s = new AlarmClockSetPageState(-1, b.deps);
      s.mount();
      s.page.periodIndex = 5;
      s.page.hourIndex = hourIndex;
      s.page.AmOrPmIndex = amPm;
      await s.saveAlarm();
      expect(b.toasts).toEqual([]);
      const u = AlarmUtil.fromJsonString((await b.table.getAll())[0].configuration);
      expect(u.scheduledNotificationDateTime).toEqual(localDate(2026, 3, 4, 16, 0));
    },
  );
});

describe("the coded texts of a new alarm", () => {
  const video = { "video_1.mp4": "/files/videos/video_1.mp4" };
  // The record holds preferences that exist before the state is created, and the edit runs after
  // mount. The last column names only the fields a case is about, since toMatchObject ignores the
  // others.
  it.each<[string, Record<string, string>, (s: AlarmClockSetPageState) => void, Partial<AlarmUtilFields>]>([
    [
      "weekly with the default values",
      {},
      (s) => {
        s.page.periodIndex = 3;
      },
      { period: "3#1111100", closeAlarmMode: "0#", video: "{}" },
    ],
    [
      "an empty spoken text and a note reading null",
      {},
      (s) => {
        // An empty spoken text falls back to a stock sentence, while a note that reads "null"
        // counts as no note and gives an empty label.
        s.page.broadcastIndex = 1;
        s.noteController.text = "null";
      },
      { broadcastContent: "1#又是美好的一天", label: "" },
    ],
    [
      "the star sign restored from the last save, not chosen again",
      { alarmBroadcastIndex: "5", alarmStarLuckKey: "shizi" },
      () => {},
      { broadcastContent: "5#shizi#无网络未知" },
    ],
    [
      "the video, whose map goes into its own key",
      {},
      (s) => {
        // The map travels in the video field, so the coded text after kind 4 holds only the word
        // null.
        s.page.broadcastIndex = 4;
        s.page.folderVideo = video;
      },
      { broadcastContent: "4#null", video: JSON.stringify(video) },
    ],
    [
      "a video map left under another kind",
      {},
      (s) => {
        // The kind stays at the default report, so the map is left out of the configuration
        // although the page still holds it.
        s.page.folderVideo = video;
      },
      { broadcastContent: "2#11100000000", video: "{}" },
    ],
    [
      "a lunar leap-month date",
      {},
      (s) => {
        // A negative month marks the leap month, so -5 is the leap fifth month of 2028. The
        // closing L stands for a lunar date, as S does for a solar one.
        Object.assign(s.page, { periodIndex: 5, calendarIndex: 1, year: 2028, lunarMonth: -5, lunarDay: 12 });
      },
      { period: "5#2028#-5#12L" },
    ],
  ])("%s", async (_name, stored, edit, want) => {
    b = await makeBench(NOW, stored);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    edit(s);
    // Builds without checks or storage. The wheels stand at 08:00 from the clock, yet time comes
    // out as 27000000, so it is taken from the ring time passed in.
    const u = s.buildAlarmConfiguration(TOMORROW_0730);
    expect(u).toMatchObject(want);
    expect([u.time, u.labelType, u.alarmId]).toEqual(["27000000", 1, NOTIFICATION_ID]);
  });

  // The fourteen flags are two weeks starting on Monday, and the index is the place of the ring
  // day counted from 0. Wednesday of the first week is 2. On Sunday, place 6, the time is already
  // over, so the ring moves to Monday, place 7, the first day of the second week.
  it.each([
    [
      "a Sunday after its time of day rings Monday",
      localDate(2026, 3, 8, 9, 0),
      localDate(2026, 3, 9, 7, 0),
      7,
    ],
    ["a Wednesday before its time of day", localDate(2026, 3, 4, 6, 0), localDate(2026, 3, 4, 7, 0), 2],
  ])("odd/even weeks: %s", async (_name, now, ring, index) => {
    b = await makeBench(now);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    s.page.periodIndex = 4;
    expect(s.encodePeriodDetail(ring)).toBe(`11111001111110#${index}`);
  });

  it("each payload is the text after the kind; a recording without a file and the video have none", async () => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    // The payload's order is the starting level, the cycles, then the interval: 80, 3 and 4 give
    // 80:3:4.
    Object.assign(s.page, { closeAlarmModeIndex: 5, initialDb: 80, cycles: 3, intervalDb: 4 });
    expect(s.encodeCloseModePayload()).toBe("80:3:4");
    s.page.broadcastIndex = 0;
    // A title without a path does not count as a recording, so there is no payload to append.
    b.global.choiceRecord = new Ringtone("", "晨读", "");
    expect(s.encodeBroadcastPayload()).toBeUndefined();
    s.page.broadcastIndex = 3;
    expect(s.encodeBroadcastPayload()).toBe(JSON.stringify(DEFAULT_BELL.toJson()));
    // Encoding the ringtone also stores it in the preferences, so calling this method is not free
    // of side effects.
    expect(storedPrefs(prefs).getString("alarmChoiceBell")).toBe(JSON.stringify(DEFAULT_BELL.toJson()));
  });
});

describe("reading the coded texts back", () => {
  // The third column picks what to read from the opened state and the last holds the expected
  // result. In both report cases the final flag is 0, so the bell's switch follows from whether a
  // bell stands after the flags, not from a flag.
  it.each<[string, Partial<AlarmUtilFields>, (s: AlarmClockSetPageState) => unknown, unknown]>([
    [
      "the report without its bell",
      { broadcastContent: "2#10100000000" },
      (s) => [s.page.extraBroadcastContent, s.page.choiceBell.uri, s.page.choiceBell.title],
      [false, "", ""],
    ],
    [
      "the report with its bell",
      { broadcastContent: `2#10100000000#${JSON.stringify(bell.toJson())}` },
      (s) => [s.page.extraBroadcastContent, s.page.choiceBell.uri],
      [true, bell.uri],
    ],
    [
      "a star sign with only its key",
      { broadcastContent: "5#mojie" },
      (s) => [s.page.starLuckKey, s.starLuckText],
      ["mojie", ""],
    ],
    [
      "the user's own retype text",
      { closeAlarmMode: "4#custom#早起" },
      (s) => [s.page.switchTextType, s.customTextController.text],
      [true, "早起"],
    ],
    [
      "a random retype level",
      { closeAlarmMode: "4#3" },
      (s) => [s.page.switchTextType, s.page.withWordsIndex],
      [false, 3],
    ],
    ...(["", "null", undefined] as const).map(
      (v): [string, Partial<AlarmUtilFields>, (s: AlarmClockSetPageState) => unknown, unknown] => [
        `a video key ${JSON.stringify(v)}`,
        { broadcastContent: "4#null", video: v as string },
        (s) => [s.page.folderVideo, s.page.video],
        [{}, undefined],
      ],
    ),
  ])("%s", async (_name, changes, read, want) => {
    const s = await openStored(config(changes).toJsonString());
    expect(read(s)).toEqual(want);
  });

  it("an odd/even alarm counts its start index on from the stored ring day and index", async () => {
    // The stored index 3 belongs to the stored ring day, Thursday 5 March. A ring one day earlier
    // therefore counts back to 2. A stored alarm keeps this anchor, where a new one counts from
    // the Monday of the current week.
    const s = await openStored(config({ period: "4#11111000000011#3" }).toJsonString());
    expect(s.encodePeriodDetail(TOMORROW_0730)).toBe("11111000000011#3");
    expect(s.encodePeriodDetail(localDate(2026, 3, 4, 9, 0))).toBe("11111000000011#2");
    // 07:30 has passed at 08:00: the preview rings tomorrow, one place on.
    const preview = s.buildPreviewConfiguration(localDate(2026, 3, 4, 7, 30));
    expect([preview.period, preview.scheduledNotificationDateTime]).toEqual([
      "4#11111000000011#3",
      TOMORROW_0730,
    ]);
    // The save meets the same passed time as the preview and has to move to the same day and
    // index, or the trial would show something else than what is stored.
    await s.saveAlarm();
    expect(AlarmUtil.fromJsonString(await savedConfiguration()).period).toBe(preview.period);
    // With the weekly kind chosen, the detail is seven flags without an index, so the odd/even
    // anchor plays no part.
    s.page.periodIndex = 3;
    expect(s.encodePeriodDetail(TOMORROW_0730)).toBe("1111100");
  });

  it("the date without its year takes the current year; each decoder alone sets only its values", async () => {
    const s = await openStored(config().toJsonString());
    // The decoders are called on a state that is already open and overwrite its values in turn. S
    // sets calendar 0 with month and day; L sets calendar 1 with the lunar month and day, keeping
    // the sign of a leap month.
    s.decodePeriod(config({ period: "5#3#20S" }));
    expect([s.page.periodIndex, s.page.year, s.page.month, s.page.day, s.page.calendarIndex]).toEqual([
      5, 2026, 3, 20, 0,
    ]);
    s.decodePeriod(config({ period: "5#2030#-4#5L" }));
    expect([s.page.year, s.page.lunarMonth, s.page.lunarDay, s.page.calendarIndex]).toEqual([2030, -4, 5, 1]);
    s.decodeCloseAlarmMode(config({ closeAlarmMode: "3#2" }));
    expect([s.page.closeAlarmModeIndex, s.page.mathOperationIndex]).toEqual([3, "0123#012"]);
    s.decodeBroadcastContent(config({ broadcastContent: "1#早安" }));
    expect([s.page.broadcastIndex, s.texts.speakText]).toEqual([1, "早安"]);
  });
});

describe("opening", () => {
  // The expected triple is hour, minute and half of the day. 13:05 on the 12-hour wheel gives hour
  // 13 - 12 = 1, minute 5 and half 1 for the afternoon.
  it.each([
    [localDate(2026, 3, 4, 0, 0), true, [0, 0, 0]],
    [localDate(2026, 3, 4, 13, 5), false, [1, 5, 1]],
  ])("a new alarm at %s (24-hour %s) shows the time on the wheels", async (now, use24, wheels) => {
    b = await makeBench(now);
    b.global.timeSystem = use24;
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    expect([s.page.hourIndex, s.page.minuteIndex, s.page.AmOrPmIndex]).toEqual(wheels);
  });

  it("a stored alarm reads its texts back in one action while the editor's view shows them", async () => {
    b = await makeBench(NOW);
    await storeRows(b, [rowOf(config({ broadcastContent: "1#早安" }).toJsonString())]);
    const s = new AlarmClockSetPageState(0, b.deps);
    const shown: string[] = [];
    // Runs once at creation, which records the empty text, and again after each outermost action
    // that changes it. A text written outside an action or in several steps would add entries to
    // the list.
    const stop = autorun(() => void shown.push(s.texts.speakText));
    try {
      s.mount();
    } finally {
      // In finally, so that the reaction is disposed even when mount throws and does not outlive
      // the test.
      stop();
    }
    expect(shown).toEqual(["", "早安"]);
  });

  it("a new alarm without stored choices: workdays, the weather report, 1 minute snooze, the default ringtone", async () => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    expect([s.page.periodIndex, s.page.broadcastIndex, s.page.intervalRemind]).toEqual([2, 2, 1]);
    // Asks for the very same object, so a copy with equal values would fail.
    expect(b.global.choiceBell).toBe(DEFAULT_BELL);
  });
});

describe("preview and delete", () => {
  it("the preview checks and builds like a save but writes nothing", async () => {
    const text = config({ period: "3#1111100" }).toJsonString();
    const s = await openStored(text);
    await s.previewAlarm();
    // The stored period comes out again in the trial's configuration, while the checks below show
    // that the row, the schedule and the open page are left alone.
    expect(b.previews.map((c) => c.period)).toEqual(["3#1111100"]);
    expect((await b.table.getAll())[0].configuration).toBe(text);
    expect([b.scheduled, b.cancelled, b.closed]).toEqual([[], [], 0]);
    expect(b.events.map((e) => e.name)).toContain("alarmclockPreview");
  });

  it("under do-not-disturb the trial still rings and then says the volume was not set", async () => {
    const s = await openStored(config().toJsonString());
    // An answer of 0 marks the volume change as failed. That is reported but does not count as a
    // reason to withhold the trial.
    b.answers.volume = 0;
    await s.previewAlarm();
    expect(b.previews).toHaveLength(1);
    expect(b.toasts).toEqual(["调整音量失败，您开启了免打扰，并且未授权闹钟勿扰权限"]);
  });

  it("a level above 1 without a login asks for one and gives no trial", async () => {
    const s = await openStored(config().toJsonString());
    b.deps.account.skin = () => 2;
    b.deps.account.isLoggedIn = () => false;
    await s.previewAlarm();
    // The login message comes later than the preview's own promise, so one timer turn is needed
    // before both toasts can be compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.previews).toEqual([]);
    expect(b.toasts).toEqual(["闹钟预览失败", "请先登录再继续操作哦！"]);
  });

  it("a failed check gives no trial", async () => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    // Kind 4 without a video fails the same check as a save would. The specific message comes
    // first, then the general one about the preview.
    s.page.broadcastIndex = 4;
    await s.previewAlarm();
    expect(b.toasts).toEqual(["您还没选择视频呢", "闹钟预览失败"]);
    expect(b.previews).toEqual([]);
  });

  it("the delete removes the row by its id, its notification as it now is and its snooze", async () => {
    b = await makeBench(NOW);
    const other = rowOf(config({ id: 5 }).toJsonString(), 5, 55);
    const mine = rowOf(config().toJsonString());
    await storeRows(b, [mine, other]);
    const s = new AlarmClockSetPageState(0, b.deps);
    s.mount();
    // Meanwhile the row rang and was scheduled again with a new notification id, and the list re-sorted.
    mine.alarm_id = 88;
    // The row has a new id and another position by now. Cancelling must read the id at this
    // moment, as 77 would leave notification 88 to ring for a deleted alarm, and the row must be
    // found by its own id.
    b.global.scheduleAlarm = [other, mine];
    await s.deleteEditedAlarm();
    expect((await b.table.getAll()).map((r) => r.id)).toEqual([5]);
    expect([b.cancelled, b.snoozesCancelled, b.closed]).toEqual([[88], [ROW_ID], 1]);
    expect(b.global.classificationAlarm.map((r) => r.id)).toEqual([5]);
    expect(b.global.scheduleAlarm.map((r) => r.id)).toEqual([5]);
  });

  it("a delete that removes no row says so and keeps the editor open", async () => {
    const s = await openStored(config().toJsonString());
    // With nothing removed, the notification is not cancelled, since the alarm's real condition is
    // unknown.
    await b.table.delete(ROW_ID);
    await s.deleteEditedAlarm();
    expect([b.toasts, b.cancelled, b.closed]).toEqual([["未知错误，请重新打开该页面再次删除"], [], 0]);
  });

  it.each([
    [1, "permission_complete_clock_1"],
    [4, "permission_complete_clock_4"],
    [6, "permission_complete_clock_5n"],
  ])("with %i rows after the insert the event is %s", async (after, name) => {
    b = await makeBench(NOW);
    // One row fewer than the expected number, because the save adds its own. Counts 1 and 4 appear
    // in the event's name as they are, while 6 falls under the shared ending 5n.
    b.global.classificationAlarm = Array.from({ length: after - 1 }, () => new Alarm());
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    await s.saveAlarm();
    expect(
      b.events.filter((e) => e.name.startsWith("permission_complete_clock_")).map((e) => e.name),
    ).toEqual([name]);
  });
});

describe("snooze stepper", () => {
  it("holding plus from 58 reaches 60 after two ticks, then says the limit on every tick; minus stops at 0 silently", async () => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    s.page.intervalRemind = 58;
    // The held button ticks every 100 ms of the bench's clock. In 400 ms the first two ticks go
    // 58, 59, 60 and the other two meet the limit, hence two toasts.
    s.stepper.startRepeat(() => s.stepSnooze(1));
    b.clock.advance(400);
    s.stepper.stop();
    expect([s.page.intervalRemind, b.toasts]).toEqual([
      60,
      ["最多不能超过一个小时。", "最多不能超过一个小时。"],
    ]);
    s.page.intervalRemind = 2;
    s.stepper.startRepeat(() => s.stepSnooze(-1));
    // Two of the five ticks bring 2 down to 0 and three change nothing. The toast count stays at
    // the 2 left from before.
    b.clock.advance(500);
    expect([s.page.intervalRemind, b.toasts.length]).toEqual([0, 2]);
  });

  it("a joined emoji after 45 characters of note counts as one and is saved and listed whole", async () => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    s.mount();
    // The family emoji is one visible character but 11 UTF-16 units, so the note has 46 characters
    // and a length of 56. A limit of 50 on length would cut the emoji apart.
    const note = `${"字".repeat(45)}👨‍👩‍👧‍👦`;
    s.setText("note", note);
    // Each cake takes two units, so this text has a length of 80 and still fits the limit of 40
    // characters.
    s.setText("speakText", "🎂".repeat(40));
    await s.saveAlarm();
    expect((await b.table.getAll()).map((r) => r.label)).toEqual([note]);
    expect(b.global.classificationAlarm.map((r) => r.label)).toEqual([note]);
    expect(s.texts.speakText).toBe("🎂".repeat(40));
    // At the limit a further one is left out whole, not cut into another emoji.
    s.setText("note", `${"字".repeat(49)}👨‍👩‍👧‍👦👨‍👩‍👧‍👦`);
    expect(s.texts.note).toBe(`${"字".repeat(49)}👨‍👩‍👧‍👦`);
  });

  it("the texts keep to their lengths", async () => {
    b = await makeBench(NOW);
    const s = new AlarmClockSetPageState(-1, b.deps);
    // One character over each limit, so each text must lose exactly its last one. These characters
    // take one unit apiece, which lets the plain length serve as the count.
    s.setText("note", "字".repeat(51));
    s.setText("speakText", "字".repeat(41));
    s.setText("customText", "字".repeat(101));
    expect([s.texts.note.length, s.texts.speakText.length, s.texts.customText.length]).toEqual([50, 40, 100]);
  });
});
