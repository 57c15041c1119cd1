import type { Alarm } from "../../database/alarm_db_provider";
import { copyAlarm } from "../../scheduling/alarm_rows";

// What the alarms tab does to a row: switch it on or off, skip its coming ring, delete it, move
// it in the list. A row is named by its id, taken when the tap happens: the displayed list can be
// re-sorted under an open sheet or dialog (a ring ends, a next ring is written back).

export interface RowActionDeps {
  store: { scheduleAlarm: Alarm[]; classificationAlarm: Alarm[] };
  table: { update(row: Alarm): Promise<number>; delete(id: number): Promise<number> };
  setAlarmItem(row: Alarm, options: { isNew: boolean }): Promise<void>;
  cancelNotification(id: number): Promise<void>;
  /** Cancels a pending snooze of the row and forgets it: the row was switched off or deleted. */
  cancelSnooze(rowId: number, why: "switchOff" | "delete"): Promise<void>;
  jumpRecentAlarm(row: Alarm): Promise<void>;
  updateBackup(row: Alarm): Promise<void>;
  updateResidentNotification(): void;
  toast(text: string): void;
  sendEvent(name: string, params: Record<string, unknown>): void;
  /** Keeps the order of every row (by id) for the next start. */
  saveOrder(ids: number[]): void;
  log(line: string): void;
}

export class RowActions {
  constructor(private readonly d: RowActionDeps) {}

  rowById(id: number): Alarm | undefined {
    return this.d.store.scheduleAlarm.find((r) => r.id === id);
  }

  /**
   * Writes the row switched on or off. A row switched on starts over at its first time point;
   * the next ring is scheduled for a row that is on. The lists keep the old row when no stored
   * row changed. True when the row was written.
   */
  async switchAlarmRow(id: number, isShow: 0 | 1): Promise<boolean> {
    const d = this.d;
    const old = this.rowById(id);
    if (!old) return false;
    const next = copyAlarm(old);
    next.is_show = isShow;
    next.subscript = isShow === 0 && old.subscript === -1 ? -1 : 0;
    let count: number;
    try {
      count = await d.table.update(next);
    } catch (e) {
      d.log(`修改失败: ${e}`);
      return false;
    }
    if (count === 0) {
      d.log("修改失败");
      return false;
    }
    d.updateResidentNotification();
    d.updateBackup(next).catch((e) => d.log(`备份失败: ${e}`));
    this.replace(old, next);
    if (isShow === 1) d.setAlarmItem(next, { isNew: true }).catch((e) => d.log(`设置闹钟失败: ${e}`));
    d.log("修改成功");
    return true;
  }

  /** "确认" of the switch-off sheet: the row goes off, then its ring and any snooze are cancelled. */
  async switchOff(id: number): Promise<void> {
    const row = this.rowById(id);
    if (!row) return;
    const alarmId = row.alarm_id;
    // Cancelled only once the row is stored off: a failed write leaves a row that still rings.
    if (!(await this.switchAlarmRow(id, 0))) return;
    this.d.cancelSnooze(id, "switchOff").catch((e) => this.d.log(`取消稍后提醒失败: ${e}`));
    this.d.cancelNotification(alarmId).catch((e) => this.d.log(`取消通知失败: ${e}`));
  }

  /** "仅关闭最近一次": the row stays on; its ring moves to the occurrence after the coming one. */
  skipNext(id: number): void {
    const row = this.rowById(id);
    if (row) this.d.jumpRecentAlarm(row).catch((e) => this.d.log(`跳转闹钟失败: ${id}, 错误: ${e}`));
  }

  /** Deletes the row; its ring and snooze are cancelled once it is gone from the table. */
  async deleteAlarmRow(id: number): Promise<boolean> {
    const d = this.d;
    const row = this.rowById(id);
    if (!row) return false;
    let count: number;
    try {
      count = await d.table.delete(id);
    } catch (e) {
      d.log(`删除失败: ${e}`);
      return false;
    }
    if (count === 0) {
      d.toast("数据库没有匹配到该条数据请重启应用后再次尝试");
      return false;
    }
    d.cancelSnooze(id, "delete").catch((e) => d.log(`取消稍后提醒失败: ${e}`));
    d.cancelNotification(row.alarm_id).catch((e) => d.log(`取消通知失败: ${e}`));
    d.updateResidentNotification();
    const all = d.store.classificationAlarm;
    const at = all.findIndex((r) => r.id === id);
    if (at >= 0) all.splice(at, 1);
    d.store.scheduleAlarm = d.store.scheduleAlarm.filter((r) => r.id !== id);
    d.toast("已删除");
    const left = d.store.scheduleAlarm.length;
    d.sendEvent(left >= 5 ? "del_clock_n" : `del_clock_${left}`, { len: left });
    return true;
  }

  /**
   * Moves the shown row at `from` to `to`. Rows keep their ids (a pending ring names its row by
   * id); the order is kept apart, as the order of the full list, where the newest-first sort
   * shows it.
   */
  reorder(from: number, to: number): void {
    const d = this.d;
    const shown = [...d.store.scheduleAlarm];
    if (from === to || from < 0 || from >= shown.length) return;
    const [moved] = shown.splice(from, 1);
    shown.splice(Math.max(0, Math.min(to, shown.length)), 0, moved);
    d.store.scheduleAlarm = shown;
    // The shown rows take the places they held in the full list, newest first as that sort shows them.
    const all = d.store.classificationAlarm;
    const ids = new Set(shown.map((r) => r.id));
    const slots = all.flatMap((r, i) => (ids.has(r.id) ? [i] : []));
    const reversed = [...shown].reverse();
    slots.forEach((slot, k) => {
      all[slot] = reversed[k];
    });
    d.saveOrder(all.map((r) => r.id));
  }

  private replace(old: Alarm, next: Alarm): void {
    const s = this.d.store;
    // The full list first: the tab sorts it again as soon as the shown list changes state.
    const all = s.classificationAlarm;
    const i = all.findIndex((r) => r.id === next.id);
    if (i >= 0) all[i] = next;
    const list = [...s.scheduleAlarm];
    const at = list.indexOf(old);
    if (at >= 0) list[at] = next;
    s.scheduleAlarm = list;
  }
}

/** Puts rows in a kept order: known ids first in that order, the others after in their own order. */
export function applyOrder(rows: Alarm[], order: readonly number[]): Alarm[] {
  const rank = new Map(order.map((id, i) => [id, i]));
  return rows
    .map((row, i) => ({ row, i, r: rank.get(row.id) }))
    .sort((a, b) => {
      if (a.r !== undefined && b.r !== undefined) return a.r - b.r;
      if (a.r !== undefined) return -1;
      if (b.r !== undefined) return 1;
      return a.i - b.i;
    })
    .map((x) => x.row);
}
