/*
 * Drives calendar events through a ring and its automatic snoozes, then through the start-up pass
 * that moves stored moments and schedules the events. Both suites run on benches set to the same
 * fixed time; the first also installs a fake clock, which it advances to run out the five-minute
 * countdown. Results are read from the fake player, the scheduler port's pending and cancelled
 * notifications, and the rows handed to the event table. The countdown and
 * `launchState.payloadEvent` are module state, so the teardowns clear them between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Event } from "../database/event_db_provider";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { eventUtilOf } from "./event_payload";
import { rescheduleAllEvents } from "./event_reschedule";
import { eventBroadcastContentResult, stopEventStopWatch } from "./event_ring_runner";
import { launchState } from "./launch_state";
import { type RingBench, ringBench } from "./ring.testkit";
import { type SchedulingBench, schedulingBench, settle } from "./scheduling.testkit";
import { installScheduling } from "./scheduling_context";

const NOW = new Date(2030, 4, 6, 8, 0, 0);

/**
 * By default a once event due exactly at `NOW`, with `autoDelay` 0 and so no countdown. `changes`
 * is applied last and wins over these fields.
 */
function event(changes: Partial<Event> = {}): Event {
  return Object.assign(new Event(), {
    id: 1,
    event_type: 0,
    subject: "开会",
    remark: "",
    alarmId: 500,
    time: "2030-05-06 08:00#2030-05-06 09:00",
    is_lunar_Solar: 0,
    is_all_day: 0,
    remind: 0,
    period: "0#",
    scheduled_notification_dateTime: "2030-05-06 08:00",
    ringTone: "",
    autoDelay: 0,
    vibration: 1,
    ...changes,
  });
}

describe("event rings", () => {
  let ring: RingBench;
  let sched: SchedulingBench;
  let fake: FakeClock;
  let undo: (() => void)[];
  let rows: Map<number, Event>;

  beforeEach(() => {
    sched = schedulingBench(NOW);
    fake = new FakeClock(NOW);
    ring = ringBench();
    rows = new Map();
    undo = [
      installPorts({ clock: fake }),
      installScheduling({
        eventTable: {
          getAlarm: async (id) => Object.assign(new Event(), rows.get(id)),
          update: async (e) => {
            // Stores a copy under the id, so any update replaces the object in `rows` and an
            // identity check can tell that a write took place.
            rows.set(e.id, Object.assign(new Event(), e));
            return 1;
          },
        },
      }),
    ];
  });
  afterEach(() => {
    // Stopping clears the timer through the clock, so it comes before the fake clock is
    // uninstalled.
    stopEventStopWatch();
    while (undo.length) undo.pop()!();
    ring.dispose();
    sched.dispose();
    launchState.payloadEvent = null;
  });

  it("rings an event without a ringtone with the default sound in a loop and no countdown", async () => {
    await eventBroadcastContentResult(eventUtilOf(event()), false);
    expect(ring.player.played.map((p) => [p.uri, p.looping])).toEqual([[null, true]]);
    expect(ring.vibrator.calls).toEqual([{ pattern: [500, 500], repeat: true }]);
    // Twice the countdown's length: had one been started for `autoDelay` 0, it would have run out
    // by now and closed the event.
    fake.advance(300_000 * 2);
    await settle();
    expect(ring.closed).toEqual([]);
  });

  it.each([
    ["an empty tone", '{"id":"","title":"","milli":0,"uri":""}'],
    ["a tone without a file", '{"id":"1","title":"铃声","milli":0,"uri":""}'],
    ["an unreadable tone", "{not json"],
  ])("rings an event with %s with the default sound", async (_n, ringTone) => {
    await eventBroadcastContentResult(eventUtilOf(event({ ringTone })), false);
    // Exactly one play: the blank tones and the one that fails to parse all leave `uri` null
    // before playing starts, so the retry with the default sound is not involved.
    expect(ring.player.played.map((p) => p.uri)).toEqual([null]);
  });

  // The last two columns are the row's `autoDelay` and the count its snooze carries. 1 gives 2 and
  // 2 gives 3, while 3 would give 4, which is past the limit, so no snooze is scheduled.
  it.each([
    ["the first snooze of a once event rings it again ten minutes later", "0#", 1, 2],
    ["the second snooze of a repeating event rings it again too", "1#", 2, 3],
    ["the third ring of a once event ends the sequence", "0#", 3, null],
    ["the third ring of a repeating event ends the sequence", "1#", 3, null],
  ])("%s, keeping the event's own moment", async (_n, period, autoDelay, snoozeCount) => {
    const row = event({ period, autoDelay });
    rows.set(1, row);
    ring.store.scheduleEvent = [row];
    await eventBroadcastContentResult(eventUtilOf(row), true);
    fake.advance(300_000);
    await settle();
    // The row keeps its regular moment and notification id: nothing drifts by the snooze.
    expect(rows.get(1)).toBe(row);
    // The identity check shows that no update was written; the fields are compared too, because a
    // change made in place would keep the same object.
    expect(row).toMatchObject({
      autoDelay,
      alarmId: 500,
      scheduled_notification_dateTime: "2030-05-06 08:00",
    });
    expect(ring.store.scheduleEvent[0]).toBe(row);
    const snoozes = [...sched.port.pending.values()]
      .map((r) => r.payload?.payloadEvent)
      .filter((p): p is string => typeof p === "string")
      .map((p) => JSON.parse(p));
    // The countdown ends at 08:05 and the snooze is set ten minutes after that, hence 08:15 rather
    // than 08:10.
    if (snoozeCount === null) expect(snoozes).toEqual([]);
    else
      expect(snoozes).toEqual([
        expect.objectContaining({
          id: 1,
          autoDelay: snoozeCount,
          scheduledNotificationDateTime: "2030-05-06T08:15:00.000",
        }),
      ]);
    expect(snoozes.every((p) => p.alarmId !== 500)).toBe(true);
    // The ring is closed whether or not a snooze follows, and the cold-start flag is passed on as
    // given.
    expect(ring.closed).toEqual(["closeEvent 1 true"]);
  });
});

describe("rescheduleAllEvents", () => {
  let ring: RingBench;
  let sched: SchedulingBench;
  let updates: Event[];
  let undo: () => void;

  beforeEach(() => {
    sched = schedulingBench(NOW);
    ring = ringBench();
    updates = [];
    undo = installScheduling({
      eventTable: {
        getAlarm: async () => new Event(),
        update: async (e) => {
          updates.push(e);
          return 1;
        },
      },
    });
  });
  afterEach(() => {
    undo();
    ring.dispose();
    sched.dispose();
    launchState.payloadEvent = null;
  });

  // At 08:00 on 6 May today's 07:30 has gone, so event 1 moves to the 7th. Event 2 keeps day 31:
  // February and April lack it and 31 March is past, which leaves 31 May. Event 5's unreadable
  // moment throws inside its own turn of the loop, so it is neither updated nor scheduled.
  it("moves missed repeating events ahead, keeps future ones and leaves past once events out", async () => {
    ring.store.scheduleEvent = [
      event({ id: 1, alarmId: 11, period: "1#", scheduled_notification_dateTime: "2030-05-03 07:30" }),
      event({ id: 2, alarmId: 22, period: "2#", scheduled_notification_dateTime: "2030-01-31 09:00" }),
      event({ id: 3, alarmId: 33, period: "1#", scheduled_notification_dateTime: "2030-05-07 07:30" }),
      event({ id: 4, alarmId: 44, period: "0#", scheduled_notification_dateTime: "2030-05-01 07:30" }),
      event({ id: 5, alarmId: 55, period: "1#", scheduled_notification_dateTime: "not a date" }),
    ];
    await rescheduleAllEvents();
    await settle();
    expect(updates.map((e) => [e.id, e.scheduled_notification_dateTime])).toEqual([
      [1, "2030-05-07 07:30"],
      [2, "2030-05-31 09:00"],
    ]);
    const pending = [...sched.port.pending.values()].map((r) => [
      JSON.parse(r.payload.payloadEvent).id,
      r.at.day,
    ]);
    expect(pending).toEqual([
      [1, 7],
      [2, 31],
      [3, 7],
    ]);
    expect(sched.port.pending.has(33)).toBe(true);
    expect(updates[0].alarmId).not.toBe(11);
  });

  it("brings a lunar birthday's or anniversary's far stored ring back to its next lunar year", async () => {
    // 腊月三十 of lunar 2023 is 9 Feb 2024; lunar 2024's 腊月 ends on 廿九 (28 Jan 2025), and the
    // next 30-day 腊月 is 2029's (三十 on 2 Feb 2030).
    sched.clock.setWall(new Date(2024, 11, 1, 8, 0));
    const lunar = { time: "2023-12-30", is_lunar_Solar: 1, is_all_day: 1, period: "3#" };
    ring.store.scheduleEvent = [
      event({
        ...lunar,
        id: 1,
        alarmId: 11,
        event_type: 1,
        scheduled_notification_dateTime: "2030-02-02 09:00",
      }),
      event({
        ...lunar,
        id: 2,
        alarmId: 22,
        event_type: 1,
        scheduled_notification_dateTime: "2025-01-28 09:00",
      }),
      event({
        ...lunar,
        id: 3,
        alarmId: 33,
        event_type: 2,
        scheduled_notification_dateTime: "2030-02-01 07:15",
      }),
      event({
        id: 4,
        alarmId: 44,
        time: "2024-02-09 09:00#2024-02-09 10:00",
        is_lunar_Solar: 1,
        period: "3#",
        scheduled_notification_dateTime: "2030-02-02 09:00",
      }),
    ];
    await rescheduleAllEvents();
    await settle();
    // Event 3's stored ring is one day before the 2030 anniversary, and that lead and its 07:15
    // carry over: 28 January less a day. Event 2 already holds the nearest ring, and event 4 is a
    // schedule, which may wait for a 30-day month.
    expect(updates.map((e) => [e.id, e.scheduled_notification_dateTime])).toEqual([
      [1, "2025-01-28 09:00"],
      [3, "2025-01-27 07:15"],
    ]);
    expect(updates.map((e) => e.alarmId)).not.toContain(11);
    expect(updates.map((e) => e.alarmId)).not.toContain(33);
    // Only the moved rows give up their old notification ids; 22 and 44 stay in use.
    expect(sched.port.cancelled()).toEqual([11, 33]);
    const pending = [...sched.port.pending.entries()].map(([id, r]) => [
      JSON.parse(r.payload.payloadEvent).id,
      id,
      `${r.at.year}-${r.at.month}-${r.at.day} ${r.at.hour}:${r.at.minute}`,
    ]);
    expect(pending).toEqual([
      [1, updates[0].alarmId, "2025-1-28 9:0"],
      [2, 22, "2025-1-28 9:0"],
      [3, updates[1].alarmId, "2025-1-27 7:15"],
      [4, 44, "2030-2-2 9:0"],
    ]);
  });

  it("cancels every other event's notification while an event payload is pending", async () => {
    ring.store.scheduleEvent = [
      event({ id: 1, alarmId: 11, scheduled_notification_dateTime: "2030-05-07 07:30" }),
      event({ id: 2, alarmId: 22, scheduled_notification_dateTime: "2030-05-07 08:30" }),
    ];
    // The match is by `alarmId`, not by row id: this payload has id 1 but alarm 22, so event 2's
    // notification is the one spared.
    launchState.payloadEvent = eventUtilOf(event({ alarmId: 22 }));
    await rescheduleAllEvents();
    expect(sched.port.cancelled()).toEqual([11]);
  });
});
