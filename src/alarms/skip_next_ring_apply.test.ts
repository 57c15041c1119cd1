import { afterEach, describe, expect, it } from "vitest";
import { crashReports } from "../platform/crash_reports";
import { alarmRow } from "../scheduling/alarm.testkit";
import { createAlarmNotification } from "../scheduling/alarm_notification";
import { copyAlarm } from "../scheduling/alarm_rows";
import { AlarmUtil } from "../scheduling/alarm_util";
import {
  type SchedulingBench,
  schedulingBench,
  settle,
  useStoredAlarms,
} from "../scheduling/scheduling.testkit";
import { overlayState } from "../shell/toast";
import { jumpRecentAlarm } from "./skip_next_ring_apply";

// Monday 2030-05-06, 06:00; the coming ring is today at 07:00.
const NOW = new Date(2030, 4, 6, 6, 0, 0);
const COMING = new Date(2030, 4, 6, 7, 0, 0);
const stored = (b: SchedulingBench) => AlarmUtil.fromJsonString(b.table.rows.get(1)!.configuration);

describe("jumpRecentAlarm", () => {
  let b: SchedulingBench;
  afterEach(() => b.dispose());

  it("cancels the coming ring and schedules the one after it", async () => {
    const row = alarmRow(
      { id: 1, alarm_id: 11 },
      { period: "3#1010000", scheduledNotificationDateTime: COMING },
    );
    b = schedulingBench(NOW, [row]);
    b.list.classificationAlarm = [row];
    await jumpRecentAlarm(row);
    await settle();
    const u = stored(b);
    expect(u.scheduledNotificationDateTime).toEqual(new Date(2030, 4, 8, 7, 0, 0));
    expect(b.port.calls[0]).toEqual({ op: "cancel", id: 11 });
    expect([...b.port.pending.keys()]).toEqual([u.alarmId]);
    expect(b.table.rows.get(1)!.is_show).toBe(1);
    expect(b.list.classificationAlarm[0]).toBe(row);
  });

  it("advances an odd/even alarm's cycle with the day it moves to", async () => {
    const row = alarmRow({ id: 1 }, { period: "4#11111110000000#0", scheduledNotificationDateTime: COMING });
    b = schedulingBench(NOW, [row]);
    await jumpRecentAlarm(row);
    const u = stored(b);
    expect([u.period, u.scheduledNotificationDateTime]).toEqual([
      "4#11111110000000#1",
      new Date(2030, 4, 7, 7),
    ]);
  });

  it.each([
    [
      "a fixed date with nothing after it",
      { period: "5#2030#5#6S", scheduledNotificationDateTime: COMING },
      "之后没有可响的时间，已关闭",
    ],
    ["a period the search cannot read", { period: "3#12" }, "闹钟设置失败，已关闭"],
  ])("switches the row off for %s and tells the user", async (_, config, toast) => {
    const row = alarmRow({ id: 1 }, config);
    b = schedulingBench(NOW, [row]);
    await jumpRecentAlarm(row);
    await settle();
    expect(b.table.rows.get(1)!.is_show).toBe(0);
    expect(b.port.pending.size).toBe(0);
    expect(overlayState().toast?.text).toBe(toast);
  });

  it("a write the table refuses leaves the coming ring and the row as stored and says 修改失败, tap after tap", async () => {
    const row = alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: COMING });
    b = schedulingBench(NOW);
    const table = await useStoredAlarms([row]);
    b.list.classificationAlarm = [row];
    createAlarmNotification(AlarmUtil.fromJsonString(row.configuration));
    await settle();
    const before = copyAlarm(row);
    await table.refuseUpdates();
    crashReports.reports.length = 0;
    // The user saw nothing change and taps again.
    for (const _tap of [1, 2]) {
      await jumpRecentAlarm(row);
      await settle();
    }
    expect([...b.port.pending.keys()]).toEqual([11]);
    expect(row.equals(before)).toBe(true);
    expect((await table.stored(1))?.equals(before)).toBe(true);
    expect(overlayState().toast?.text).toBe("修改失败");
    expect(crashReports.reports.map((r) => r.message)).toEqual([
      expect.stringContaining("disk I/O error"),
      expect.stringContaining("disk I/O error"),
    ]);
  });

  it("leaves a switched-off row alone", async () => {
    const row = alarmRow({ id: 1, is_show: 0 });
    b = schedulingBench(NOW, [row]);
    await jumpRecentAlarm(row);
    expect(b.port.calls).toEqual([]);
    expect(b.table.updates).toEqual([]);
  });
});
