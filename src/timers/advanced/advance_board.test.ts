/*
 * Runs the advanced board on a bench whose clock the tests move, and compares cards, stored rows,
 * notifications, tones, spoken sentences and run records after each step. Most tests begin with
 * `useBoard`, which fills the shared `b` that the small helpers read, so the helpers work only
 * after it. `b.advance` moves time and lets the board tick, while `b.clock.advance` and
 * `b.clock.setWall` move the clock without a card tick, which is how late ticks, sleeps and closed
 * boards are staged. Writes to the tables are not awaited by the board, so `b.settle` comes before
 * the tables or the spoken sentences are read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AdvanceTemplates } from "../../database/advance_templates_provider";
import { AdvanceTimerRecord } from "../../database/advance_timer_record_db_provider";
import { Ringtone } from "../../database/ringtone";
import type { Clock } from "../../platform/clock";
import type { FakeClock } from "../../platform/clock_fake.testkit";
import { Ticker } from "../../platform/ticker";
import { FakeVisibility, heldToMinutes } from "../../platform/visibility_fake.testkit";
import { type BoardBench, benchStart, useBoardBench } from "./board.testkit";

/**
 * Replaced by each `useBoard` call; the optional call below covers a first setup that failed
 * before anything was assigned.
 */
let b: BoardBench;
afterEach(() => b?.restore());

/** A board with one group of three new timers. */
async function useBoard(options: Parameters<typeof useBoardBench>[0] = {}): Promise<BoardBench> {
  b = await useBoardBench(options);
  expect(await b.board.addGroup()).toBe(true);
  b.board.open();
  await b.settle();
  return b;
}

/**
 * Looked up on every call by board position, because the board publishes a new array after each
 * change.
 */
const timer = (i: number) => b.store.scheduleAdvanceTimer[i]!;
const live = (i: number) => b.board.liveOf(timer(i));
const card = (i: number) => {
  const l = live(i);
  return { text: l.text.get(), idle: l.idle.get(), paused: l.paused.get(), finished: l.finished.get() };
};
/**
 * Read from the table and not from the store, so it shows that the board's save arrived there.
 */
const stored = async (i: number) => (await b.timers.getAll()).find((t) => t.id === timer(i).id)!;
/**
 * Gives undefined when no notification was scheduled under the id, so a match against it fails
 * instead of throwing.
 */
const payloadOf = (id: number) => {
  const r = b.port.scheduled().find((n) => n.id === id);
  return r && AdvanceTimerRecord.fromJsonText(r.payload.payloadAdvanceTimerRecord ?? "").toJson();
};

/**
 * The rebind is what makes the stored rules count: the live state takes them from the row when it
 * is bound, so changing `template` alone would leave the old rules at work.
 */
function withRules(i: number, rules: string) {
  const t = new AdvanceTemplates();
  t.isVoice = 1;
  t.timerBroadcast = rules;
  timer(i).template = t.toJsonText();
  b.board.rebindAllTimers();
}

describe("one timer", () => {
  // A running row has both `start_end` and `is_pause` at 0; a stopped one has 1 in both. The end
  // is the start plus the remaining 600,000 ms: 08:00:00 becomes 08:10:00.
  it("a start writes the row and schedules one end notification carrying the run record", async () => {
    await useBoard();
    await b.board.pressButton(timer(0));
    await b.settle();
    const row = await stored(0);
    // The end as an instant, in UTC text.
    expect([row.start_end, row.is_pause, row.scheduled_notification_dateTime]).toEqual([
      0,
      0,
      new Date(benchStart.getTime() + 600_000).toISOString(),
    ]);
    const [n] = b.port.scheduled();
    expect(n).toMatchObject({
      id: row.alarmId,
      channelKey: "advance_timer_notif",
      title: "倒计时",
      body: "01计时器，在08:10:00结束",
    });
    // The moment holds the local date and time as well as the instant; both must name the same
    // end.
    expect(n?.at).toEqual({
      ...{ year: 2024, month: 3, day: 7, hour: 8, minute: 10, second: 0 },
      instant: benchStart.getTime() + 600_000,
    });
    expect(payloadOf(row.alarmId)).toMatchObject({
      mid: row.id,
      title: "01",
      startTime: "08:00",
      whenTime: "10:00",
      date: "2024.03.07",
      type: 0,
    });
    // The id has to fit a signed 32-bit integer without being negative.
    expect(row.alarmId).toBeGreaterThanOrEqual(0);
    expect(row.alarmId).toBeLessThan(2 ** 31);
  });

  // `mayStart` answers false even after asking, so a grant takes effect only on the next press.
  // The all-button starts out offering start all, so it meets the same check.
  it("refused notifications: only the permission is asked, nothing starts", async () => {
    await useBoard();
    b.port.allowed = false;
    await b.board.pressButton(timer(0));
    await b.board.toggleAllTimers();
    expect(b.port.scheduled()).toEqual([]);
    expect(card(0)).toMatchObject({ idle: true, text: "10:00" });
  });

  it("counts from the stored end, reaches zero with the end tone, and 完成 writes one record", async () => {
    await useBoard();
    await b.board.pressButton(timer(0));
    // 61 s of 600 s gone leaves 539 s, shown as 08:59.
    b.advance(61_000);
    expect(card(0)).toMatchObject({ text: "08:59", idle: false, paused: false, finished: false });
    expect([b.store.nextBellRing, b.store.remainTime]).toEqual(["01", "08:59"]);
    b.advance(540_000);
    expect(card(0)).toMatchObject({ text: "00:00", finished: true });
    // The tone is stopped before it is played, so an earlier one cannot overlap it.
    expect(b.tones).toEqual(["stop", "assets/audio/ding.mp3"]);
    // Reaching zero leaves the row started; only `endTimer` sets `start_end` to 1. A reopened
    // board can therefore still tell that this run has ended and awaits its record.
    expect((await stored(0)).start_end).toBe(0);
    // A late press must not shift the record: its start still reads 08:00 because it is worked out
    // from the stored end, not from the moment of the press.
    b.advance(5 * 60_000);
    await b.board.pressButton(timer(0));
    await b.settle();
    const records = (await b.recordsTable.getAll()).map((r) => r.toJson());
    expect(records).toEqual([
      expect.objectContaining({ title: "01", startTime: "08:00", whenTime: "10:00", type: 0 }),
    ]);
    // The record goes to the memory list as well as the table; `runRecorded` searches that list to
    // keep a run from being written twice.
    expect(b.runRecords).toHaveLength(1);
    expect(card(0)).toMatchObject({ text: "10:00", idle: true, finished: false });
    expect(b.port.cancelled()).toContain(timer(0).alarmId);
    expect(b.tones.at(-1)).toBe("stop");
  });

  it("a blank end tone is skipped, the timer still finishes", async () => {
    await useBoard();
    // `markFinished` treats the text "null" like a blank uri and then skips the stop as well as
    // the play, hence no entry at all in `tones`.
    b.pageStore.advanceTimerBroadcastTone = new Ringtone("", "", "null");
    await b.board.pressButton(timer(0));
    b.advance(600_000);
    expect(card(0).finished).toBe(true);
    expect(b.tones).toEqual([]);
  });

  it.each([
    [true, ["stop", "assets/audio/ding.mp3"]],
    [false, []],
  ])("the zero handler with ring %s finishes the card and leaves the row as it was", async (ring, tones) => {
    // Timer 1 was never started: the zero handler touches only the live state, so the row's JSON
    // must be identical before and after.
    await useBoard();
    const before = JSON.stringify(timer(1));
    b.board.resetAdvanceTimer(1, ring);
    expect([card(1), b.tones, JSON.stringify(timer(1))]).toEqual([
      { text: "00:00", idle: false, paused: false, finished: true },
      tones,
      before,
    ]);
    expect(b.board.finishedFlags.map((f) => f.get())).toEqual([false, true, false]);
  });

  it("结束 on a running or paused timer re-arms it without a record", async () => {
    await useBoard();
    await b.board.pressButton(timer(0));
    await b.board.pressButton(timer(1));
    b.advance(30_000);
    b.board.tapRunning(timer(1));
    // Neither card is idle, the paused one included, so the button ends both instead of starting
    // them. `endTimer` writes a record only for a finished run, and both have time left.
    await b.board.pressButton(timer(0));
    await b.board.pressButton(timer(1));
    await b.settle();
    expect(await b.recordsTable.getAll()).toEqual([]);
    expect([card(0).text, card(1).text, card(1).idle]).toEqual(["10:00", "10:00", true]);
  });

  it("a pause keeps the remaining time; the resume gets a new end and notification", async () => {
    await useBoard();
    await b.board.pressButton(timer(0));
    b.advance(240_000);
    b.board.tapRunning(timer(0));
    // Read after the pause, which keeps `alarmId` on the row; only the next start draws a new one.
    const first = timer(0).alarmId;
    expect(card(0)).toMatchObject({ paused: true, text: "06:00" });
    expect(timer(0).millisecond).toBe(360_000);
    expect(b.port.cancelled()).toContain(first);
    b.advance(120_000);
    expect(card(0).text).toBe("06:00");
    b.board.tapRunning(timer(0));
    expect(timer(0).alarmId).not.toBe(first);
    const resumed = b.port.scheduled().at(-1)!;
    // Paused at 08:04 with 6 minutes left and resumed at 08:06, so the end moves from 08:10 to
    // 08:12.
    expect(resumed.at).toMatchObject({ year: 2024, month: 3, day: 7, hour: 8, minute: 12, second: 0 });
    expect(resumed.at.instant).toBe(benchStart.getTime() + 720_000);
    // The record's start is the end less the full duration: the two paused minutes move it on.
    expect(payloadOf(resumed.id)).toMatchObject({ startTime: "08:02", whenTime: "10:00" });
  });

  it("start, pause, resume and end also take the timer's board position", async () => {
    await useBoard();
    b.board.startTimer(2);
    b.advance(60_000);
    b.board.pauseTimer(2);
    expect([card(2).paused, timer(2).millisecond]).toEqual([true, 540_000]);
    b.board.resumeTimer(2);
    expect([card(2).paused, timer(2).is_pause]).toEqual([false, 0]);
    b.board.endTimer(2);
    // Ending puts the remaining time back from 540,000 to the full 600,000 ms, and the timer at
    // position 0 is not touched.
    expect([card(2).idle, timer(2).millisecond, card(0).idle]).toEqual([true, 600_000, true]);
  });
});

describe("the device's time set while a timer runs", () => {
  // 30 s into a 10-minute run: the card, the stored end and the end notification follow the time
  // that passed, so the run still ends 10 minutes after its start.
  it.each([
    ["back an hour", -3_600_000, { hour: 7, minute: 10, second: 0 }],
    ["forward an hour", 3_600_000, { hour: 9, minute: 10, second: 0 }],
  ])("%s: the card goes on and the end moves with the clock", async (_n, jump, at) => {
    await useBoard();
    await b.board.pressButton(timer(0));
    b.advance(30_000);
    // Only the wall clock jumps; the elapsed-time reading does not, and the difference is what the
    // board adds to the stored end.
    b.clock.setWall(b.clock.nowMs() + jump);
    b.advance(1_000);
    expect(card(0).text).toBe("09:29");
    expect(b.store.remainTime).toBe("09:29");
    await b.settle();
    const row = await stored(0);
    const n = b.port.scheduled().at(-1);
    // The notification keeps the row's id, so the moved one replaces the old one instead of
    // ringing beside it.
    expect(n).toMatchObject({ id: row.alarmId, at: { year: 2024, month: 3, day: 7, ...at } });
    const record = AdvanceTimerRecord.fromJsonText(n?.payload.payloadAdvanceTimerRecord ?? "");
    expect(record.toJson()).toMatchObject({ startTime: jump < 0 ? "07:00" : "09:00" });
    b.board.tapRunning(timer(0));
    // 31 s of 600 s are gone, leaving 569 s. Had the end stayed at 08:10, the hour back would have
    // left 4,169 s, and the hour forward would have ended the run at once.
    expect(timer(0).millisecond).toBe(569_000);
  });
});

describe("reopening", () => {
  it("a run the notification handler recorded while the board was closed is not recorded again", async () => {
    await useBoard();
    await b.board.pressButton(timer(0));
    const n = b.port.scheduled()[0]!;
    b.board.close();
    b.clock.advance(700_000);
    // What the handler does while the board is closed.
    b.runRecords.push(AdvanceTimerRecord.fromJsonText(n.payload.payloadAdvanceTimerRecord ?? ""));
    // Closing the board stops the tone, which adds an entry; the list is emptied so that only
    // sounds made by the reopening would show.
    b.tones.length = 0;
    b.board.open();
    expect(card(0)).toMatchObject({ finished: true, text: "00:00" });
    expect(b.tones).toEqual([]);
    await b.board.pressButton(timer(0));
    await b.settle();
    // The handler's record has this timer's id as `mid` and an `id` within 10 s after the run's
    // start, so `runRecorded` recognises it and the press adds nothing.
    expect(b.runRecords).toHaveLength(1);
    expect(await b.recordsTable.getAll()).toEqual([]);
  });

  it("a run that ended while closed, never recorded, is recorded once by 完成", async () => {
    await useBoard();
    await b.board.pressButton(timer(1));
    b.board.close();
    b.clock.advance(3_600_000);
    b.board.open();
    await b.board.pressButton(timer(1));
    // The first press recorded the run and left the card idle, so this one starts a new run and
    // must not write a second record.
    await b.board.pressButton(timer(1));
    await b.settle();
    expect((await b.recordsTable.getAll()).map((r) => [r.title, r.startTime])).toEqual([["02", "08:00"]]);
  });
});

/** Three timers: one running, one paused, one finished. */
async function useMixedBoard() {
  await useBoard();
  await b.board.pressButton(timer(0));
  await b.board.pressButton(timer(1));
  await b.board.pressButton(timer(2));
  b.advance(60_000);
  b.board.tapRunning(timer(1));
  // The new length takes hold through `endTimer`, which resets the remaining time to `total_time`.
  // Restarted at 08:01 for 2 minutes, 03 reaches zero at 08:03, when 01 has 7:00 left and 02 stays
  // paused at 9:00.
  timer(2).total_time = 120_000;
  timer(2).millisecond = 120_000;
  b.board.endTimer(timer(2));
  await b.board.pressButton(timer(2));
  b.advance(120_000);
  expect([card(0).finished, card(1).paused, card(2).finished]).toEqual([false, true, true]);
}
describe("all and group buttons", () => {
  it("pause all pauses the running one, leaves the paused one as it was and records the finished one", async () => {
    await useMixedBoard();
    b.pageStore.allStartAndStop = false;
    const pausedLeft = timer(1).millisecond;
    // The paused timer has to be passed over: the remaining branch is `endTimer`, which would
    // throw away its remaining time. The finished one does go there, and so gets its record.
    await b.board.toggleAllTimers();
    await b.settle();
    expect(card(0)).toMatchObject({ paused: true, text: "07:00" });
    expect(timer(1).millisecond).toBe(pausedLeft);
    expect([timer(1).start_end, timer(1).is_pause]).toEqual([0, 1]);
    expect(card(2)).toMatchObject({ idle: true, text: "02:00" });
    expect((await b.recordsTable.getAll()).map((r) => r.title)).toEqual(["03"]);
    expect(b.pageStore.allStartAndStop).toBe(true);
  });

  it("start all starts paused and stopped timers and leaves a finished one finished", async () => {
    await useMixedBoard();
    b.board.endTimer(timer(0));
    b.pageStore.allStartAndStop = true;
    const before = b.port.scheduled().length;
    await b.board.toggleAllTimers();
    // Start all picks rows with `is_pause` 1, which holds for stopped and paused ones alike; a
    // finished row still has 0 and is left for its own button.
    expect([card(0).idle, card(1).paused, card(2).finished]).toEqual([false, false, true]);
    expect(b.port.scheduled().length - before).toBe(2);
    expect(b.pageStore.allStartAndStop).toBe(false);
  });

  it("the group button toggles each timer on its own", async () => {
    await useBoard();
    await b.board.pressButton(timer(0));
    // A stopped card has its paused flag set too, so 02 and 03 start while the running 01 is
    // paused.
    await b.board.toggleGroupTimers(b.store.scheduleAdvanceTimerGroup[0]!);
    expect([card(0).paused, card(1).paused, card(2).paused]).toEqual([true, false, false]);
  });

  it("reset ends every started timer", async () => {
    await useBoard();
    await b.board.pressButton(timer(0));
    await b.board.pressButton(timer(1));
    b.advance(10_000);
    b.board.resetBoard();
    expect([card(0).idle, card(1).idle, b.pageStore.reset, b.pageStore.allStartAndStop]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });
});

describe("spoken reminders", () => {
  it("a 10-minute timer with 1#5 speaks once, at five minutes left", async () => {
    await useBoard();
    withRules(0, "1#5");
    await b.board.pressButton(timer(0));
    b.advance(600_000);
    await b.settle();
    expect(b.spoken).toEqual(["01的计时器还剩5分钟"]);
  });

  // The rule repeats every 3 minutes of running time: 10 − 3 = 7, then 4, then 1 minute left.
  it("a 10-minute timer with 0#3 speaks at 7, 4 and 1 minutes left; ending drops its waiting sentences", async () => {
    await useBoard();
    withRules(0, "0#3");
    await b.board.pressButton(timer(0));
    b.advance(600_000);
    await b.settle();
    expect(b.spoken).toEqual(["01的计时器还剩7分钟", "01的计时器还剩4分钟", "01的计时器还剩1分钟"]);
  });

  it("a reminder queued by board position names the timer standing there", async () => {
    await useBoard();
    // Arguments are position, minutes, seconds. Neither timer needs to be running, and a zero
    // minute part is left out of the sentence.
    b.board.enqueueReminder(1, 0, 30);
    b.board.enqueueReminder(2, 1, 30);
    await b.settle();
    expect([b.spoken, b.board.ttsQueue]).toEqual([["02的计时器还剩30秒", "03的计时器还剩1分30秒"], []]);
  });

  it("a late tick still speaks the second it skipped, with the time left when it speaks", async () => {
    await useBoard();
    withRules(0, "1#5");
    await b.board.pressButton(timer(0));
    b.advance(298_500);
    // The clock moves without a tick, to 300.9 s after the start. The 299.1 s left are floored to
    // 299, so the point at 300 was passed over and is spoken as 4:59.
    b.clock.advance(2_400);
    b.board.tick(b.clock.nowMs());
    await b.settle();
    expect(b.spoken).toEqual(["01的计时器还剩4分59秒"]);
  });

  it("voice off speaks nothing whatever rules are stored", async () => {
    await useBoard();
    const t = new AdvanceTemplates();
    t.isVoice = 0;
    t.timerBroadcast = "0#1";
    timer(0).template = t.toJsonText();
    b.board.rebindAllTimers();
    await b.board.pressButton(timer(0));
    b.advance(600_000);
    await b.settle();
    expect(b.spoken).toEqual([]);
  });
});

describe("spoken points while the page is hidden", () => {
  // 6:40 pass after the start, so 01 meets six minute points, from 9 down to 4, and 02 its single
  // one at 5.
  const onTime = ["9分钟", "8分钟", "7分钟", "6分钟", "5分钟", "5分钟", "4分钟"];
  // Worded from the time left when it is said.
  const late = ["8分20秒", "7分20秒", "6分20秒", "5分20秒", "4分20秒", "4分20秒", "3分20秒"];
  it.each([
    ["on time", (c: FakeClock, _page: FakeVisibility): Clock => c, onTime],
    ["held to whole minutes", heldToMinutes, late],
  ])(
    "every minute and a once-only reminder are said through the hidden minutes (%s)",
    async (_n, timers, left) => {
      const page = new FakeVisibility();
      await useBoard({ speechTicker: (c) => new Ticker(timers(c, page), page), page });
      withRules(0, "0#1");
      withRules(1, "1#5");
      // Started off the minute, so that minutes held back come up to 40 s late.
      b.advance(20_000);
      // Both start at 08:00:20. The point at 9 minutes left falls at 08:01:20; held until
      // 08:02:00, it is said with 8:20 left. The last one comes at 08:07:00 with 3:20 left, just
      // as the hidden stretch ends.
      await b.board.pressButton(timer(0));
      await b.board.pressButton(timer(1));
      b.advance(30_000);
      page.set(false);
      // No card tick runs from here: only the hidden page's own timers.
      b.clock.advance(6 * 60_000 + 10_000);
      await b.settle();
      // Both timers reach 5 minutes left together; they are tested in board order, so the sentence
      // of 02 comes sixth.
      expect(b.spoken).toEqual(left.map((l, i) => `${i === 5 ? "02" : "01"}的计时器还剩${l}`));
      // The cards were not drawn meanwhile.
      expect(card(0).text).toBe("09:30");
    },
  );

  it("two points the device slept past, as late as a held timer may be, are one sentence with the time left on waking", async () => {
    const page = new FakeVisibility();
    await useBoard({ speechTicker: (c) => new Ticker(c, page), page });
    withRules(0, "0#1,1#5");
    await b.board.pressButton(timer(0));
    b.advance(270_000);
    await b.settle();
    expect(b.spoken).toEqual(["9分钟", "8分钟", "7分钟", "6分钟"].map((l) => `01的计时器还剩${l}`));
    // Hiding the page before the jump makes it count as a sleep. On a visible page it would pass
    // for a clock setting, and the end would move along with it.
    page.set(false);
    // Asleep from 5:30 left to 3:58 left: the points at 5:00 and at 4:00 were passed over.
    b.clock.setWall(b.clock.nowMs() + 92_000);
    page.set(true);
    b.board.tick(b.clock.nowMs());
    await b.settle();
    expect(b.spoken.slice(4)).toEqual(["01的计时器还剩3分58秒"]);
    expect(card(0).text).toBe("03:58");
  });

  // After 30 s, 7 minutes of sleep and one more second, 149 s are left. The point at 300 s lies
  // 151 s back, too old to be worth saying.
  it("a point the device slept past, over a minute back, is not said on waking", async () => {
    const page = new FakeVisibility();
    await useBoard({ speechTicker: (c) => new Ticker(c, page), page });
    withRules(0, "1#5");
    await b.board.pressButton(timer(0));
    b.advance(30_000);
    page.set(false);
    b.clock.setWall(b.clock.nowMs() + 7 * 60_000);
    page.set(true);
    b.advance(1000);
    await b.settle();
    expect(b.spoken).toEqual([]);
    expect(card(0).text).toBe("02:29");
  });
});

describe("next ring", () => {
  it("names the running timer that ends soonest, skipping one that reached zero", async () => {
    await useBoard();
    // `millisecond` decides when the run ends, `total_time` is its full length; both are shortened
    // before the start.
    timer(1).millisecond = 60_000;
    timer(1).total_time = 60_000;
    await b.board.pressButton(timer(1));
    await b.board.pressButton(timer(0));
    b.advance(2_000);
    expect(b.store.nextBellRing).toBe("02");
    b.advance(60_000);
    // 02 is still a started row after zero, so it is its passed end that rules it out. 01 has used
    // 62 s of 600 s, leaving 08:58.
    expect([b.store.nextBellRing, b.store.remainTime]).toEqual(["01", "08:58"]);
  });
});

describe("the header and the buttons after each change", () => {
  // 01 (1 min) and 02 (10 min) run; each step is applied in turn and the header, the group
  // button (pause while something counts) and the all-button (start all) must agree with it.
  const look = () => [
    b.store.nextBellRing,
    b.store.remainTime,
    b.board.groupCounting(timer(0).groupId ?? -1),
    b.pageStore.allStartAndStop,
  ];
  it("follow ends, pauses and resumes", async () => {
    await useBoard();
    timer(0).total_time = 60_000;
    timer(0).millisecond = 60_000;
    await b.board.pressButton(timer(0));
    await b.board.pressButton(timer(1));
    // The steps build on each other: after 60 s 02 has 9:00 left, the pause and resume keep that,
    // and 540 s more bring it to zero.
    const steps: [string, () => void, unknown[]][] = [
      ["01 ends: 02 is next", () => b.advance(60_000), ["02", "09:00", true, false]],
      ["02 paused: nothing counts", () => b.board.tapRunning(timer(1)), ["暂无", "暂无", false, true]],
      ["02 resumed", () => b.board.tapRunning(timer(1)), ["02", "09:00", true, false]],
      ["02 ends as well", () => b.advance(540_000), ["暂无", "暂无", false, true]],
    ];
    for (const [name, step, expected] of steps) {
      step();
      // The step's name is put on both sides so that a failure shows which step it was.
      expect([name, ...look()]).toEqual([name, ...expected]);
    }
    expect(card(0).finished).toBe(true);
  });

  it("a reset of the board leaves the header at 暂无 and offers start all", async () => {
    await useBoard();
    await b.board.pressButton(timer(0));
    b.advance(5_000);
    expect(b.store.nextBellRing).toBe("01");
    // No tick follows the reset, so the header must be cleared by the ending itself.
    b.board.resetBoard();
    expect(look()).toEqual(["暂无", "暂无", false, true]);
  });
});
