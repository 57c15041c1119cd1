import type { Alarm } from "../../database/alarm_db_provider";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { periodCode } from "../../scheduling/period_codec";
import { isDigits } from "../../scheduling/time_helpers";
import { formatLocalDateTime } from "../../time/date_time_text";
import { closeTimeText, hhmm, kindWord } from "./ringing_texts";

// How a ring ends: everything that rings stops, the ringing notification goes, and the stored
// item is deleted, switched off or scheduled for its next ring; a snooze first schedules the ring
// again after its interval. The volume keys reach these too, so they take only the configuration.

export interface UsageRow {
  type: string;
  time: string;
  operation: string;
  closeText: string;
}

export interface RingEndingDeps {
  /** The store lists the alarms tab shows. */
  alarmList: { scheduleAlarm: Alarm[]; classificationAlarm: Alarm[] };
  alarmTable: { update(row: Alarm): Promise<number>; delete(id: number): Promise<number> };
  cancelNotification(id: number): Promise<void>;
  scheduleNotification(u: AlarmUtil): void;
  /** Schedules a row's next ring with a new notification id. */
  setAlarmItem(row: Alarm): Promise<void>;
  updateBackup(row: Alarm): Promise<void>;
  /** The per-row record of a pending snooze (key: the row id, value: its notification id). */
  snoozes: { get(rowId: number): number; set(rowId: number, id: number): void; remove(rowId: number): void };
  newNotificationId(at: Date): number;
  /** Stops the sound, the speech or the video of the ring. */
  stopRinging(u: AlarmUtil): void;
  /** Stops the shake detector and the loudness listener, releases the wake lock, ends vibration. */
  stopDevices(): void;
  /** Deletes a picture of the item: only a plain file inside the app's "images" folder. */
  deleteImage(path: string): Promise<void>;
  insertUsage(row: UsageRow): void;
  toast(text: string): void;
  /** Leaves the ringing screen: pops it, or ends the app after a cold start. */
  leave(isColdStart: boolean): Promise<void> | void;
  now(): Date;
  log?(line: string): void;
}

/** The ring times of a row: its time column without a last entry that is not a number. */
export function ringTimesOf(time: string): string[] {
  const list = time.split("#");
  if (list.length > 0 && !isDigits(list[list.length - 1])) list.pop();
  return list;
}

function atLastRing(row: Alarm): boolean {
  return row.subscript === -1 || row.subscript === ringTimesOf(row.time).length - 1;
}

function isOneTime(u: AlarmUtil): boolean {
  const code = periodCode(u.period);
  return code === "0" || (u.labelType === 2 ? code === "7" : code === "5");
}

function firstPhoto(photo: string): string | null {
  try {
    const map = JSON.parse(photo || "{}") as Record<string, unknown>;
    const first = Object.values(map)[0];
    return typeof first === "string" && first !== "" ? first : null;
  } catch {
    return null;
  }
}

export class RingEndings {
  // One ending per ring: a double tap or the ten-minute limit during a snooze does nothing more.
  private readonly ended = new Set<number>();

  constructor(private readonly deps: RingEndingDeps) {}

  /** A usage row of an ending of this ring, stamped now. */
  usageRow(u: AlarmUtil, operation: string): UsageRow {
    return {
      type: kindWord(u.labelType),
      time: hhmm(u.scheduledNotificationDateTime),
      operation,
      closeText: closeTimeText(this.deps.now()),
    };
  }

  /** Writes a usage row that goes with no ending (the window went away while ringing). */
  recordUsage(row: UsageRow): void {
    this.deps.insertUsage(row);
  }

  /** True once an ending of this ring has started. */
  hasEnded(u: AlarmUtil): boolean {
    return this.ended.has(u.alarmId);
  }

  /** Writes the usage row and ends the ring; false when the ring had ended already. */
  async endWith(u: AlarmUtil, isColdStart: boolean, operation: string | null): Promise<boolean> {
    if (this.hasEnded(u)) return false;
    if (operation !== null) this.deps.insertUsage(this.usageRow(u, operation));
    await this.closeAlarm(u, isColdStart);
    return true;
  }

  async closeAlarm(u: AlarmUtil, isColdStart: boolean, { delayRemind = false } = {}): Promise<void> {
    const d = this.deps;
    if (!delayRemind) {
      if (this.ended.has(u.alarmId)) return;
      this.ended.add(u.alarmId);
    }
    d.stopDevices();
    d.stopRinging(u);
    d.cancelNotification(u.alarmId).catch((e) => d.log?.(`取消通知失败: ${e}`));
    const pending: Promise<unknown>[] = [];
    const row = d.alarmList.scheduleAlarm.find((r) => r.id === u.id);
    if (row) {
      // This ring has ended: a snooze record left by it (or by an earlier snooze) is no longer pending.
      if (!delayRemind) this.forgetSnooze(row.id);
      const last = atLastRing(row);
      if (u.ringDelete && last && !delayRemind) {
        pending.push(this.deleteRow(row, u));
      } else if (isOneTime(u) && last) {
        if (!delayRemind) {
          row.is_show = 0;
          row.alarm_id = 0;
          row.subscript = row.subscript === -1 ? -1 : 0;
          await d.alarmTable.update(row).catch((e) => d.log?.(`修改失败: ${e}`));
          await d.updateBackup(row).catch((e) => d.log?.(`备份失败: ${e}`));
        }
      } else {
        pending.push(d.setAlarmItem(row).catch((e) => d.log?.(`设置下次响铃失败: ${e}`)));
      }
    }
    this.refresh();
    // After a cold start the app ends right away: the scheduling and the deletion finish first.
    if (isColdStart) await Promise.all(pending);
    await d.leave(isColdStart);
  }

  async delayRemind(u: AlarmUtil, isColdStart: boolean): Promise<void> {
    const d = this.deps;
    if (this.hasEnded(u)) return;
    this.ended.add(u.alarmId);
    const map = u.toJson();
    d.cancelNotification(u.alarmId).catch((e) => d.log?.(`取消通知失败: ${e}`));
    const at = new Date(d.now().getTime() + u.interval * 60_000);
    const snoozeId = d.newNotificationId(at);
    map.alarmId = snoozeId;
    map.scheduledNotificationDateTime = formatLocalDateTime(at);
    const row = d.alarmList.scheduleAlarm.find((r) => r.id === u.id);
    if (row) {
      map.delayRemind = true;
      // A repeating item keeps the ring being snoozed in its row, so that its next occurrence is
      // found from there; were the snooze's moment stored, the next-ring search would keep that
      // moment and the snooze would ring twice (and the next day not at all).
      const keepsRing = !(isOneTime(u) && atLastRing(row));
      const rowMap = keepsRing
        ? {
            ...map,
            alarmId: row.alarm_id,
            scheduledNotificationDateTime: formatLocalDateTime(u.scheduledNotificationDateTime),
          }
        : map;
      row.configuration = AlarmUtil.fromJson(rowMap).toJsonString();
      await d.alarmTable.update(row).catch((e) => d.log?.(`修改失败: ${e}`));
      await d.updateBackup(row).catch((e) => d.log?.(`备份失败: ${e}`));
      this.refresh();
      // Kept under the row's id so that switching the row off or deleting it cancels the snooze too.
      d.snoozes.set(row.id, snoozeId);
    }
    d.scheduleNotification(AlarmUtil.fromJson(map));
    d.insertUsage(this.usageRow(u, `操作：${u.interval}分钟后提醒`));
    await this.closeAlarm(u, isColdStart, { delayRemind: true });
  }

  private forgetSnooze(rowId: number): void {
    if (this.deps.snoozes.get(rowId) !== 0) this.deps.snoozes.remove(rowId);
  }

  private async deleteRow(row: Alarm, u: AlarmUtil): Promise<void> {
    const d = this.deps;
    const photo = firstPhoto(u.photo);
    if (photo) d.deleteImage(photo).catch((e) => d.log?.(`删除图片失败: ${e}`));
    let count: number;
    try {
      count = await d.alarmTable.delete(u.id);
    } catch (e) {
      d.log?.(`删除失败: ${e}`);
      d.toast("未知错误");
      return;
    }
    if (count === 0) {
      d.toast("未知错误");
      return;
    }
    d.cancelNotification(row.alarm_id).catch((e) => d.log?.(`取消通知失败: ${e}`));
    const list = d.alarmList;
    list.scheduleAlarm = list.scheduleAlarm.filter((r) => r !== row);
    // The full list is shared by reference: it changes in place.
    const at = list.classificationAlarm.findIndex((r) => r.id === row.id);
    if (at >= 0) list.classificationAlarm.splice(at, 1);
  }

  private refresh(): void {
    const list = this.deps.alarmList;
    list.scheduleAlarm = [...list.scheduleAlarm];
  }
}
