/*
 * Takes countdowns, count-ups and advanced timers through the zone moves and clock changes in
 * `RUNS`, and checks the time shown, the stored moments and the notifications against plain
 * arithmetic on the start instant. Cases set the fake zone before they build a bench or a timer,
 * since local times are read in the zone of that moment. They then advance fake time, switch the
 * zone 30 s in, and go on to one second before the end and to the end itself. Module variables
 * hold the zone and the benches so that `afterEach` can undo them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Timer } from "../database/timer_db_provider";
import { FakeClock } from "../platform/clock_fake.testkit";
import type { ReceivedNotification } from "../platform/notifications_types";
import { WebNotificationPort } from "../platform/notifications_web";
import { MemorySchedule } from "../platform/notifications_web_fake.testkit";
import { installPorts } from "../platform/port_set";
import { TimerUtil } from "../scheduling/timer_util";
import { formatLocalDateTime } from "../time/date_time_text";
import { type BoardBench, useBoardBench } from "./advanced/board.testkit";
import { AdvanceBoardLayout } from "./advanced/board_layout";
import { type CountdownBench, useCountdownBench } from "./countdown/countdown.testkit";
import { type CountingBench, useCountingBench } from "./countup/counting.testkit";
import type { CountingBoard } from "./countup/counting_board";
import { instantOfText } from "./timer_instant";
import { type FakeZone, useZone } from "./zone_fake.testkit";

// A running timer is a length of time: a change of the device's zone, or a night of summer time,
// moves neither its end nor its start, nor the moment its end notification rings. Each run below
// goes on in the zones it names (a fake zone), so the tables mean the same under TZ=Asia/Shanghai
// and TZ=Europe/Berlin.

const BERLIN = "Europe/Berlin";
const SHANGHAI = "Asia/Shanghai";
/** Every run lasts ten minutes. */
const LENGTH = 600_000;

/**
 * The runs: where each starts, when (an instant), and where the device is 30 s into it. Both
 * nights of summer time start five minutes before the change at 01:00 UTC, so they end after it.
 */
const RUNS: [name: string, from: string, to: string, start: number][] = [
  // 08:00 in Berlin, 14:00 in Shanghai.
  ["Berlin → Shanghai 30 s in", BERLIN, SHANGHAI, Date.UTC(2030, 4, 6, 6, 0, 0)],
  ["Shanghai → Berlin 30 s in", SHANGHAI, BERLIN, Date.UTC(2030, 4, 6, 6, 0, 0)],
  // 02:55 summer time to 02:05 winter time, the second time the clock reads 02:05 that night.
  ["in Berlin across 27 Oct 2030's repeated hour", BERLIN, BERLIN, Date.UTC(2030, 9, 27, 0, 55)],
  // 01:55 winter time to 03:05 summer time.
  ["in Berlin across 31 Mar 2030's skipped hour", BERLIN, BERLIN, Date.UTC(2030, 2, 31, 0, 55)],
];

/**
 * Set by the case that needs them and kept out here, so that a failed expectation in the middle of
 * a case still leaves them to be torn down.
 */
let zone: FakeZone | undefined;
let countdown: CountdownBench | undefined;
let counting: CountingBench | undefined;
let board: BoardBench | undefined;
// The zone goes back last, after the benches that ran in it. Clearing all four keeps the next case
// from disposing of a bench a second time.
afterEach(() => {
  countdown?.dispose();
  counting?.dispose();
  board?.restore();
  zone?.restore();
  countdown = counting = board = zone = undefined;
});

/** Moves time 30 s on (the page's timers run), then the device to zone `to`. */
function thirtySecondsThenMove(advance: (ms: number) => void, to: string): void {
  // The order matters: these 30 s still pass in the old zone, so the run is already under way when
  // the device moves.
  advance(30_000);
  zone?.set(to);
}

/**
 * Starts a ten-minute countdown at `start` in zone `from`, and settles the bench so that the work
 * begun by the start is done before a case moves time.
 */
async function useStartedCountdown(from: string, start: number) {
  zone = useZone(from);
  countdown = await useCountdownBench(new Date(start));
  const e = await countdown.open();
  // 600 000 / 60 000 = 10, set on the minutes wheel.
  e.setWheels(0, LENGTH / 60_000, 0);
  await e.startOrPauseTimer();
  await countdown.settle();
  return { e, b: countdown };
}

describe.each(RUNS)("a 10-minute countdown %s", (_n, from, to, start) => {
  it("shown all along: it counts on and ends after its ten minutes, its stored end unmoved", async () => {
    const { e, b } = await useStartedCountdown(from, start);
    thirtySecondsThenMove((ms) => b.time.advance(ms), to);
    b.time.advance(30_000);
    // 30 s before the move and 30 s after it make one minute gone of ten.
    expect(b.store.timer).toBe("09:00");
    const [row] = await b.timerDb.getAll();
    // A stored end that followed the wall clock would be off by the difference of the zones, six
    // hours between Berlin's summer time and Shanghai.
    expect(instantOfText(row?.scheduled_notification_dateTime)).toBe(start + LENGTH);
    expect(b.scheduled.at(-1)?.scheduledNotificationDateTime.getTime()).toBe(start + LENGTH);
    // 60 s + 539 s = 599 s, so one second is left and the stream must still run; the next second
    // brings the count to zero.
    b.time.advance(LENGTH - 61_000);
    expect([b.store.timer, e.stream.running]).toEqual(["00:01", true]);
    b.time.advance(1_000);
    expect(b.store.timer).toBe("00:00");
  });

  it("its screen closed and opened again 90 s in shows the time left", async () => {
    const { e, b } = await useStartedCountdown(from, start);
    // Closed before the zone changes, so the screen opened later can't lean on a count kept by
    // this one. It has to find 600 − 90 = 510 s, which reads 08:30.
    e.dispose();
    thirtySecondsThenMove((ms) => b.time.advance(ms), to);
    b.time.advance(60_000);
    await b.open();
    expect([b.store.start, b.store.timer]).toEqual([true, "08:30"]);
  });

  // Uses the web port itself with a schedule in memory and a notifier that only collects what it
  // is told to show, so the moment of the ring can be seen without a browser.
  it("its end notification rings at its end on the browser's scheduler, and not before", async () => {
    zone = useZone(from);
    const time = new FakeClock(start);
    const shown: ReceivedNotification[] = [];
    const port = new WebNotificationPort({
      storage: new MemorySchedule(),
      notifier: {
        permission: () => "granted",
        requestPermission: async () => "granted",
        show: (n) => {
          shown.push(n);
          return { close: () => {} };
        },
      },
      page: null,
    });
    // Installed before the port starts and the timer is scheduled, so both run on the fake clock
    // that the case advances.
    const undo = installPorts({ clock: time, notifications: port });
    try {
      await port.start();
      const end = new TimerUtil({
        id: 1,
        alarmId: 42,
        uri: "",
        volume: 5,
        vibrate: true,
        totalTime: LENGTH,
        scheduledNotificationDateTime: new Date(start + LENGTH),
      });
      expect(await TimerUtil.scheduleTimer(end)).toBe("scheduled");
      thirtySecondsThenMove((ms) => time.advance(ms), to);
      // 30 s + 569 s = 599 s: one second early, nothing may have been shown.
      time.advance(LENGTH - 31_000);
      expect(shown).toEqual([]);
      time.advance(1_000);
      // At 600 s there is exactly one notification.
      expect(shown.map((n) => n.body)).toEqual(["倒计时结束"]);
    } finally {
      // Runs even when an expectation fails, so neither the port nor the fake clock reaches the
      // next case.
      port.dispose();
      undo();
    }
  });
});

describe("a countdown's row of an earlier release, its end in local wall-clock text", () => {
  it.each([BERLIN, SHANGHAI])("still reads, in the device's zone (%s)", async (name) => {
    // 06:00 UTC, which is 08:00 in Berlin and 14:00 in Shanghai.
    const start = RUNS[0][3];
    zone = useZone(name);
    countdown = await useCountdownBench(new Date(start));
    const b = countdown;
    // The end is written after the zone is set and carries no zone mark: "2030-05-06 08:05:00.000"
    // in Berlin, 14:05 in Shanghai. Read back in the same zone, both are the same instant.
    const row = Object.assign(new Timer(), {
      id: start * 1000,
      alarmId: 7,
      is_pause: 0,
      total_time: 300_000,
      millisecond: 300_000,
      ringtone: "",
      volume: 5,
      vibrate: 1,
      scheduled_notification_dateTime: formatLocalDateTime(new Date(start + 300_000)),
    });
    await b.timerDb.insert(row);
    b.store.scheduleTimer = [row];
    b.time.advance(60_000);
    await b.open();
    // Five minutes less the one that passed, and the row opens as a running timer.
    expect([b.store.start, b.store.timer]).toEqual([true, "04:00"]);
  });
});

/** The counted time of the count-up board's first timer. */
const counted = (shown: CountingBoard, b: CountingBench) =>
  shown.liveOf(b.store.scheduleCountingTimer[0]?.id ?? -1)?.watch.value;

describe.each(RUNS)("a count-up timer %s", (_n, from, to, start) => {
  it("its board opened again shows what it counted: running at 5 minutes, paused at 10", async () => {
    zone = useZone(from);
    counting = await useCountingBench(new Date(start));
    const b = counting;
    const first = await b.open();
    // Starts the first timer of the board; the calls below use the same index.
    first.startOrEndTimer(0);
    thirtySecondsThenMove((ms) => b.time.advance(ms), to);
    // 30 s + 270 s = 300 s, the five minutes that the second board must show though the first is
    // gone.
    b.time.advance(270_000);
    first.dispose();
    const second = await b.open();
    expect(counted(second, b)).toBe(300_000);
    b.time.advance(300_000);
    second.pauseTimer(0);
    second.dispose();
    // Five more minutes ran before the pause, so a third board must show 300 000 + 300 000 ms, now
    // from a paused row.
    expect(counted(await b.open(), b)).toBe(LENGTH);
  });
});

/** The time of day of an instant in a zone, "HH:MM:SS". */
const clockTime = (ms: number, name: string) =>
  new Intl.DateTimeFormat("en-GB", {
    timeZone: name,
    hourCycle: "h23",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).format(ms);

describe.each(RUNS)("a 10-minute advanced timer %s", (_n, from, to, start) => {
  it("counts on, keeps its end and its notification's instant, names the end on the device's clock and ends then", async () => {
    zone = useZone(from);
    board = await useBoardBench();
    const b = board;
    // This bench is given no start time, so the clock is put at the run's start before the timer
    // is added.
    b.clock.setWall(start);
    expect(await b.board.addGroup()).toBe(true);
    b.board.open();
    const timer = b.store.scheduleAdvanceTimer[0]!;
    await b.board.pressButton(timer);
    await b.settle();
    const end = start + LENGTH;
    // A function, so that each check looks up the pending notification afresh; an object kept from
    // before the move could be out of date.
    const notification = () => b.port.pending.get(timer.alarmId);
    expect(notification()?.body).toBe(`01计时器，在${clockTime(end, from)}结束`);
    thirtySecondsThenMove((ms) => b.advance(ms), to);
    b.advance(30_000);
    expect(b.board.liveOf(timer).text.get()).toBe("09:00");
    expect(instantOfText(timer.scheduled_notification_dateTime)).toBe(end);
    expect(notification()?.at.instant).toBe(end);
    // The instant stays and only its wording follows the device. In the first run the end at 06:10
    // UTC reads 08:10:00 before the move and 14:10:00 after it.
    expect(notification()?.body).toBe(`01计时器，在${clockTime(end, to)}结束`);
    // A board opened now reads the stored end afresh.
    const reopened = new AdvanceBoardLayout(b.board.deps);
    // Works from the same dependencies as the open board but has counted nothing itself, so 09:00
    // must come from the stored end.
    reopened.open();
    expect(reopened.liveOf(timer).text.get()).toBe("09:00");
    reopened.close();
    // One minute and 539 s make 599 s, so the timer may not be finished until the next second.
    b.advance(LENGTH - 61_000);
    expect(b.board.liveOf(timer).finished.get()).toBe(false);
    b.advance(1_000);
    expect(b.board.liveOf(timer).finished.get()).toBe(true);
  });
});

// Checks the fake zone itself, since the runs prove nothing about summer time unless it changes
// the clock on these nights. In October 02:55 plus ten minutes reads 02:05, as 03:00 goes back to
// 02:00; in March 01:55 becomes 03:05, as 02:00 jumps to 03:00.
describe("the nights of the runs above", () => {
  it.each([
    [RUNS[2][3], "2030-10-27 02:55:00.000", "2030-10-27 02:05:00.000"],
    [RUNS[3][3], "2030-03-31 01:55:00.000", "2030-03-31 03:05:00.000"],
  ])("start and end at these times of Berlin's clock", (start, startText, endText) => {
    zone = useZone(BERLIN);
    expect([formatLocalDateTime(new Date(start)), formatLocalDateTime(new Date(start + LENGTH))]).toEqual([
      startText,
      endText,
    ]);
  });
});
