import { action, makeObservable, observable } from "mobx";
import { hourWheelIndex } from "../../stores/calendar_state";
import { OrvaneStore } from "../../stores/orvane_store";
import type { StoreServices } from "../../stores/store_services";
import {
  confirmRange,
  confirmSingle,
  hourMinuteOf,
  INTERVAL_DEFAULT,
  offsetOfItem,
  pointOfWheels,
  stepInterval,
} from "./time_points";

// The dialog "提醒时间" of one opening: a single point (changing a tapped tile, or added with the
// add tile, with an optional companion) or a stepped range. Its working values live on the
// editor's page store; the range's start and end get stores of their own for this opening only.

export interface TimePointDialogHost {
  page: OrvaneStore;
  global: OrvaneStore;
  use24: boolean;
  toast(text: string): void;
  tick(ms: number): Promise<void>;
}

export class TimePointDialogState {
  readonly startStore: OrvaneStore;
  readonly endStore: OrvaneStore;
  /** The position the offset wheel last settled on. */
  offsetItem = 0;

  constructor(
    readonly host: TimePointDialogHost,
    /** The tapped tile: a point's index, or the list's length for the add tile. */
    readonly tileIndex: number,
    now: Date,
  ) {
    const points = host.global.selectedTime;
    const [h, m] =
      tileIndex < points.length ? hourMinuteOf(points[tileIndex]) : [now.getHours(), now.getMinutes()];
    const p = host.page;
    p.advance = 0;
    p.advanceIndex = 0;
    // The hour wheel holds what it shows: 0..11 in 12-hour display, so an untouched wheel confirms its hour.
    p.hourIndex = hourWheelIndex(h, host.use24);
    p.minuteIndex = m;
    p.AmOrPmIndex = h >= 12 ? 1 : 0;
    p.multipleAdd = false;
    p.intervalMinute = INTERVAL_DEFAULT;
    this.startStore = freshRangeStore(host.global.services, now);
    this.endStore = freshRangeStore(host.global.services, now);
    makeObservable(this, { offsetItem: observable, settleOffset: action });
  }

  /** Only the add tile offers the range tab. */
  get offersRange(): boolean {
    return this.tileIndex >= this.host.global.selectedTime.length;
  }

  chooseTab(multiple: boolean): void {
    this.host.page.multipleAdd = multiple && this.offersRange;
  }

  chooseDirection(i: 0 | 1): void {
    this.host.page.advanceIndex = i;
  }

  /** The value is written at once, so "确认" right after a move commits it; the vibration follows. */
  async settleOffset(item: number): Promise<void> {
    this.offsetItem = item;
    this.host.page.advance = offsetOfItem(item);
    await this.host.tick(1);
  }

  stepInterval(delta: 1 | -1): void {
    const r = stepInterval(this.host.page.intervalMinute, delta);
    if (r.toast) this.host.toast(r.toast);
    this.host.page.intervalMinute = r.value;
  }

  /** "确认": puts the points in, shows a duplicate's message, and publishes the sorted list. */
  confirm(): void {
    const { page, global, use24 } = this.host;
    const choice = { advance: page.advance, advanceIndex: page.advanceIndex, multipleAdd: page.multipleAdd };
    const r = page.multipleAdd
      ? confirmRange(
          global.selectedTime,
          pointOfWheels(this.startStore, use24),
          pointOfWheels(this.endStore, use24),
          page.intervalMinute,
          choice,
        )
      : confirmSingle(global.selectedTime, pointOfWheels(page, use24), this.tileIndex, choice);
    if (r.toast) this.host.toast(r.toast);
    global.selectedTime = r.points;
  }
}

function freshRangeStore(services: StoreServices, now: Date): OrvaneStore {
  const s = new OrvaneStore(services);
  s.hourIndex = 0;
  s.minuteIndex = 0;
  s.AmOrPmIndex = now.getHours() >= 12 ? 1 : 0;
  return s;
}
