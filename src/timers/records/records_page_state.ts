import { action, makeObservable, observable, runInAction } from "mobx";
import type { AdvanceTimerRecord } from "../../database/advance_timer_record_db_provider";
import { OrvaneStore } from "../../stores/orvane_store";
import type { RecordGrouper } from "./record_grouper";
import {
  clampDay,
  type DayParts,
  daysOfRange,
  endsBeforeStart,
  isOfBoard,
  newestFirst,
  noRange,
  type RecordGroup,
  rangeSide,
  rangeSides,
  readRangeSide,
  sameGroup,
} from "./record_groups";

// "计时记录": the runs of one board grouped per timer, day and title, with search, a date filter,
// clearing all, and the details of one row.

const END_BEFORE_START = "选择的结束日期小于开始日期请重新选择";

export interface RecordsDeps {
  store: OrvaneStore;
  /** The boards' run records in memory. */
  runRecords: AdvanceTimerRecord[];
  table: {
    delete(selection: { type: number }): Promise<number>;
    deleteRuns(runs: readonly { id: number; mid: number; title: string; date: string }[]): Promise<number>;
  };
  /** A grouping worker for one opening of the screen. */
  createGrouper(): RecordGrouper;
  today(): Date;
  onBackgroundError(e: unknown): void;
  toast(text: string): void;
}

export class AdvanceTimerRecordPageState {
  readonly pageStore: OrvaneStore;
  /** Every group of the board, newest first, as loaded (less the rows cleared since). */
  allRecord: RecordGroup[] = [];
  loading = false;
  searchText = "";
  private grouper: RecordGrouper | undefined;

  constructor(
    readonly type: number,
    private readonly deps: RecordsDeps,
  ) {
    this.pageStore = new OrvaneStore(deps.store.services);
    makeObservable(this, {
      loading: observable,
      searchText: observable,
      search: action,
      toggleFilter: action,
    });
    this.setWheelsToday();
  }

  get store(): OrvaneStore {
    return this.deps.store;
  }

  /** The list the screen shows (and the details screen indexes). */
  get shown(): RecordGroup[] {
    return this.deps.store.advanceTimerRecord as RecordGroup[];
  }

  private set shown(v: RecordGroup[]) {
    this.deps.store.advanceTimerRecord = v;
  }

  /** What an empty list says: why nothing matched, or that there is nothing yet. */
  get emptyText(): string {
    const p = this.pageStore;
    if (p.filtrate) return "没有找到相关内容，尝试更换筛选时间";
    if (p.isSearch) return "没有找到相关内容，尝试更换搜索名称";
    return "暂无计时记录";
  }

  /** The note over the full list; a search or the filter hides it. */
  get showsNote(): boolean {
    return !this.pageStore.filtrate && !this.pageStore.isSearch;
  }

  async mount(): Promise<void> {
    runInAction(() => {
      this.shown = [];
      this.loading = true;
    });
    const grouper = this.deps.createGrouper();
    this.grouper = grouper;
    try {
      const groups = await this.loadBalancerRecord(this.deps.runRecords);
      // A screen closed (or opened again) meanwhile takes nothing from this worker.
      if (this.grouper !== grouper) return;
      const sorted = newestFirst(groups);
      this.shown = sorted;
      this.allRecord = [...sorted];
    } catch (e) {
      if (this.grouper === grouper) this.deps.onBackgroundError(e);
    } finally {
      if (this.grouper === grouper) {
        action(() => {
          this.loading = false;
        })();
      }
    }
  }

  /** Groups `records` of this screen's board in the screen's worker; the groups come back unsorted. */
  loadBalancerRecord(records: readonly AdvanceTimerRecord[]): Promise<RecordGroup[]> {
    this.grouper ??= this.deps.createGrouper();
    return this.grouper.group(
      records.map((r) => r.toJson()),
      this.type,
    );
  }

  /** Ends the screen's worker. */
  dispose(): void {
    this.grouper?.dispose();
    this.grouper = undefined;
  }

  search(text: string): void {
    this.searchText = text;
    const p = this.pageStore;
    if (text === "") {
      p.isInput = false;
      p.isSearch = false;
      this.shown = [...this.allRecord];
      return;
    }
    p.isInput = true;
    p.isSearch = true;
    this.shown = this.allRecord.filter((g) => g.title.includes(text));
  }

  toggleFilter(): void {
    const p = this.pageStore;
    if (p.filtrate) {
      p.filtrate = false;
      p.filtrateDate = noRange;
    } else {
      p.filtrate = true;
      p.isSearch = false;
      p.isInput = false;
      this.searchText = "";
    }
    this.shown = [...this.allRecord];
  }

  // --- The date dialog ---------------------------------------------------------------------

  setWheelsToday(): void {
    const d = this.deps.today();
    this.setWheels({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
  }

  /** The wheels' chosen day; a day the month lacks moves to the month's last day. */
  get wheelDay(): DayParts {
    const p = this.pageStore;
    return clampDay({
      year: Number(p.solarYearString),
      month: Number(p.solarMonthString),
      day: Number(p.solarDayString),
    });
  }

  setWheels(d: DayParts): void {
    const c = clampDay(d);
    const p = this.pageStore;
    p.solarYearString = String(c.year);
    p.solarMonthString = String(c.month).padStart(2, "0");
    p.solarDayString = String(c.day).padStart(2, "0");
  }

  /** A wheel turned: year, month or day changed; the day stays inside the month. */
  turnWheel(part: keyof DayParts, value: number): void {
    this.setWheels({ ...this.wheelDay, [part]: value });
  }

  /** Opening a dialog: its side of the range, or today while that side is not chosen. */
  openDialog(side: 0 | 1): void {
    const chosen = readRangeSide(rangeSides(this.pageStore.filtrateDate)[side]);
    if (chosen) this.setWheels(chosen);
    else this.setWheelsToday();
  }

  cancelDialog(): void {
    this.pageStore.filtrateDate = noRange;
    this.setWheelsToday();
  }

  confirmStart(): void {
    const [, end] = rangeSides(this.pageStore.filtrateDate);
    this.pageStore.filtrateDate = `${rangeSide(this.wheelDay)} ~ ${end}`;
    this.setWheelsToday();
  }

  /** The end dialog's confirm; the refusal's toast when the end lies before the start. */
  confirmEnd(): string | undefined {
    const [startText] = rangeSides(this.pageStore.filtrateDate);
    const start = readRangeSide(startText);
    const end = this.wheelDay;
    if (!start) return undefined;
    if (endsBeforeStart(start, end)) return END_BEFORE_START;
    this.pageStore.filtrateDate = `${rangeSide(start)} ~ ${rangeSide(end)}`;
    const days = new Set(daysOfRange(start, end));
    this.shown = this.allRecord.filter((g) => days.has(g.date));
    return undefined;
  }

  // --- Clearing ------------------------------------------------------------------------------

  /**
   * Every run of this board: the table, the list in memory and the screen, the last two at once.
   * A delete the table refuses is reported and said, and the runs are back in memory, where they
   * were, for the screen's next opening: they are still stored. Completes once the table answered.
   */
  async clearAll(): Promise<void> {
    const runs = this.deps.runRecords;
    const before = [...runs];
    runs.splice(0, runs.length, ...before.filter((r) => !isOfBoard(r, this.type)));
    this.shown = [];
    try {
      await this.deps.table.delete({ type: this.type });
    } catch (e) {
      this.refused(e, before, (r) => isOfBoard(r, this.type));
    }
  }

  /**
   * A delete the table refused: reported and said, and the runs it took out of memory (those of
   * `before` that `cleared` names) back where they were. The runs recorded or removed meanwhile
   * stay as they are now.
   */
  private refused(
    e: unknown,
    before: AdvanceTimerRecord[],
    cleared: (r: AdvanceTimerRecord) => boolean,
  ): void {
    this.deps.onBackgroundError(e);
    this.deps.toast("删除失败");
    const runs = this.deps.runRecords;
    const now = new Set(runs);
    const had = new Set(before);
    const back = before.filter((r) => now.has(r) || cleared(r));
    runs.splice(0, runs.length, ...back, ...[...now].filter((r) => !had.has(r)));
  }

  /**
   * The details screen's clear: exactly that row's runs, gone from every list at once. A delete
   * the table refuses is reported and said, and the runs and their row are back where they were:
   * they are still stored. Completes once the table answered.
   */
  async clearGroup(index: number): Promise<void> {
    const group = this.shown[index];
    if (!group) return;
    const key = (r: { id: number; mid: number; title: string; date: string }) =>
      `${r.id}:${r.mid}:${r.title}:${r.date}`;
    const ids = new Set(group.runs.map(key));
    const runs = this.deps.runRecords;
    const before = [...runs];
    const allIndex = this.allRecord.findIndex((g) => sameGroup(g, group));
    runs.splice(0, runs.length, ...before.filter((r) => !ids.has(key(r))));
    this.shown = this.shown.filter((_, i) => i !== index);
    this.allRecord = this.allRecord.filter((g) => !sameGroup(g, group));
    try {
      await this.deps.table.deleteRuns(group.runs);
    } catch (e) {
      this.refused(e, before, (r) => ids.has(key(r)));
      const putBack = (list: RecordGroup[], at: number) =>
        list.some((g) => sameGroup(g, group)) || at < 0
          ? list
          : [...list.slice(0, at), group, ...list.slice(at)];
      this.allRecord = putBack(this.allRecord, allIndex);
      this.shown = putBack(this.shown, index);
    }
  }
}
