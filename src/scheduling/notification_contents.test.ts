/*
 * Checks what alarms, events and timers hand to the notification client and what can be read back
 * from their payloads. Two builders supply a complete event and timer, which the cases vary
 * through overrides or by editing their JSON. Contents and payload reading are compared as plain
 * values. The scheduling cases swap in a fake client and a clock fixed at 06:00 on 1 January 2030,
 * because whether a moment has passed is judged against that clock, and the hooks undo both swaps
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { FakeNotificationPort } from "../platform/notifications_fake.testkit";
import { installPorts } from "../platform/port_set";
import { alarmConfig } from "./alarm.testkit";
import { alarmNotificationContent, createAlarmNotification } from "./alarm_notification";
import { EventUtil } from "./event_util";
import { TimerUtil } from "./timer_util";

/**
 * The changes are spread last, so a given field replaces its default even when it is an empty
 * text. The default reminder falls at 09:00 for an event at 09:30.
 */
function event(changes: Partial<ConstructorParameters<typeof EventUtil>[0]> = {}): EventUtil {
  return new EventUtil({
    id: 7,
    eventType: 0,
    subject: "看牙医",
    remark: "带医保卡",
    alarmId: 4242,
    time: "2030-03-05 09:30",
    scheduledNotificationDateTime: new Date(2030, 2, 5, 9, 0, 0),
    ringTone: null,
    autoDelay: 0,
    vibration: true,
    ...changes,
  });
}

function timer(): TimerUtil {
  return new TimerUtil({
    id: 3,
    alarmId: 77,
    uri: "assets/audio/ding.mp3",
    volume: 6,
    vibrate: false,
    totalTime: 60000,
    scheduledNotificationDateTime: new Date(2030, 2, 5, 9, 1, 0),
  });
}

describe("notification contents", () => {
  // The contents in this table are built while the tests are collected, before any hook runs, so
  // building them cannot rely on a port installed in a beforeEach.
  it.each([
    [
      "alarm at 07:05",
      alarmNotificationContent(
        alarmConfig({ alarmId: 9, scheduledNotificationDateTime: new Date(2030, 0, 1, 7, 5) }),
      ),
      {
        id: 9,
        channelKey: "alarm_notif",
        title: "闹钟",
        summary: "闹钟",
        body: "07:05已经响起",
        fullScreenIntent: false,
      },
      "payloadAlarm",
    ],
    [
      "alarm at 19:30",
      alarmNotificationContent(alarmConfig({ scheduledNotificationDateTime: new Date(2030, 0, 1, 19, 30) })),
      { title: "闹钟", body: "19:30已经响起" },
      "payloadAlarm",
    ],
    [
      "alarm at midnight",
      alarmNotificationContent(alarmConfig({ scheduledNotificationDateTime: new Date(2030, 0, 1, 0, 0) })),
      { body: "00:00已经响起" },
      "payloadAlarm",
    ],
    [
      "event",
      EventUtil.notificationContent(event()),
      {
        id: 4242,
        channelKey: "event_notif",
        title: "日历事项提醒",
        body: "看牙医",
        summary: "带医保卡",
        fullScreenIntent: false,
      },
      "payloadEvent",
    ],
    [
      "event with an empty remark",
      EventUtil.notificationContent(event({ remark: "" })),
      { body: "看牙医", summary: "" },
      "payloadEvent",
    ],
    [
      "timer",
      TimerUtil.notificationContent(timer()),
      {
        id: 77,
        channelKey: "timer_notif",
        title: "计时",
        body: "倒计时结束",
        summary: "",
        fullScreenIntent: true,
      },
      "payloadTimer",
    ],
  ])("%s", (_name, content, expected, payloadKey) => {
    // Only the fields a row lists are compared, which lets the later alarm rows name just the
    // title or body they are about.
    expect(content).toMatchObject(expected);
    // The receiving side tells the kind of ring from the payload's key, so exactly one key may be
    // present.
    expect(Object.keys(content.payload)).toEqual([payloadKey]);
  });

  it("carries payloads that decode back to the item", () => {
    // The "#" joins time points in a row's time text; inside a label it has to come through the
    // payload unchanged.
    const u = alarmConfig({ label: "吃药#早", volumeBoost: 10 });
    const back = JSON.parse(alarmNotificationContent(u).payload.payloadAlarm);
    expect(back.label).toBe("吃药#早");
    // The date text carries no zone suffix: it holds wall-clock fields, so the expectation is the
    // same in any time zone.
    expect(back.scheduledNotificationDateTime).toBe("2030-01-01T07:00:00.000");
    expect(EventUtil.fromJsonString(EventUtil.notificationContent(event()).payload.payloadEvent)).toEqual(
      event(),
    );
    expect(TimerUtil.fromJsonString(TimerUtil.notificationContent(timer()).payload.payloadTimer)).toEqual(
      timer(),
    );
  });
});

describe("scheduling at a calendar moment", () => {
  let fake: FakeNotificationPort;
  const restores: (() => void)[] = [];
  beforeEach(() => {
    fake = new FakeNotificationPort();
    restores.push(
      installPorts({ notifications: fake }),
      installPorts({ clock: new FakeClock(new Date(2030, 0, 1, 6, 0, 0)) }),
    );
  });
  afterEach(() => {
    // Undone in reverse order of installing, and the list is left empty for the next case.
    while (restores.length) restores.pop()!();
  });

  it("schedules an alarm at the wall-clock fields of its ring, milliseconds dropped", async () => {
    createAlarmNotification(
      alarmConfig({ alarmId: 5, scheduledNotificationDateTime: new Date(2030, 0, 1, 7, 5, 9, 500) }),
    );
    // The scheduling call above is not awaited, so one microtask turn passes before the fake's
    // pending requests are read.
    await Promise.resolve();
    // Date counts months from 0 and the request from 1, so January is 1 here. The 500 ms are cut
    // off, not rounded up to second 10.
    expect(fake.pending.get(5)?.at).toEqual({ year: 2030, month: 1, day: 1, hour: 7, minute: 5, second: 9 });
  });

  // Each row holds a function, so scheduling runs inside the test, after the fake client and the
  // clock are installed. The timer's 05:59:59 is one second behind the clock's 06:00:00.
  it.each([
    [
      "an event",
      () => EventUtil.scheduleEvent(event({ scheduledNotificationDateTime: new Date(2029, 11, 31, 8, 0) })),
    ],
    [
      "a timer",
      () =>
        TimerUtil.scheduleTimer(
          new TimerUtil({ ...timer(), scheduledNotificationDateTime: new Date(2030, 0, 1, 5, 59, 59) }),
        ),
    ],
  ])("leaves out %s whose moment has passed", async (_n, run) => {
    await expect(run()).resolves.toBe("past");
    expect(fake.pending.size).toBe(0);
  });

  it("passes the client's refusal on to the caller", async () => {
    // The default event lies in March 2030, ahead of the clock, so the call gets as far as the
    // client instead of ending as "past".
    fake.failSchedule.add("*");
    await expect(EventUtil.scheduleEvent(event())).rejects.toThrow("schedule failed");
  });
});

describe("payload reading", () => {
  const good = event().toJson();
  // An absent key and an explicit null are separate inputs, and both must read as null. The
  // destructuring drops the key from the copy altogether.
  it.each([
    ["ringTone null", { ...good, ringTone: null }, null],
    ["ringTone absent", (({ ringTone: _r, ...rest }) => rest)(good), null],
    [
      "ringTone set",
      { ...good, ringTone: '{"id":"1","title":"a","uri":"b"}' },
      '{"id":"1","title":"a","uri":"b"}',
    ],
  ])("reads an event with %s", (_n, json, want) => {
    expect(EventUtil.fromJson(json).ringTone).toBe(want);
  });

  // Each row spoils a single field of a good payload, so a throw can only come from that field:
  // missing, null, of the wrong type or not a date.
  it.each([
    ["vibration absent", (({ vibration: _v, ...rest }) => rest)(good)],
    ["autoDelay null", { ...good, autoDelay: null }],
    ["alarmId as text", { ...good, alarmId: "4242" }],
    ["a date that is not one", { ...good, scheduledNotificationDateTime: "tomorrow" }],
  ])("refuses an event with %s", (_n, json) => {
    expect(() => EventUtil.fromJson(json)).toThrow();
  });

  it.each([
    [1, 1],
    [6.5, 6.5],
  ])("reads a timer volume of %s as a real", (volume, want) => {
    const t = TimerUtil.fromJson({ ...timer().toJson(), volume });
    expect(t.volume).toBe(want);
  });

  it("writes the timer volume as a real", () => {
    // JSON.stringify alone would write the number 6 as "6", so the decimal has to be put in on
    // purpose.
    expect(timer().toJsonString()).toContain('"volume":6.0');
  });
});
