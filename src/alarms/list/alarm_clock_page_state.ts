import { action, type IReactionDisposer, makeObservable, observable, reaction } from "mobx";
import type { Alarm } from "../../database/alarm_db_provider";
import type { Clock, TimerHandle } from "../../platform/clock";
import type { OrvaneStore } from "../../stores/orvane_store";
import type { RowActions } from "./row_actions";

// The alarms tab: its menus, the open swipe row, the switch-off sheet and delete dialog targets,
// the add flow, and the tab's online-time and start-up analytics.

export const sortNames = ["闹钟时间顺序", "闹钟时间倒序", "按最近设置时间", "按最近响铃时间"];
export const categories: readonly [string, string][] = [
  ["全部", "#34a6ff"],
  ["报时", "#ffaa5c"],
  ["闹钟", "#42d46b"],
  ["提醒", "#6b82ff"],
];
/** The three kinds by label type: name, colour, shadow colour (the colour at alpha 0x66), icon. */
export const kindTable: readonly { name: string; color: number; shadowColor: number; icon: string }[] = [
  { name: "报时", color: 0xffffaa5c, shadowColor: 0x66ffaa5c, icon: "assets/images/chime_icon.png" },
  { name: "闹钟", color: 0xff42d46b, shadowColor: 0x6642d46b, icon: "assets/images/alarm_icon.png" },
  { name: "提醒", color: 0xff6b82ff, shadowColor: 0x666b82ff, icon: "assets/images/remind_icon.png" },
];
/** The same kinds with their colours as CSS text. */
export const KINDS: readonly { name: string; color: string; icon: string }[] = kindTable.map((k) => ({
  name: k.name,
  color: `#${(k.color & 0xffffff).toString(16).padStart(6, "0")}`,
  icon: k.icon,
}));

export type AddSource = "menu" | "card";

export interface AlarmClockDeps {
  store: OrvaneStore;
  actions: RowActions;
  clock: Clock;
  sortAlarmList(): void;
  /** Opens the editor of a kind (0 announcement, 1 alarm, 2 reminder) for a shown row, or -1 for a new one. */
  openEditor(kind: number, index: number): void;
  /** Makes the default sounds' titles readable before a new item's editor opens. */
  resolveDefaultSounds(kind: number, source: AddSource): Promise<void>;
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): void;
  /** The permission check after a row is switched on. */
  decidePermission(): void;
  event(name: string, params: Record<string, unknown>): void;
  bootTimes: { read(): number; save(n: number): void };
  /** The interstitial offered after the tab's first frame (whether it showed is not used). */
  offerInterstitial(bootCount: number): Promise<void>;
  subChannel: string;
  log(line: string): void;
}

const ONLINE_EVERY_MS = 60_000;

/** Each shown row's on/off state, by row id. */
function rowStates(rows: readonly Alarm[]): Map<number, number> {
  return new Map(rows.map((r) => [r.id, r.is_show]));
}

/** True when a row shown both times was switched on or off in between. */
function someRowSwitched(before: Map<number, number>, after: Map<number, number>): boolean {
  for (const [id, isShow] of after) {
    const was = before.get(id);
    if (was !== undefined && was !== isShow) return true;
  }
  return false;
}

export class AlarmClockPageState {
  /** The add menu's entries are out. */
  addMenuOpen = false;
  sortMenuOpen = false;
  /** The row whose delete action is revealed (the swipe group holds at most one open row). */
  openRowId: number | null = null;
  /** The row of the switch-off sheet, and of the delete dialog. */
  sheetRowId: number | null = null;
  deleteRowId: number | null = null;
  onlineTicks = 0;
  readonly bootCount: number;
  private onlineTimer: TimerHandle | undefined;
  private firstFrameTimer: TimerHandle | undefined;
  private stopResorting: IReactionDisposer | undefined;

  constructor(private readonly d: AlarmClockDeps) {
    this.bootCount = d.bootTimes.read();
    makeObservable(this, {
      addMenuOpen: observable,
      sortMenuOpen: observable,
      openRowId: observable,
      sheetRowId: observable,
      deleteRowId: observable,
      closeRows: action,
      openRow: action,
      toggleAddMenu: action,
      closeAddMenu: action,
      back: action,
      setSortMenu: action,
      chooseCategory: action,
      chooseSort: action,
      tapSwitch: action,
      closeSheet: action,
      askDelete: action,
      closeDeleteDialog: action,
    });
  }

  mount(): void {
    this.d.event("alarmclock", {});
    this.onlineTimer = this.d.clock.setInterval(() => this.onlineTick(), ONLINE_EVERY_MS);
    // After the first frame: the start-up events, the interstitial, the boot count.
    this.firstFrameTimer = this.d.clock.setTimeout(() => void this.firstFrameWork(), 2500);
    // Active rows come first: a row switched on or off (by hand, or a one-time alarm after its
    // ring) takes its place again. A move by dragging or a deletion keeps the order as it is.
    this.stopResorting = reaction(
      () => rowStates(this.d.store.scheduleAlarm),
      () => this.d.sortAlarmList(),
      { equals: (before, after) => !someRowSwitched(before, after) },
    );
  }

  dispose(): void {
    this.stopResorting?.();
    this.d.clock.clearInterval(this.onlineTimer);
    this.d.clock.clearTimeout(this.firstFrameTimer);
  }

  /** App back in front: the online count starts again; -1 while it is in the background. */
  resumed(): void {
    this.onlineTicks = 0;
  }
  paused(): void {
    this.onlineTicks = -1;
  }

  onlineTick(): void {
    const t = this.onlineTicks;
    if (t < 0) return;
    const seconds = t <= 15 ? t * 60 : 900;
    this.d.event(`online_${seconds}s`, {});
    this.d.event("online", { min: `${t * 60}s`, bt: this.bootCount });
    this.onlineTicks = t + 1;
    if (t > 20) this.d.clock.clearInterval(this.onlineTimer);
  }

  private async firstFrameWork(): Promise<void> {
    const n = this.bootCount;
    await this.d.offerInterstitial(n).catch(() => {});
    this.d.event("grown_attribution_event_custom_activition", { hwsub: this.d.subChannel });
    this.d.event(`bootTimes_${n > 5 ? 6 : n}`, { bt: n });
    this.d.bootTimes.save(n + 1);
  }

  closeRows(): void {
    this.openRowId = null;
  }

  openRow(id: number | null): void {
    this.openRowId = id;
  }

  toggleAddMenu(): void {
    this.addMenuOpen = !this.addMenuOpen;
    this.d.store.isOpenFloatButton = this.addMenuOpen;
  }

  closeAddMenu(): void {
    this.addMenuOpen = false;
    this.d.store.isOpenFloatButton = false;
  }

  /** The back action: an open add menu closes and takes it; otherwise it goes on to the shell. */
  back(): boolean {
    if (!this.addMenuOpen) return false;
    this.closeAddMenu();
    return true;
  }

  setSortMenu(open: boolean): void {
    if (open) this.closeRows();
    this.sortMenuOpen = open;
  }

  chooseCategory(index: number): void {
    this.closeRows();
    this.d.store.updateClassificationIndex(index);
    this.d.sortAlarmList();
  }

  /** The menu stays open with the new entry marked. */
  chooseSort(index: number): void {
    this.d.store.updateSortByIndex(index);
    this.d.sortAlarmList();
  }

  /** A row's switch: off rows go on at once; on rows open the switch-off sheet. */
  tapSwitch(id: number): void {
    const row = this.d.actions.rowById(id);
    if (!row) return;
    this.closeRows();
    if (row.is_show !== 1) {
      void this.d.actions.switchAlarmRow(id, 1);
      this.d.decidePermission();
    } else {
      this.sheetRowId = id;
    }
  }

  closeSheet(): void {
    this.sheetRowId = null;
  }

  /** "仅关闭最近一次". */
  skipNext(): void {
    const id = this.sheetRowId;
    this.closeSheet();
    if (id !== null) this.d.actions.skipNext(id);
  }

  /** "确认" of the sheet. */
  confirmOff(): void {
    const id = this.sheetRowId;
    this.closeSheet();
    if (id !== null) void this.d.actions.switchOff(id);
  }

  askDelete(id: number): void {
    this.deleteRowId = id;
  }

  closeDeleteDialog(): void {
    this.deleteRowId = null;
  }

  /** "确认" of the delete dialog; the row leaves with its animation, then from the table. */
  confirmDelete(): Promise<boolean> {
    const id = this.deleteRowId;
    this.closeDeleteDialog();
    this.closeRows();
    if (id === null) return Promise.resolve(false);
    return this.d.actions.deleteAlarmRow(id);
  }

  /** A dragged row dropped at another place. */
  moveRow(from: number, to: number): void {
    this.d.actions.reorder(from, to);
  }

  /**
   * The same move named by positions among the list's children, where a card and the gap below it
   * alternate: child 2k is row k and a drop on the gap after row k counts as row k.
   */
  reorderAlarmRows(oldChild: number, newChild: number): void {
    this.moveRow(Math.floor(oldChild / 2), Math.floor(newChild / 2));
  }

  /** A tap on a row opens its editor. */
  openRowEditor(id: number): void {
    this.closeRows();
    const list = this.d.store.scheduleAlarm;
    const index = list.findIndex((r) => r.id === id);
    if (index < 0) return;
    const kind = list[index].labelType;
    if (kind === 0 || kind === 1 || kind === 2) this.d.openEditor(kind, index);
  }

  /** The add menu's entries and the quick-add cards. */
  async openNewItemEditor(kind: number, source: AddSource): Promise<void> {
    try {
      await this.d.resolveDefaultSounds(kind, source);
    } catch (e) {
      this.d.log(`AlarmClock: ${e}`);
    }
    this.closeRows();
    this.closeAddMenu();
    if (kind !== 1 && (await this.d.hasVibrator())) this.d.vibrate(1);
    this.d.openEditor(kind, -1);
  }
}
