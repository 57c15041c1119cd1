import type { Alarm } from "../../database/alarm_db_provider";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { decodePeriod, type PeriodKind, periodCode, periodKindAt } from "../../scheduling/period_codec";
import { timePointsOf } from "../../scheduling/time_helpers";
import { formatLocalDateTime } from "../../time/date_time_text";
import { closeTimeText, hhmm, kindWord } from "./ringing_texts";

// The life of a ring, from its arrival to its end: every way a ring can end goes through one
// object here, which keeps the state of each ring and does what that transition means for the
// stored row (deleted, switched off, or scheduled for its next ring), the notifications and the
// usage statistics. The volume keys reach it too, so a ring is named by its configuration only.

export interface UsageRow {
  type: string;
  time: string;
  operation: string;
  closeText: string;
}

/**
 * Who ended a ring: a close (the screen, its task, the keys), the ten-minute limit, the list
 * (switching its row off or deleting it while snoozed), or its snooze, which rings as a ring of its own.
 */
export type RingEnder = "close" | "limit" | "switchOff" | "delete" | "snoozeRang";

export type RingState =
  | { phase: "ringing" }
  /** Rings again as notification `snoozeId`; `rowId` is the row it was stored under, if any. */
  | { phase: "snoozed"; rowId: number | null; snoozeId: number }
  | { phase: "ended"; by: RingEnder };

export interface RingLifeDeps {
  /** The store lists the alarms tab shows. */
  alarmList: { scheduleAlarm: Alarm[]; classificationAlarm: Alarm[] };
  alarmTable: { update(row: Alarm): Promise<number>; delete(id: number): Promise<number> };
  cancelNotification(id: number): Promise<void>;
  scheduleNotification(u: AlarmUtil): void;
  /** Schedules a row's next ring with a new notification id. */
  setAlarmItem(row: Alarm): Promise<void>;
  updateBackup(row: Alarm): Promise<void>;
  /**
   * The stored record of a row's pending snooze (key: the row id, value: its notification id),
   * kept apart from this object's memory because the native side and the next start read it.
   */
  snoozes: {
    get(rowId: number): number;
    set(rowId: number, id: number): void;
    remove(rowId: number): void;
    /** Cancels the row's pending snooze notification, if any, and forgets it. */
    cancel(rowId: number): Promise<void>;
  };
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

/** The usage text of the ten-minute limit. */
const LIMIT_OPERATION = "操作：长时间无操作自动关闭";

/**
 * The kind of a ring's period. A period whose details do not decode still has its kind, from its
 * code's place in the table of its family (reminders have their own, announcements share the alarms').
 */
export function periodKindOfRing(u: Pick<AlarmUtil, "period" | "labelType">): PeriodKind {
  const family = u.labelType === 2 ? "reminder" : "alarm";
  try {
    return decodePeriod(u.period, family).kind;
  } catch {
    const code = periodCode(u.period);
    return (/^\d+$/.test(code) && periodKindAt(Number(code), family)) || "unknown";
  }
}

/** What a ring's period, its settings and its row say about how the ring ends. */
export interface EndingRules {
  /** The ring that rang is the row's last time point. */
  atLastPoint: boolean;
  /** The item rings on no later day: once, or on its given date. */
  oneTime: boolean;
  /** A plain ending deletes the row. */
  deleteAfterRinging: boolean;
  /**
   * A snooze leaves the ring that rang in the row, so the next-ring search goes on from it; only
   * an item with nothing left to ring takes the snooze's moment as its own.
   */
  snoozeKeepsRing: boolean;
}

export function endingRules(u: AlarmUtil, row: Alarm): EndingRules {
  const atLastPoint = row.subscript === -1 || row.subscript === timePointsOf(row.time, true).length - 1;
  const kind = periodKindOfRing(u);
  const oneTime = kind === "once" || kind === "date";
  return {
    atLastPoint,
    oneTime,
    deleteAfterRinging: u.ringDelete && atLastPoint,
    snoozeKeepsRing: !(oneTime && atLastPoint),
  };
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

export class RingLife {
  // Each ring by its notification id. A snoozed ring comes back under the snooze's id.
  private readonly rings = new Map<number, RingState>();

  constructor(private readonly deps: RingLifeDeps) {}

  /** The state of a ring; a ring not met before is ringing. */
  stateOf(u: Pick<AlarmUtil, "alarmId">): RingState {
    return this.rings.get(u.alarmId) ?? { phase: "ringing" };
  }

  /**
   * A ring has come (its screen opened). Another ring that is still ringing keeps its state and
   * its row: each ends on its own. When it is the snooze of an earlier ring, that one has ended.
   */
  arrive(u: AlarmUtil): RingState {
    return this.take(u);
  }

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

  /**
   * Closes a ringing ring, with the usage row of `operation` (none when null); false when the ring
   * was no longer ringing (ended or snoozed), in which case nothing happens.
   */
  async closeAlarm(u: AlarmUtil, isColdStart: boolean, operation: string | null = null): Promise<boolean> {
    return this.end(u, isColdStart, "close", operation);
  }

  /** The ten-minute limit of a ring nobody ended. */
  async limitReached(u: AlarmUtil, isColdStart: boolean): Promise<boolean> {
    return this.end(u, isColdStart, "limit", LIMIT_OPERATION);
  }

  /** Snoozes a ringing ring by its interval, then leaves like a close. */
  async delayRemind(u: AlarmUtil, isColdStart: boolean): Promise<void> {
    const d = this.deps;
    if (this.take(u).phase !== "ringing") return;
    const map = u.toJson();
    d.cancelNotification(u.alarmId).catch((e) => d.log?.(`取消通知失败: ${e}`));
    const at = new Date(d.now().getTime() + u.interval * 60_000);
    const snoozeId = d.newNotificationId(at);
    const row = this.rowOf(u);
    this.rings.set(u.alarmId, { phase: "snoozed", rowId: row?.id ?? null, snoozeId });
    map.alarmId = snoozeId;
    map.scheduledNotificationDateTime = formatLocalDateTime(at);
    if (row) {
      map.delayRemind = true;
      // Were the snooze's moment stored in a repeating row, the next-ring search would start
      // from it: the snooze would ring twice and the next day not at all.
      const rowMap = endingRules(u, row).snoozeKeepsRing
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
    await this.stopAndStore(u, isColdStart, "snoozed");
  }

  /** The row was switched off in the list: its pending snooze no longer rings. */
  rowSwitchedOff(rowId: number): Promise<void> {
    return this.endSnoozeOf(rowId, "switchOff");
  }

  /** The row was deleted from the list: its pending snooze no longer rings. */
  rowDeleted(rowId: number): Promise<void> {
    return this.endSnoozeOf(rowId, "delete");
  }

  private async end(
    u: AlarmUtil,
    isColdStart: boolean,
    by: RingEnder,
    operation: string | null,
  ): Promise<boolean> {
    if (this.take(u).phase !== "ringing") return false;
    this.rings.set(u.alarmId, { phase: "ended", by });
    if (operation !== null) this.deps.insertUsage(this.usageRow(u, operation));
    await this.stopAndStore(u, isColdStart, "ended");
    return true;
  }

  private async endSnoozeOf(rowId: number, by: RingEnder): Promise<void> {
    for (const [id, state] of this.rings) {
      if (state.phase === "snoozed" && state.rowId === rowId) this.rings.set(id, { phase: "ended", by });
    }
    await this.deps.snoozes.cancel(rowId);
  }

  /** The ring's state, kept from now on; the earlier ring it is the snooze of has ended. */
  private take(u: AlarmUtil): RingState {
    const known = this.rings.get(u.alarmId);
    if (known) return known;
    for (const [id, state] of this.rings) {
      if (state.phase === "snoozed" && state.snoozeId === u.alarmId) {
        this.rings.set(id, { phase: "ended", by: "snoozeRang" });
      }
    }
    const ringing: RingState = { phase: "ringing" };
    this.rings.set(u.alarmId, ringing);
    return ringing;
  }

  private rowOf(u: AlarmUtil): Alarm | undefined {
    return this.deps.alarmList.scheduleAlarm.find((r) => r.id === u.id);
  }

  /** Stops what rings, then brings the row up to date for a ring that has ended or is snoozed. */
  private async stopAndStore(u: AlarmUtil, isColdStart: boolean, phase: "ended" | "snoozed"): Promise<void> {
    const d = this.deps;
    d.stopDevices();
    d.stopRinging(u);
    d.cancelNotification(u.alarmId).catch((e) => d.log?.(`取消通知失败: ${e}`));
    const pending: Promise<unknown>[] = [];
    const row = this.rowOf(u);
    if (row) {
      const rules = endingRules(u, row);
      // This ring has ended: a snooze record left by it (or by an earlier snooze) is no longer pending.
      if (phase === "ended" && d.snoozes.get(row.id) !== 0) d.snoozes.remove(row.id);
      if (phase === "ended" && rules.deleteAfterRinging) {
        pending.push(this.deleteRow(row, u));
      } else if (rules.oneTime && rules.atLastPoint) {
        // A snoozed one-time item stays on: its snooze carries the ring it has left.
        if (phase === "ended") {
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
