import { runInAction } from "mobx";
import { AdvanceTimer } from "../../database/advance_timer_db_provider";
import { CountingTimerGroup } from "../../database/counting_timer_group_provider";
import { newNotificationId } from "../../scheduling/notification_id_registry";
import { instantText } from "../timer_instant";
import { AdvanceBoard } from "./advance_board";
import { offsetNotificationId } from "./run_record";

// The board's groups and timers as the user lays them out: new groups and timers, renaming, edit
// mode (removals kept in memory until saved) and drag-and-drop.

const NEW_TIMER_MS = 600_000;

export class AdvanceBoardLayout extends AdvanceBoard {
  private adding: Promise<unknown> = Promise.resolve();

  /**
   * A new group "组别n" with three idle timers; false when its row could not be written. Adds run
   * one after another: each counts the groups the one before it has added, so quick taps neither
   * repeat a name nor share a group id.
   */
  addGroup(): Promise<boolean> {
    const run = this.adding.then(() => this.addGroupNow());
    this.adding = run.catch(() => undefined);
    return run;
  }

  private async addGroupNow(): Promise<boolean> {
    const n = this.groups.length + 1;
    // The time in milliseconds, unless a group was made within the same millisecond.
    const lastId = Math.max(0, ...this.groups.map((g) => g.id));
    const group = CountingTimerGroup.fromMap({
      id: Math.max(this.deps.nowMs(), lastId + 1),
      title: `组别${n}`,
      type: 1,
      desc: String(n),
    });
    let rowId = 0;
    try {
      rowId = await this.deps.groups.insert(group);
    } catch (e) {
      this.deps.onBackgroundError(e);
    }
    if (rowId === 0) return false;
    runInAction(() => {
      this.deps.store.scheduleAdvanceTimerGroup = [...this.groups, group];
      for (let k = 0; k < 3; k++) this.addTimer(group.id);
    });
    return true;
  }

  /** A new idle 10-minute timer at the end of a group, numbered across the whole board. */
  addTimer(groupId: number): void {
    const count = this.timers.length;
    const now = this.deps.nowMs();
    const id = count === 0 ? now : Math.max(...this.timers.map((t) => t.id)) + 1;
    const title = count + 1 < 10 ? `0${count + 1}` : String(count + 1);
    const timer = AdvanceTimer.fromMap({
      id,
      title,
      groupId,
      alarmId: newNotificationId(new Date(now), {
        random: this.deps.random,
        place: (id) => offsetNotificationId(id, count - 1),
      }),
      start_end: 1,
      is_pause: 1,
      total_time: NEW_TIMER_MS,
      millisecond: NEW_TIMER_MS,
      scheduled_notification_dateTime: instantText(now + NEW_TIMER_MS),
      sortIndex: count,
    });
    this.background(this.deps.timers.insert(timer));
    runInAction(() => {
      this.deps.store.scheduleAdvanceTimer = [...this.timers, timer];
      this.liveOf(timer);
    });
  }

  renameGroup(groupIndex: number, title: string): void {
    const old = this.groups[groupIndex];
    if (!old) return;
    const group = CountingTimerGroup.fromMap({ id: old.id, title, type: 1, desc: old.desc ?? null });
    const list = [...this.groups];
    list[groupIndex] = group;
    this.background(this.deps.groups.update(group));
    this.deps.store.scheduleAdvanceTimerGroup = list;
  }

  /** The editor's save: the edited row in place of the old one, idle at its new full time. */
  replaceTimer(old: AdvanceTimer, timer: AdvanceTimer): void {
    const list = [...this.timers];
    const i = list.indexOf(old);
    if (i < 0) return;
    list[i] = timer;
    this.save(timer);
    runInAction(() => {
      this.deps.store.scheduleAdvanceTimer = list;
      const l = this.liveOf(old);
      this.adoptLive(old, timer);
      l.rearm(timer);
      l.show(timer.total_time, timer.total_time);
    });
  }

  // --- Edit mode ---------------------------------------------------------------------------

  enterEdit(): void {
    const p = this.deps.pageStore;
    p.deleteState = true;
    p.scheduleAdvanceTimerGroup = [...this.groups];
    p.scheduleAdvanceTimer = [...this.timers];
  }

  /** Edit mode's removal of one timer: in memory only, until the edit is saved. */
  removeTimer(t: AdvanceTimer): void {
    runInAction(() => {
      this.deps.store.scheduleAdvanceTimer = this.timers.filter((x) => x !== t);
      this.rebindAllTimers();
    });
  }

  removeGroup(group: CountingTimerGroup): void {
    runInAction(() => {
      const s = this.deps.store;
      s.scheduleAdvanceTimerGroup = this.groups.filter((g) => g !== group);
      s.scheduleAdvanceTimer = this.timers.filter((t) => t.groupId !== group.id);
      this.rebindAllTimers();
    });
  }

  /**
   * Saving edit mode deletes the rows of what was removed. A removed timer that was running also
   * loses its end notification and its waiting sentences, so a deleted timer never rings later.
   */
  saveEdit(): void {
    const p = this.deps.pageStore;
    p.deleteState = false;
    const groupIds = new Set(this.groups.map((g) => g.id));
    const timerIds = new Set(this.timers.map((t) => t.id));
    for (const g of p.scheduleAdvanceTimerGroup) {
      if (!groupIds.has(g.id)) this.background(this.deps.groups.delete(g.id));
    }
    for (const t of p.scheduleAdvanceTimer) {
      if (timerIds.has(t.id)) continue;
      this.background(this.deps.timers.delete(t.id));
      if (t.start_end === 0) this.background(this.deps.notifications.cancel(t.alarmId));
      this.speech.dropTimer(t.id);
    }
  }

  /** Back in edit mode: the lists as they were when edit mode began; nothing is deleted. */
  restoreEditBackup(): void {
    this.cancelEdit();
  }

  /** Back in edit mode: everything removed comes back, nothing is deleted. */
  cancelEdit(): void {
    const p = this.deps.pageStore;
    runInAction(() => {
      p.deleteState = false;
      this.deps.store.scheduleAdvanceTimerGroup = [...p.scheduleAdvanceTimerGroup];
      this.deps.store.scheduleAdvanceTimer = [...p.scheduleAdvanceTimer];
      this.rebindAllTimers();
    });
  }

  // --- Drag and drop -----------------------------------------------------------------------

  /** A timer dropped at `newItem` of group `newGroup` (indexes among that group's timers). */
  onItemReorder(oldItem: number, oldGroup: number, newItem: number, newGroup: number): void {
    const from = this.groups[oldGroup];
    const to = this.groups[newGroup];
    if (!from || !to) return;
    const source = this.timers.filter((t) => t.groupId === from.id);
    const target = this.timers.filter((t) => t.groupId === to.id);
    if (oldItem < 0 || oldItem >= source.length || newItem < 0 || newItem > target.length) return;
    const moved = source[oldItem] as AdvanceTimer;
    const list = [...this.timers];
    const before = target.filter((t) => t !== moved)[newItem];
    list.splice(list.indexOf(moved), 1);
    moved.groupId = to.id;
    const at = before ? list.indexOf(before) : -1;
    if (at >= 0) list.splice(at, 0, moved);
    else list.push(moved);
    runInAction(() => {
      list.forEach((t, i) => {
        t.sortIndex = i;
        this.save(t);
      });
      this.deps.store.scheduleAdvanceTimer = list;
      this.rebindAllTimers();
    });
  }

  onListReorder(oldIndex: number, newIndex: number): void {
    const list = [...this.groups];
    const [moved] = list.splice(oldIndex, 1);
    if (!moved) return;
    list.splice(Math.min(Math.max(0, newIndex), list.length), 0, moved);
    list.forEach((g, i) => {
      g.desc = String(i + 1);
      this.background(this.deps.groups.update(g));
    });
    this.deps.store.scheduleAdvanceTimerGroup = list;
  }
}
