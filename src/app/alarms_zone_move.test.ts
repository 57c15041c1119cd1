import { afterEach, describe, expect, it } from "vitest";
import { alarmDbProvider } from "../database/alarm_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { FakeClock } from "../platform/clock_fake.testkit";
import { dateToMoment, type LocalMoment, type NotificationRequest } from "../platform/notifications_types";
import { type SystemNotifier, WebNotificationPort } from "../platform/notifications_web";
import { MemorySchedule } from "../platform/notifications_web_fake.testkit";
import { installPorts } from "../platform/port_set";
import { alarmRow } from "../scheduling/alarm.testkit";
import { scheduleAlarmListSettled, settle } from "../scheduling/scheduling.testkit";
import { type FakeZone, useZone, wallTimeIn } from "../timers/zone_fake.testkit";
import { WALL_LOOK_MS } from "../ui/day_ticker";
import { listenForUpdates } from "./my_app";
import { buildTestRoot } from "./root.testkit";

// A phone carried across a border with the app open: every alarm, reminder and announcement
// rings at its next time on the new clock, and none at a time only the move put behind now.
// The real scheduler and the browser's notification port, in a fake zone (so the cases mean the
// same under either test zone).

const BERLIN = "Europe/Berlin";
const SHANGHAI = "Asia/Shanghai";
const H = 3_600_000;

type Ring = [zone: string, y: number, mo: number, d: number, h: number, mi: number];

/**
 * The device's zone at 07:29 on Tuesday 7 May 2030, where it is moved a minute later, and the
 * rings that follow, in order, as wall-clock moments in the new zone with what rings then: the
 * daily 08:00 alarm "起床" and the daily reminder "提醒" at 08:00 and 20:00.
 */
const MOVES: [name: string, from: string, to: string, rings: [at: Ring, labels: string[]][]][] = [
  // 07:30 in Berlin is 13:30 in Shanghai: both 08:00s are behind on the new clock.
  [
    "eastward, Berlin → Shanghai",
    BERLIN,
    SHANGHAI,
    [
      [[SHANGHAI, 2030, 5, 7, 20, 0], ["提醒"]],
      [
        [SHANGHAI, 2030, 5, 8, 8, 0],
        ["提醒", "起床"],
      ],
    ],
  ],
  // 07:30 in Shanghai is 01:30 in Berlin: 08:00 comes on the Berlin clock, not at 02:00.
  [
    "westward, Shanghai → Berlin",
    SHANGHAI,
    BERLIN,
    [
      [
        [BERLIN, 2030, 5, 7, 8, 0],
        ["提醒", "起床"],
      ],
      [[BERLIN, 2030, 5, 7, 20, 0], ["提醒"]],
    ],
  ],
];

/** A system display that shows nothing: the cases watch the port's own callbacks. */
const silent: SystemNotifier = {
  permission: () => "granted",
  requestPermission: async () => "granted",
  show: () => null,
};

let zone: FakeZone | undefined;
const undo: (() => void)[] = [];
afterEach(() => {
  while (undo.length) undo.pop()!();
  zone?.restore();
  zone = undefined;
});

describe.each(MOVES)("the alarm list after a zone change %s", (_name, from, to, rings) => {
  it("rings each row at its next time on the new clock, and nothing before", async () => {
    zone = useZone(from);
    await useFreshDatabase();
    // The app's table provider, which made its table in an earlier case's database.
    alarmDbProvider.tableExists = false;
    const clock = new FakeClock(wallTimeIn(from, 2030, 5, 7, 7, 29));
    const port = new WebNotificationPort({
      storage: new MemorySchedule(),
      notifier: silent,
      launchSink: { setString: () => {} },
      page: null,
    });
    const t = await buildTestRoot({ ports: { clock, notifications: port } });
    undo.push(t.undo, () => port.dispose());
    const today = (h: number) => new Date(2030, 4, 7, h, 0, 0);
    await alarmDbProvider.insert(
      alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: today(8) }),
    );
    const reminder = alarmRow(
      { id: 2, alarm_id: 22, labelType: 2, time: `${8 * H}#${20 * H}`, subscript: 0 },
      { label: "提醒", labelType: 2, scheduledNotificationDateTime: today(8) },
    );
    await alarmDbProvider.insert(reminder);
    const fired: { label: string; at: LocalMoment }[] = [];
    port.setListeners({
      onNotificationDisplayed: (n) =>
        void fired.push({
          label: JSON.parse(n.payload?.payloadAlarm ?? "{}").label,
          at: dateToMoment(new Date(clock.nowMs())),
        }),
    });
    const { scheduleAlarmList } = await import("../alarms/alarm_list_scheduler");
    await scheduleAlarmList({ isClass: true });
    await port.start();
    undo.push(listenForUpdates(t.root.app));
    // The app's ticker takes its first look at the zone.
    clock.advance(WALL_LOOK_MS);
    await scheduleAlarmListSettled();
    await settle();

    zone.set(to);
    clock.advance(WALL_LOOK_MS);
    await scheduleAlarmListSettled();
    await settle();
    expect(fired).toEqual([]);

    for (const [[z, ...fields], labels] of rings) {
      const at = wallTimeIn(z, ...fields);
      clock.advance(at - 1_000 - clock.nowMs());
      await settle();
      const before = fired.length;
      clock.advance(1_000);
      const [year, month, day, hour, minute] = fields;
      const moment = { year, month, day, hour, minute, second: 0 };
      expect(fired.slice(before).sort((a, b) => a.label.localeCompare(b.label))).toEqual(
        labels.map((label) => ({ label, at: moment })),
      );
      // What the ringing screen does once a ring is over: the rows that rang are scheduled on.
      clock.advance(1_000);
      await scheduleAlarmList({ isClass: true, isUpdateAlarm: true });
      await scheduleAlarmListSettled();
      await settle();
    }
  });
});

describe("the browser's notification port across a zone change", () => {
  it("holds an alarm that only the move put behind now, until it is replaced or its instant comes", async () => {
    zone = useZone(BERLIN);
    const clock = new FakeClock(wallTimeIn(BERLIN, 2030, 5, 7, 7, 30));
    undo.push(installPorts({ clock }));
    const storage = new MemorySchedule();
    const launched = new Map<string, string>();
    const fired: number[] = [];
    const open = async () => {
      const p = new WebNotificationPort({
        storage,
        notifier: silent,
        launchSink: { setString: (k, v) => launched.set(k, v) },
        page: null,
      });
      undo.push(() => p.dispose());
      p.setListeners({ onNotificationDisplayed: (n) => void fired.push(n.id) });
      await p.start();
      return p;
    };
    const request = (id: number, at: Date): NotificationRequest => ({
      id,
      channelKey: "alarm_notif",
      title: "闹钟",
      body: "",
      payload: { payloadAlarm: `{"id":${id}}` },
      at: dateToMoment(at),
    });
    const first = await open();
    const eight = new Date(2030, 4, 7, 8, 0, 0);
    const asked = [request(1, eight), request(2, eight)];
    for (const r of asked) await first.schedule(r);
    first.dispose();

    // Opened again at 13:30 in Shanghai: the fields "7 May 08:00" are behind, the instant they
    // named is not. Nothing rings, nor waits to ring at start-up.
    zone.set(SHANGHAI);
    const p = await open();
    expect(launched.size).toBe(0);
    clock.advance(10 * 60_000);
    expect(fired).toEqual([]);
    expect(await p.listPending()).toEqual(asked);
    // The app schedules one again on the new clock; the other rings when 08:00 comes in Berlin.
    await p.schedule(request(1, new Date(2030, 4, 8, 8, 0, 0)));
    clock.advanceTo(wallTimeIn(BERLIN, 2030, 5, 7, 8, 0) - 1_000);
    expect(fired).toEqual([]);
    clock.advance(1_000);
    expect(fired).toEqual([2]);
    clock.advanceTo(wallTimeIn(SHANGHAI, 2030, 5, 8, 8, 0));
    expect(fired).toEqual([2, 1]);
  });
});
