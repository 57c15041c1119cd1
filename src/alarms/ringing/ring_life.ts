import type { Alarm } from "../../database/alarm_db_provider";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { decodePeriod, type PeriodKind, periodCode, periodKindAt } from "../../scheduling/period_codec";
import type { UsageRecord } from "../../scheduling/ring_services";
import { type KeptRing, RING_LIMIT_MS } from "../../scheduling/ringing_marker";
import { timePointsOf } from "../../scheduling/time_helpers";
import { formatLocalDateTime } from "../../time/date_time_text";
import { firstPhotoPath } from "./app_images";
import { closeTimeText, hhmm, kindWord } from "./ringing_texts";
import type { SnoozeRecords } from "./snooze_records";

// The life of a ring, from its arrival to its end: every way a ring can end goes through one
// object here, which keeps the state of each ring and does what that transition means for the
// stored row (deleted, switched off, or scheduled for its next ring), the notifications and the
// usage statistics. The volume keys and the end of a time announcement's content reach it too, so
// a ring is named by its configuration only.

/**
 * Who ended a ring: a close (the screen, its task, the keys), the ten-minute limit, the end of a
 * time announcement's content, the list (switching its row off or deleting it while snoozed), the
 * editor (saving its row while snoozed), or its snooze, which rings as a ring of its own.
 */
export type RingEnder = "close" | "limit" | "heard" | "switchOff" | "delete" | "edit" | "snoozeRang";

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
  /** The stored records of the rows' pending snoozes (see snooze_records.ts). */
  snoozes: SnoozeRecords;
  newNotificationId(at: Date): number;
  /** Stops the sound, the speech or the video of the ring. */
  stopRinging(u: AlarmUtil): void;
  /** Stops the loudness listener, releases the wake lock, ends vibration. */
  stopDevices(): void;
  /** Deletes a picture of the item: only a plain file inside the app's "images" folder. */
  deleteImage(path: string): Promise<void>;
  /** Writes a usage row; a refused write rejects. */
  insertUsage(row: UsageRecord): Promise<void> | void;
  /** Schedules the list again, as an announcement heard to its end does before it closes. */
  rescheduleList(): Promise<void>;
  toast(text: string): void;
  /** Reports an error to the crash reports. */
  report(e: unknown): void;
  /** Leaves the ringing screen: pops it, or ends the app after a cold start. */
  leave(isColdStart: boolean): Promise<void> | void;
  now(): Date;
  /** Runs `fn` in `ms`; returns the cancel. */
  setTimer(fn: () => void, ms: number): () => void;
  log?(line: string): void;
  /**
   * The ring's entry in the ring queue: kept ringing while its screen shows, gone when the ring
   * ends or is snoozed, so that a page gone meanwhile opens the ring again.
   */
  ringingMarker?: {
    /** When the ring began to ring, as the queue keeps it; null when the queue does not hold it. */
    shownAt(alarmId: number): number | null;
    /** Its screen shows: the queue holds it as the ring that rings. */
    shown(ring: KeptRing): void;
    clear(alarmId: number): void;
  };
}

/** The usage text of the ten-minute limit. */
const LIMIT_OPERATION = "操作：长时间无操作自动关闭";
/** The usage texts of a volume key that closes and of an announcement heard to its end. */
const KEY_OPERATION = "操作：按键关闭";
const HEARD_OPERATION = "操作：自动关闭";
/** What the app says when the table refuses a changed row, and a usage row. */
const UPDATE_FAILED = "修改失败";
const INSERT_FAILED = "添加失败";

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

/** The fields of a row that an ending changes, as they were stored. */
type StoredFields = Pick<Alarm, "is_show" | "alarm_id" | "subscript" | "configuration">;

function storedFields(row: Alarm): StoredFields {
  return {
    is_show: row.is_show,
    alarm_id: row.alarm_id,
    subscript: row.subscript,
    configuration: row.configuration,
  };
}

/** What the screen of a ring holds that its ending stops first. */
export interface RingScreen {
  /** The screen is the first page of a start: the ring's endings leave as a cold start does. */
  readonly isColdStart: boolean;
  /** Stops the shake detector of the screen's task, if one runs. */
  stopShake(): void;
}

/** One ring: its notification id, where it stands, the screen that shows it, and its limit once armed. */
interface RingRecord {
  readonly alarmId: number;
  state: RingState;
  screen?: RingScreen;
  cancelLimit?: () => void;
}

export class RingLife {
  // The rings that can still change, by notification id: ringing, or snoozed until the snooze
  // rings (under the snooze's id) or the row drops it. An ended ring leaves this at once.
  private readonly rings = new Map<number, RingRecord>();
  // Each configuration that reached a ring, to its record. Late calls of an ended ring (a second
  // tap, a timer that fires after the close) come with the configuration its screen holds and
  // find it ended here; the entry goes with the configuration, so nothing of an ended ring stays.
  private readonly byConfig = new WeakMap<object, RingRecord>();

  constructor(private readonly deps: RingLifeDeps) {}

  /** How many rings can still change (ringing or snoozed). */
  get liveRings(): number {
    return this.rings.size;
  }

  /** The state of a ring; a ring not met before is ringing. */
  stateOf(u: Pick<AlarmUtil, "alarmId">): RingState {
    return (this.byConfig.get(u) ?? this.rings.get(u.alarmId))?.state ?? { phase: "ringing" };
  }

  /**
   * A ring has come (its screen opened). Another ring that is still ringing keeps its state and
   * its row: each ends on its own. When it is the snooze of an earlier ring, that one has ended.
   * A ringing ring is stored as the one whose screen shows, with the moment it first showed.
   */
  arrive(u: AlarmUtil, screen?: RingScreen): RingState {
    const ring = this.takeRecord(u);
    if (screen) ring.screen = screen;
    const state = ring.state;
    const marker = this.deps.ringingMarker;
    if (state.phase === "ringing" && marker) {
      marker.shown({ kind: "alarm", alarmId: u.alarmId, payload: u.toJsonString() });
    }
    return state;
  }

  /**
   * Arms the ten-minute limit of a ringing ring, once: where the ring starts, so that it ends also
   * when no screen of it could show. `isColdStart`: its endings leave as a cold start's do.
   */
  armLimit(u: AlarmUtil, isColdStart: boolean): void {
    const ring = this.takeRecord(u);
    if (ring.state.phase !== "ringing" || ring.cancelLimit) return;
    ring.cancelLimit = this.deps.setTimer(
      () => void this.limitReached(u, isColdStart),
      Math.max(0, this.limitAt(u) - this.deps.now().getTime()),
    );
  }

  /**
   * When the ten-minute limit of a ring ends it: counted from the moment its screen first showed,
   * also when the screen was opened again after the page went away.
   */
  limitAt(u: AlarmUtil): number {
    const shownAt = this.deps.ringingMarker?.shownAt(u.alarmId) || null;
    return (shownAt ?? this.deps.now().getTime()) + RING_LIMIT_MS;
  }

  /** A usage row of an ending of this ring, stamped `at` (now by default). */
  usageRow(u: AlarmUtil, operation: string, at: Date = this.deps.now()): UsageRecord {
    return {
      type: kindWord(u.labelType),
      time: hhmm(u.scheduledNotificationDateTime),
      operation,
      closeText: closeTimeText(at),
    };
  }

  /**
   * Writes a usage row; also one that goes with no ending (the window went away while ringing). A
   * write the table refuses is said and reported; the statistics list only ever shows stored rows.
   */
  recordUsage(row: UsageRecord): void {
    const d = this.deps;
    // An insert that throws before it returns takes the same road as one that rejects.
    void new Promise<void>((resolve) => resolve(d.insertUsage(row))).catch((e: unknown) => {
      d.toast(INSERT_FAILED);
      d.report(e);
    });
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

  /**
   * A ring whose screen showed when the page went away, and whose limit passed before the app
   * started again: it ends as the limit ends a ring, stamped when the limit ended it. Nothing
   * sounds and no screen shows, so nothing is stopped or left.
   */
  async limitPassedWhileAway(u: AlarmUtil, endedAt: Date): Promise<boolean> {
    if (!this.record(u, "limit")) return false;
    this.recordUsage(this.usageRow(u, LIMIT_OPERATION, endedAt));
    await Promise.all(await this.store(u, "ended"));
    return true;
  }

  /**
   * A volume key while the ring's screen shows: it closes the ring, or snoozes it when the item
   * has a snooze interval, and leaves the way the screen was opened. False when the ring was no
   * longer ringing.
   */
  async volumeKey(u: AlarmUtil): Promise<boolean> {
    // The endings from outside the screen close the ring the way its screen was opened.
    const coldStart = this.takeRecord(u).screen?.isColdStart ?? false;
    if (u.interval < 1) return this.end(u, coldStart, "close", KEY_OPERATION);
    return this.delayRemind(u, coldStart);
  }

  /**
   * A time announcement whose content has been heard to its end closes itself, the way its
   * screen was opened. `withRecord`: first its usage row and the list scheduled again (the
   * contents that are not spoken reports). False when the ring was no longer ringing.
   */
  async announcementHeard(u: AlarmUtil, withRecord: boolean): Promise<boolean> {
    const ring = this.record(u, "heard");
    if (!ring) return false;
    if (withRecord) {
      this.recordUsage(this.usageRow(u, HEARD_OPERATION));
      await this.deps.rescheduleList().catch((e) => this.deps.report(e));
    }
    await this.stopAndStore(ring, u, ring.screen?.isColdStart ?? false, "ended");
    return true;
  }

  /** Snoozes a ringing ring by its interval, then leaves like a close; false when it was not ringing. */
  async delayRemind(u: AlarmUtil, isColdStart: boolean): Promise<boolean> {
    const d = this.deps;
    const ring = this.takeRecord(u);
    if (ring.state.phase !== "ringing") return false;
    this.disarm(ring);
    d.ringingMarker?.clear(u.alarmId);
    const map = u.toJson();
    d.cancelNotification(u.alarmId).catch((e) => d.log?.(`取消通知失败: ${e}`));
    const at = new Date(d.now().getTime() + u.interval * 60_000);
    const snoozeId = d.newNotificationId(at);
    const row = this.rowOf(u);
    ring.state = { phase: "snoozed", rowId: row?.id ?? null, snoozeId };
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
      const stored = storedFields(row);
      row.configuration = AlarmUtil.fromJson(rowMap).toJsonString();
      await this.writeRow(row, stored);
      this.refresh();
      // Kept under the row's id so that switching the row off or deleting it cancels the snooze too.
      d.snoozes.set(row.id, snoozeId);
    }
    d.scheduleNotification(AlarmUtil.fromJson(map));
    this.recordUsage(this.usageRow(u, `操作：${u.interval}分钟后提醒`));
    await this.stopAndStore(ring, u, isColdStart, "snoozed");
    return true;
  }

  /** The row was switched off in the list: its pending snooze no longer rings. */
  rowSwitchedOff(rowId: number): Promise<void> {
    return this.endSnoozeOf(rowId, "switchOff");
  }

  /** The row was deleted from the list: its pending snooze no longer rings. */
  rowDeleted(rowId: number): Promise<void> {
    return this.endSnoozeOf(rowId, "delete");
  }

  /** The row was saved with new values: its pending snooze, of the old ones, no longer rings. */
  rowEdited(rowId: number): Promise<void> {
    return this.endSnoozeOf(rowId, "edit");
  }

  private async end(
    u: AlarmUtil,
    isColdStart: boolean,
    by: RingEnder,
    operation: string | null,
  ): Promise<boolean> {
    const ring = this.record(u, by);
    if (!ring) return false;
    if (operation !== null) this.recordUsage(this.usageRow(u, operation));
    await this.stopAndStore(ring, u, isColdStart, "ended");
    return true;
  }

  /** Records the end of a ringing ring; null when it was no longer ringing. */
  private record(u: AlarmUtil, by: RingEnder): RingRecord | null {
    const ring = this.takeRecord(u);
    if (ring.state.phase !== "ringing") return null;
    this.finish(ring, by);
    this.deps.ringingMarker?.clear(u.alarmId);
    return ring;
  }

  /** The ring has ended: from now on only its configurations know it. */
  private finish(ring: RingRecord, by: RingEnder): void {
    this.disarm(ring);
    ring.state = { phase: "ended", by };
    if (this.rings.get(ring.alarmId) === ring) this.rings.delete(ring.alarmId);
  }

  private disarm(ring: RingRecord): void {
    ring.cancelLimit?.();
    ring.cancelLimit = undefined;
  }

  private async endSnoozeOf(rowId: number, by: RingEnder): Promise<void> {
    for (const ring of this.rings.values()) {
      if (ring.state.phase === "snoozed" && ring.state.rowId === rowId) this.finish(ring, by);
    }
    await this.deps.snoozes.cancel(rowId);
  }

  /** The ring's record, kept from now on; the earlier ring it is the snooze of has ended. */
  private takeRecord(u: AlarmUtil): RingRecord {
    const mine = this.byConfig.get(u);
    if (mine) return mine;
    let ring = this.rings.get(u.alarmId);
    if (!ring) {
      for (const other of this.rings.values()) {
        if (other.state.phase === "snoozed" && other.state.snoozeId === u.alarmId) {
          this.finish(other, "snoozeRang");
        }
      }
      ring = { alarmId: u.alarmId, state: { phase: "ringing" } };
      this.rings.set(u.alarmId, ring);
    }
    this.byConfig.set(u, ring);
    return ring;
  }

  private rowOf(u: AlarmUtil): Alarm | undefined {
    return this.deps.alarmList.scheduleAlarm.find((r) => r.id === u.id);
  }

  /** Stops what rings, then brings the row up to date for a ring that has ended or is snoozed. */
  private async stopAndStore(
    ring: RingRecord,
    u: AlarmUtil,
    isColdStart: boolean,
    phase: "ended" | "snoozed",
  ): Promise<void> {
    const d = this.deps;
    ring.screen?.stopShake();
    ring.screen = undefined;
    d.stopDevices();
    d.stopRinging(u);
    const pending = await this.store(u, phase);
    // After a cold start the app ends right away: the scheduling and the deletion finish first.
    if (isColdStart) await Promise.all(pending);
    await d.leave(isColdStart);
  }

  /**
   * Brings the row up to date for a ring that has ended or is snoozed; gives the scheduling or
   * deletion that it leaves running.
   */
  private async store(u: AlarmUtil, phase: "ended" | "snoozed"): Promise<Promise<unknown>[]> {
    const d = this.deps;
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
          const stored = storedFields(row);
          row.is_show = 0;
          row.alarm_id = 0;
          row.subscript = row.subscript === -1 ? -1 : 0;
          await this.writeRow(row, stored);
        }
      } else {
        pending.push(d.setAlarmItem(row).catch((e) => d.log?.(`设置下次响铃失败: ${e}`)));
      }
    }
    this.refresh();
    return pending;
  }

  private async deleteRow(row: Alarm, u: AlarmUtil): Promise<void> {
    const d = this.deps;
    const photo = firstPhotoPath(u.photo);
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

  /**
   * Stores a changed row, then its account backup. When the table refuses it, the app says so,
   * reports it and puts the row back as it is stored, so that the list shows what the next start
   * will; the ending goes on.
   */
  private async writeRow(row: Alarm, stored: StoredFields): Promise<void> {
    const d = this.deps;
    let count: number;
    try {
      count = await d.alarmTable.update(row);
    } catch (e) {
      this.refused(row, stored, e);
      return;
    }
    if (count === 0) {
      this.refused(row, stored, new Error(`alarm row ${row.id} was not stored`));
      return;
    }
    await d.updateBackup(row).catch((e) => d.log?.(`备份失败: ${e}`));
  }

  private refused(row: Alarm, stored: StoredFields, e: unknown): void {
    Object.assign(row, stored);
    this.deps.toast(UPDATE_FAILED);
    this.deps.report(e);
  }

  private refresh(): void {
    const list = this.deps.alarmList;
    list.scheduleAlarm = [...list.scheduleAlarm];
  }
}
