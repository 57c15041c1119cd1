import { action, makeObservable, observable } from "mobx";
import { OrvaneStore } from "../../stores/orvane_store";
import {
  buildTimeGrid,
  cellIndexAt,
  defaultTicks,
  applyDragRectangle as flipRectangle,
  NO_TICK_MESSAGE,
  restoreSelection,
  savedSelection,
  tickPositions,
  toggleTick,
  WHOLE_HOURS_RANGE,
} from "./time_grid";

// The picker "报时时间": two grids of candidate times, ticked by taps and by long-press drags that
// flip a rectangle of cells against the ticks the drag began with. It restores from the hand-over
// list `selectedTime` when it opens and writes back only on its save.

export type Half = "am" | "pm";

export interface BroadcastTimeDeps {
  global: OrvaneStore;
  toast(text: string): void;
  close(): void;
  tick(ms: number): void;
  event(name: string): void;
}

/** The interval wheel's value at item k: 05 … 60, endless. */
export function intervalOfItem(k: number): number {
  return (((k % 56) + 56) % 56) + 5;
}

export class BroadcastTimePageState {
  readonly pageStore: OrvaneStore;
  amLabels: string[] = [];
  pmLabels: string[] = [];
  pmLabels12: string[] = [];
  dragging = false;
  dragAnchor: number | undefined = undefined;
  lastDragIndex = -1;
  /** The positions of the ticked times of each half when the current drag began (−1: not on the grid). */
  amTicksAtDragStart: Set<number> = new Set();
  pmTicksAtDragStart: Set<number> = new Set();
  private dragHalf: Half = "am";

  constructor(private readonly deps: BroadcastTimeDeps) {
    this.pageStore = new OrvaneStore(deps.global.services);
    makeObservable(this, {
      amLabels: observable,
      pmLabels: observable,
      pmLabels12: observable,
      dragging: observable,
      rebuildGrids: action,
      tap: action,
      dragStart: action,
      dragMove: action,
      dragEnd: action,
      applyDragRectangle: action,
    });
    this.rebuildGrids({
      startTime: WHOLE_HOURS_RANGE.start,
      endTime: WHOLE_HOURS_RANGE.end,
      intervalTime: 30,
    });
  }

  /** The restore, once before the first frame. */
  mount(): void {
    const p = this.pageStore;
    const selected = this.deps.global.selectedTime;
    if (selected.length === 0) {
      const d = defaultTicks(this.amLabels, this.pmLabels);
      p.selectedAmTime = d.am;
      p.selectedPmTime = d.pm;
    } else {
      const r = restoreSelection(selected);
      p.selectedAmTime = r.am;
      p.selectedPmTime = r.pm;
      if (r.range) {
        p.oClockOrFixClock = r.range.oClockOrFixClock;
        p.startFixAndEndFix = r.range.startFixAndEndFix;
        p.intervalMinute = r.range.intervalMinute;
        this.rebuildGrids({ isClear: false });
      }
    }
    this.deps.event("broadcasttime");
  }

  rebuildGrids(
    o: { startTime?: string; endTime?: string; intervalTime?: number; isClear?: boolean } = {},
  ): void {
    const p = this.pageStore;
    if (o.isClear ?? true) {
      p.selectedAmTime = [];
      p.selectedPmTime = [];
    }
    const [s, e] = p.startFixAndEndFix.split("~");
    [this.amLabels, this.pmLabels, this.pmLabels12] = buildTimeGrid(
      o.startTime ?? s,
      o.endTime ?? e,
      o.intervalTime ?? p.intervalMinute,
    );
  }

  get use24(): boolean {
    return this.deps.global.timeSystem;
  }

  chooseWholeHours(): void {
    this.pageStore.oClockOrFixClock = true;
    this.rebuildGrids({
      startTime: WHOLE_HOURS_RANGE.start,
      endTime: WHOLE_HOURS_RANGE.end,
      intervalTime: 30,
    });
  }

  chooseFixedRange(): void {
    this.pageStore.oClockOrFixClock = false;
    this.rebuildGrids();
  }

  /** "确认" of the interval dialog. */
  setInterval(item: number): void {
    this.pageStore.intervalMinute = intervalOfItem(item);
    this.rebuildGrids();
  }

  /** "确认" of the end-time dialog: the earlier of the two times is the start. */
  setRange(a: string, b: string): void {
    const [start, end] = a <= b ? [a, b] : [b, a];
    this.pageStore.startFixAndEndFix = `${start}~${end}`;
    this.rebuildGrids();
  }

  labels(half: Half): string[] {
    return half === "am" ? this.amLabels : this.pmLabels;
  }

  ticks(half: Half): string[] {
    return half === "am" ? this.pageStore.selectedAmTime : this.pageStore.selectedPmTime;
  }

  private setTicks(half: Half, list: string[]): void {
    if (half === "am") this.pageStore.selectedAmTime = list;
    else this.pageStore.selectedPmTime = list;
  }

  isTicked(half: Half, index: number): boolean {
    return this.ticks(half).includes(this.labels(half)[index]);
  }

  tap(half: Half, index: number): void {
    const text = this.labels(half)[index];
    if (text !== undefined) this.setTicks(half, toggleTick(this.ticks(half), text));
  }

  /** A long press begins at (x, y) of a grid `width` wide. */
  dragStart(half: Half, x: number, y: number, width: number): void {
    this.dragging = true;
    this.dragHalf = half;
    const index = cellIndexAt(x, y, width, this.labels(half).length);
    if (index === undefined || index === this.lastDragIndex) return;
    this.lastDragIndex = index;
    this.dragAnchor = index;
    const snapshot = tickPositions(this.ticks(half), this.labels(half));
    if (half === "am") this.amTicksAtDragStart = snapshot;
    else this.pmTicksAtDragStart = snapshot;
    this.deps.tick(1);
    this.applyDragRectangle(this.labels(half).length, index, half);
  }

  dragMove(x: number, y: number, width: number): void {
    if (!this.dragging) return;
    const half = this.dragHalf;
    const cellCount = this.labels(half).length;
    const index = cellIndexAt(x, y, width, cellCount);
    if (index === undefined || index === this.lastDragIndex) return;
    this.lastDragIndex = index;
    this.applyDragRectangle(cellCount, index, half);
  }

  dragEnd(): void {
    this.dragging = false;
    this.dragAnchor = undefined;
    this.lastDragIndex = -1;
  }

  /** The rectangle from the drag's anchor to `index` flipped against the half's ticks at the drag's start. */
  applyDragRectangle(cellCount: number, index: number, half: Half): void {
    if (this.dragAnchor === undefined) return;
    const labels = this.labels(half).slice(0, cellCount);
    const snapshot = half === "am" ? this.amTicksAtDragStart : this.pmTicksAtDragStart;
    this.setTicks(half, flipRectangle(this.ticks(half), labels, snapshot, this.dragAnchor, index));
  }

  /** The save image: the ticks (and the range of 定点报时) go back into the hand-over list. */
  save(): void {
    const p = this.pageStore;
    const out = savedSelection(p.selectedAmTime, p.selectedPmTime, p);
    if (!out) {
      this.deps.toast(NO_TICK_MESSAGE);
      return;
    }
    this.deps.global.selectedTime = out;
    this.deps.close();
  }
}
