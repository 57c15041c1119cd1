/*
 * Drives the countdown engine through whole runs on the bench and checks what it leaves behind:
 * the store's flags and texts, the timer row, the records, the scheduled and cancelled ends, and
 * the spoken texts. Most tests follow one path: build a bench at T0, open an engine, set the
 * wheels and rules, start, advance the fake clock, settle and compare. Settling matters wherever
 * the engine's work goes through the database or a promise, while plain ticks are read straight
 * after the clock moves. The hidden-page tests also swap in their own ticker and page before the
 * engine opens.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Ringtone } from "../../database/ringtone";
import type { Clock } from "../../platform/clock";
import { storedPrefs } from "../../platform/preferences_fake.testkit";
import { Ticker } from "../../platform/ticker";
import { FakeVisibility, heldToMinutes } from "../../platform/visibility_fake.testkit";
import type { Navigator } from "../../shell/navigator";
import { parseLocalDateTime } from "../../time/date_time_text";
import { type CountdownBench, template, useCountdownBench } from "./countdown.testkit";

/**
 * A whole minute, which the tests with timers held to whole minutes count on when they shift the
 * start by 20 s.
 */
const T0 = new Date(2030, 4, 6, 8, 0, 0);
const at = (ms: number) => new Date(T0.getTime() + ms);

let b: CountdownBench;
// Optional because b has no value until a test's bench has been built, and the first build may
// fail.
afterEach(() => b?.dispose());

async function started(h: number, m: number, s: number, rules: string[] = []) {
  const e = await b.open();
  e.setWheels(h, m, s);
  // The rules go in after open(), since opening an idle screen replaces the store's rules with
  // those of the remembered template, or with none.
  b.store.timerBroadcast = rules;
  await e.startOrPauseTimer();
  await b.settle();
  return e;
}

describe("countdown transitions", () => {
  it("a start stores the duration, schedules the end with a renewed id and runs", async () => {
    b = await useCountdownBench(T0);
    const e = await started(1, 2, 3, ["0#60000"]);
    // 1 h 2 min 3 s is 3600 + 120 + 3 = 3723 seconds.
    const total = 3_723_000;
    const [row] = await b.timerDb.getAll();
    // The row's id is the start time in milliseconds times 1000. At the start the remaining time
    // equals the total.
    expect(row).toMatchObject({
      id: T0.getTime() * 1000,
      is_pause: 0,
      total_time: total,
      millisecond: total,
    });
    expect(parseLocalDateTime(row.scheduled_notification_dateTime).getTime()).toBe(T0.getTime() + total);
    expect(b.scheduled).toHaveLength(1);
    expect(b.scheduled[0]).toMatchObject({
      alarmId: row.alarmId,
      totalTime: total,
      vibrate: true,
      uri: "content://ring",
    });
    expect([b.store.start, b.store.reset, b.store.timerIsVoice]).toEqual([true, false, true]);
    expect(storedPrefs(b.prefs).getStringList("timer_broadcast", [])).toEqual(["0#60000"]);
    // A start puts the wheels back to zero; the duration now lives in the row.
    expect([e.pageStore.hourIndex, e.pageStore.minuteIndex, e.pageStore.secondIndex]).toEqual([0, 0, 0]);
    b.time.advance(2500);
    // 3,723,000 - 2,500 leaves 3,720.5 s, and the display drops the half second: 3720 s is
    // 01:02:00.
    expect(b.store.timer).toBe("01:02:00");
  });

  it.each([
    ["refused: only the request", false, 1, 0],
    ["allowed: a row", true, 0, 1],
  ])("notifications %s", async (_n, allowed, asked, rows) => {
    b = await useCountdownBench(T0);
    b.allowed.value = allowed;
    await started(0, 5, 0);
    expect(b.allowed.asked).toBe(asked);
    // The refused case stores no row even though permission was requested: the start does not
    // carry on after the request.
    expect(await b.timerDb.getAll()).toHaveLength(rows);
  });

  it("all wheels at zero: a toast and nothing stored", async () => {
    b = await useCountdownBench(T0);
    await started(0, 0, 0);
    expect(b.toasts).toEqual(["您还没选择时间"]);
    expect([await b.timerDb.getAll(), b.store.start]).toEqual([[], false]);
  });

  it("pause keeps the remaining time and cancels the end; resume ends later with a new id, same row", async () => {
    b = await useCountdownBench(T0);
    const e = await started(0, 5, 0);
    const first = (await b.timerDb.getAll())[0];
    b.time.advance(10_000);
    await e.startOrPauseTimer();
    await b.settle();
    const paused = (await b.timerDb.getAll())[0];
    // 300 s less the 10 s that ran leaves 290,000 ms, kept in the same row.
    expect(paused).toMatchObject({ id: first.id, is_pause: 1, millisecond: 290_000 });
    expect(b.cancelled.at(-1)).toBe(first.alarmId);
    expect([b.store.start, b.store.reset]).toEqual([false, true]);
    b.time.advance(300_000);
    // Five minutes on the clock change nothing while paused: 290 s still reads 04:50.
    expect(b.store.timer).toBe("04:50");
    await e.startOrPauseTimer();
    await b.settle();
    const resumed = (await b.timerDb.getAll())[0];
    expect(resumed.id).toBe(first.id);
    // The resume comes 10 + 300 s after T0 with 290 s left, so the new end is T0 + 600 s; the
    // pause moved it by its own length.
    expect(parseLocalDateTime(resumed.scheduled_notification_dateTime).getTime()).toBe(
      at(310_000 + 290_000).getTime(),
    );
    // The notification and the row must carry the same alarm id, because later cancels take the id
    // from the row.
    expect(b.scheduled.at(-1)?.alarmId).toBe(resumed.alarmId);
    expect([b.store.start, b.store.reset]).toEqual([true, false]);
  });

  // Both runs last five minutes. The running one is reset after 120 s. The paused one ran 60 s and
  // then stood for 600 s, of which none may count.
  it.each([
    ["running: elapsed is total minus (end - now)", false, 120_000],
    ["paused for ten minutes: the pause does not count", true, 60_000],
  ])("reset while %s", async (_n, pause, elapsed) => {
    b = await useCountdownBench(T0);
    const e = await started(0, 5, 0, ["1#30000"]);
    if (pause) {
      b.time.advance(60_000);
      await e.startOrPauseTimer();
      await b.settle();
      b.time.advance(600_000);
    } else {
      b.time.advance(120_000);
    }
    e.resetCountdownTimer();
    await b.settle();
    const records = await b.recordDb.getAll();
    // The record keeps the run's rules as JSON text, next to its full length and the time that
    // really ran.
    expect(records.map((r) => [r.totalTime, r.elapsedTime, r.broadcastTime])).toEqual([
      [300_000, elapsed, '["1#30000"]'],
    ]);
    expect(b.store.timerRecord).toHaveLength(1);
    expect([await b.timerDb.getAll(), b.store.scheduleTimer, b.store.start, b.store.reset]).toEqual([
      [],
      [],
      false,
      false,
    ]);
    // A reset returns the wheels to the duration just used, ready for the same run again.
    expect([e.pageStore.hourIndex, e.pageStore.minuteIndex, e.pageStore.secondIndex]).toEqual([0, 5, 0]);
  });
});

describe("the device's time set while a countdown runs", () => {
  // 3 minutes, the clock set 30 s into the run: shown time, stored end and notification all
  // follow the time that passed, so the run ends 3 minutes after its start whatever the setting.
  it.each([
    ["back an hour", -3_600_000],
    ["forward an hour", 3_600_000],
  ])("%s: the display goes on and the end stays 3 minutes after the start", async (_n, jump) => {
    b = await useCountdownBench(T0);
    const e = await started(0, 3, 0);
    b.time.advance(30_000);
    // Moves the wall time with the page visible and no time passing for the countdown. The next
    // second of ticks has to notice the jump and shift the stored end by it.
    b.time.setWall(b.time.nowMs() + jump);
    b.time.advance(1_000);
    // 30 s before the jump and 1 s after it make 31 s, so 149 s are left whichever way the clock
    // was set.
    expect(b.store.timer).toBe("02:29");
    // Set back an hour at 08:00:30, the wall reads 07:00:30 with 150 s left, so the end becomes
    // 07:03:00, which is 08:03:00 less the jump.
    const end = T0.getTime() + 180_000 + jump;
    const [row] = await b.timerDb.getAll();
    expect(parseLocalDateTime(row.scheduled_notification_dateTime).getTime()).toBe(end);
    expect(b.scheduled.at(-1)?.scheduledNotificationDateTime.getTime()).toBe(end);
    // The end is scheduled anew after the jump, and the row has to follow with the id of that
    // latest notification.
    expect(b.scheduled.at(-1)?.alarmId).toBe(row.alarmId);
    b.time.advance(60_000);
    expect(b.store.timer).toBe("01:29");
    // A pause then keeps the time that is really left.
    await e.startOrPauseTimer();
    await b.settle();
    // 30 + 1 + 60 = 91 s have run, so 89 s of the 180 remain.
    expect((await b.timerDb.getAll())[0]?.millisecond).toBe(89_000);
  });
});

/** The bench's countdown on a ticker of its own page; `timers`: how the page's timers are kept. */
async function useHiddenBench(timers: (c: Clock, page: FakeVisibility) => Clock = (c) => c) {
  b = await useCountdownBench(T0);
  const page = new FakeVisibility();
  // Has to happen before open(), which hands this same deps object to the engine.
  b.deps.page = page;
  b.deps.ticker = new Ticker(timers(b.time, page), page);
  return page;
}

describe("a countdown while the page is hidden", () => {
  // The same kind of wall jump as in the tests above, but with the page hidden. Here it counts as
  // time that passed: 30 + 600 s is beyond the 300 s run, so the end must not be moved along with
  // the clock.
  it("a device asleep past the end: the stored end and its notification stay, so it ends on waking", async () => {
    const page = await useHiddenBench();
    await started(0, 5, 0);
    b.time.advance(30_000);
    const scheduled = b.scheduled.length;
    page.set(false);
    b.time.setWall(b.time.nowMs() + 600_000);
    page.set(true);
    await b.settle();
    const [row] = await b.timerDb.getAll();
    expect(parseLocalDateTime(row.scheduled_notification_dateTime).getTime()).toBe(T0.getTime() + 300_000);
    // No further schedule call means the jump was not taken for a change of the device's time.
    expect(b.scheduled.length).toBe(scheduled);
    expect(b.store.timer).toBe("00:00");
  });

  it.each([
    ["on time", undefined, ["剩余4分钟", "剩余3分钟", "剩余2分钟", "剩余1分钟"]],
    // Worded from the time left when it is said.
    ["held to whole minutes", heldToMinutes, ["剩余3分20秒", "剩余2分20秒", "剩余1分20秒", "剩余20秒"]],
  ])(
    "each interval point is said with the page hidden, and the strip is pruned (%s)",
    async (_n, timers, said) => {
      const page = await useHiddenBench(timers);
      // Started off the minute: minutes held back come up to 40 s late.
      b.time.advance(20_000);
      // The run goes from 08:00:20 to 08:05:20. Four minutes are left at 08:01:20, but a timer
      // held to whole minutes wakes at 08:02:00, 100 s into the run, and so says 3 min 20 s.
      await started(0, 5, 0, ["0#60000"]);
      b.time.advance(10_000);
      const shown = b.store.timer;
      page.set(false);
      // With the 10 s before hiding this is 280 s of the run, so 20 s are left: past the last
      // minute point, but short of the end.
      b.time.advance(4 * 60_000 + 30_000);
      await b.settle();
      expect(b.spoken).toEqual(said);
      // The strip is pruned even in the held case, where no wake falls on a point's own second.
      expect(b.store.timerBroadcastList).toEqual([]);
      // Nothing was drawn meanwhile.
      expect(b.store.timer).toBe(shown);
    },
  );
});

describe("a late wake says one point, with the time left then", () => {
  // Every 10 s of a 5-minute run; the page is hidden at 4:50 left, just after that point was said.
  const wakes: [string, (page: FakeVisibility) => void][] = [
    ["a hidden page's timer held to the minute (the next wake at 4:20 left)", () => b.time.advance(29_500)],
    [
      "the phone asleep 30 s",
      (page) => {
        // The wall moves 29.5 s without a tick in between; showing the page again is what wakes
        // the countdown.
        b.time.setWall(b.time.nowMs() + 29_500);
        page.set(true);
      },
    ],
  ];
  it.each(wakes)("%s", async (name, wake) => {
    // The row's name picks the timers, so rewording the start of the first name would change what
    // that row tests.
    const page = await useHiddenBench(name.startsWith("a hidden") ? heldToMinutes : undefined);
    // Started 20 s after the minute, so that 4:20 left falls on the next whole minute.
    b.time.advance(20_000);
    await started(0, 5, 0, ["0#10000"]);
    // After 10.5 s, 289.5 s are left, so the second 290 has been said and 289 has no point.
    b.time.advance(10_500);
    expect(b.spoken).toEqual(["剩余4分50秒"]);
    page.set(false);
    wake(page);
    await b.settle();
    // 10.5 + 29.5 = 40 s leave exactly 260 s. The points at 280 and 270 were passed while nothing
    // ran, and only the current one is spoken.
    expect(b.spoken).toEqual(["剩余4分50秒", "剩余4分20秒"]);
    // The points passed over are gone from the strip too.
    expect(b.store.timerBroadcastList.map(Number).filter((p) => p >= 260_000)).toEqual([]);
  });
});

describe("the screen opens again", () => {
  it("a running timer comes back at end - now with its points recomputed, and goes on", async () => {
    b = await useCountdownBench(T0);
    const first = await started(0, 5, 0, ["0#60000"]);
    first.dispose();
    // Closing the screen clears the flags only; the row stays, and the next open rebuilds the run
    // from it.
    expect([b.store.start, b.store.reset]).toEqual([false, false]);
    b.time.advance(130_000);
    // As after a killed process: the voice switch is set only by a start.
    b.store.timerBroadcast = [];
    b.store.timerIsVoice = false;
    const e = await b.open();
    expect([b.store.start, b.store.reset, b.store.timerIsVoice]).toEqual([true, false, false]);
    expect(b.store.timer).toBe("02:50");
    // The store's rules were emptied above, so these came back from what the start had saved.
    expect(b.store.timerBroadcast).toEqual(["0#60000"]);
    // With 170 s left, the points at 240 and 180 s are already past and only 120 and 60 s remain.
    expect(b.store.timerBroadcastList).toEqual(["120000", "60000"]);
    b.time.advance(60_000);
    expect(b.store.timer).toBe("01:50");
    expect(e.stream.running).toBe(true);
  });

  it("a paused timer shows its stored remaining time however long the screen was closed", async () => {
    b = await useCountdownBench(T0);
    const first = await started(0, 5, 0);
    b.time.advance(45_000);
    await first.startOrPauseTimer();
    await b.settle();
    first.dispose();
    b.time.advance(3_600_000);
    await b.open();
    // 300 - 45 = 255 s are left, which reads 04:15 and is 255 / 300 = 0.85 of the run. The hour
    // with the screen closed does not count.
    expect([b.store.start, b.store.reset, b.store.timer, b.store.percent]).toEqual([
      false,
      true,
      "04:15",
      0.85,
    ]);
  });

  it.each([
    ["never handled: recorded once here, so the run is not lost", 0, 1],
    ["handled by its notification: it has its record already", -1, 0],
  ])("an end that passed while closed, %s", async (_n, handled, records) => {
    b = await useCountdownBench(T0);
    const first = await started(0, 1, 0, ["0#10000"]);
    const row = (await b.timerDb.getAll())[0];
    first.dispose();
    // A stored alarmId equal to the row's marks the end as handled, and the open then adds no
    // second record.
    if (handled < 0) storedPrefs(b.prefs).setInt("alarmId", row.alarmId);
    b.time.advance(61_000);
    await b.open();
    expect([await b.timerDb.getAll(), b.store.scheduleTimer, b.store.start, b.store.reset]).toEqual([
      [],
      [],
      false,
      false,
    ]);
    expect(b.cancelled).toContain(row.alarmId);
    // The recorded time is the full 60 s of the run, not the 61 s that passed before the screen
    // opened.
    expect((await b.recordDb.getAll()).map((r) => [r.elapsedTime, r.broadcastTime])).toEqual(
      records ? [[60_000, '["0#10000"]']] : [],
    );
  });

  it.each([
    ["nothing remembered", undefined, [0, 0, 0], []],
    ["template 2 with voice", "2", [0, 10, 0], ["0#300000", "1#60000"]],
    ["template 1 without voice", "1", [1, 0, 5], []],
    ["a template deleted since: none", "7", [0, 0, 0], []],
  ])("idle, %s", async (_n, remembered, wheels, rules) => {
    b = await useCountdownBench(T0, remembered ? { timerSelectTemplate: remembered } : {});
    // 3,605,000 ms is 1 h 0 min 5 s and 600,000 ms is 10 min. Template 1 has a rule text but its
    // voice is off, so choosing it yields no rules.
    b.store.advanceTemplates = [template(1, 3_605_000, 0, "0#1"), template(2, 600_000, 1, "0#5,1#1")];
    // A leftover rule, to show that an idle open replaces the store's rules even when no template
    // is remembered.
    b.store.timerBroadcast = ["0#1000"];
    const e = await b.open();
    expect([e.pageStore.hourIndex, e.pageStore.minuteIndex, e.pageStore.secondIndex]).toEqual(wheels);
    expect(b.store.timerBroadcast).toEqual(rules);
    expect(b.store.timerBroadcastTone).toEqual(Ringtone.empty());
    e.dispose();
    // Closing writes the choice back. The unknown template 7 is saved as 0, and the default of -1
    // tells a written 0 from nothing written.
    expect(storedPrefs(b.prefs).getInt("timerSelectTemplate", -1)).toBe(
      remembered === "7" ? 0 : Number(remembered ?? 0),
    );
  });

  it.each([
    ["a record taken back moves the wheels to its duration", 0, 3_930_000, [1, 5, 30], 0],
    ["a page closed without a record leaves them", 0, undefined, [0, 2, 0], 0],
    ["a record of another duration unmarks the chosen template", 2, 3_930_000, [1, 5, 30], 0],
    ["a record of the template's duration keeps it marked", 2, 600_000, [0, 10, 0], 2],
    ["a page closed without a record keeps it marked", 2, undefined, [0, 10, 0], 2],
  ])("records page: %s", async (_n, chip, answer, wheels, marked) => {
    b = await useCountdownBench(T0);
    b.store.advanceTemplates = [template(1, 3_605_000, 0, "0#1"), template(2, 600_000, 1, "0#5,1#1")];
    const e = await b.open();
    if (chip > 0) e.applyTimerTemplate(chip);
    else e.setWheels(0, 2, 0);
    // Stands for the records page: push resolves with the chosen record's duration in
    // milliseconds, or undefined when the page closes without a choice.
    e.deps.navigator = { push: async () => answer } as unknown as Navigator;
    await e.openTimerRecords();
    expect([e.pageStore.hourIndex, e.pageStore.minuteIndex, e.pageStore.secondIndex]).toEqual(wheels);
    // The mark depends on the duration alone: 600,000 equals template 2's time and keeps it, while
    // 3,930,000 (1 h 5 min 30 s) does not and sets it to 0.
    expect(e.pageStore.selectTemplate).toBe(marked);
  });

  it("the screen keeps the wake lock while open and tells the end screen it lies below", async () => {
    b = await useCountdownBench(T0);
    const e = await b.open();
    // The completion screen turns the wake lock off only when screensOpen is 0, so the count has
    // to go up on opening and back down on closing.
    expect([b.lock.enabled, b.deps.memory.screensOpen]).toEqual([true, 1]);
    e.dispose();
    expect([b.lock.enabled, b.deps.memory.screensOpen]).toEqual([false, 0]);
  });
});

describe("announcements while running", () => {
  it("a 5-minute run with a one-minute repeat says each minute mark once and prunes the strip", async () => {
    b = await useCountdownBench(T0);
    await started(0, 5, 0, ["0#60000"]);
    expect(b.store.timerBroadcastList).toEqual(["240000", "180000", "120000", "60000"]);
    b.time.advance(300_000);
    // Four texts for five minutes: nothing is said in the run's first second, and zero is not a
    // point.
    expect(b.spoken).toEqual(["剩余4分钟", "剩余3分钟", "剩余2分钟", "剩余1分钟"]);
    expect(b.store.timerBroadcastList).toEqual([]);
  });

  it("voice off: the points still go, nothing is said", async () => {
    b = await useCountdownBench(T0);
    const e = await started(0, 3, 0, ["0#60000"]);
    // The start switched voice on because there were rules, so one toggle turns it off.
    e.toggleTimerVoice();
    b.time.advance(65_000);
    // After 65 s of 180 the point at 120 s has gone, and 60 s is still ahead.
    expect([b.spoken, b.store.timerBroadcastList]).toEqual([[], ["60000"]]);
  });

  it("a prompt tone plays before the text", async () => {
    b = await useCountdownBench(T0);
    await started(0, 2, 0, ["1#90000"]);
    b.store.timerBroadcastTone = new Ringtone("t", "叮", "assets/audio/ding.mp3");
    b.time.advance(30_500);
    // The tone is played through a promise, so the announcement is complete only after settling,
    // unlike in the runs without a tone.
    await b.settle();
    expect([b.tones, b.spoken]).toEqual([["assets/audio/ding.mp3"], ["剩余1分30秒"]]);
  });

  it("a pause and resume within one second does not say that second again", async () => {
    b = await useCountdownBench(T0);
    const e = await started(0, 2, 0, ["0#1000"]);
    // 118.8 s are left, so the seconds 119 and 118 have both been said before the pause.
    b.time.advance(1_200);
    await e.startOrPauseTimer();
    await b.settle();
    await e.startOrPauseTimer();
    await b.settle();
    // 118.7 s are left, still the second 118. Without the memory of the last announced second, the
    // resumed run would say it again.
    b.time.advance(100);
    expect(b.spoken).toEqual(["剩余1分59秒", "剩余1分58秒"]);
  });

  it("a new run says its first seconds even when the last run ended on that same second", async () => {
    b = await useCountdownBench(T0);
    const e = await started(0, 0, 3, ["0#1000"]);
    // 2.5 s are left, so the first run has just said the second 2.
    b.time.advance(500);
    e.resetCountdownTimer();
    await b.settle();
    e.setWheels(0, 0, 3);
    await e.startOrPauseTimer();
    await b.settle();
    b.time.advance(1_100);
    // The new run also reaches 2 first. A start has to forget the last announced second, or this 2
    // would be taken for a repeat and skipped.
    expect(b.spoken).toEqual(["剩余2秒", "剩余2秒", "剩余1秒"]);
  });
});
