import { action, makeObservable, observable } from "mobx";
import { OrvaneStore } from "../stores/orvane_store";
import { worldCity } from "./world_city_table";
import {
  cityTimeText,
  hourDifferenceText,
  readingDifference,
  type WallReading,
  wallClockReading,
  worldCityShortName,
} from "./world_time_text";

// "世界时间": the device's own time in the header, one row per chosen city with its time and its
// difference from local time, a delete mode, and the picker that adds cities. The header follows
// every second; the rows are redrawn only when the minute turns.

export interface WorldTimeDeps {
  /** The app's store: `worldTime`, `timeSystem`, `week`. */
  store: OrvaneStore;
  now(): number;
  /** The device's IANA zone. */
  localZone(): string;
  /** Calls `fn` on every whole second (and at once when the page shows again); returns the stop. */
  everySecond(fn: (nowMs: number) => void): () => void;
  /** Writes the world clock list to its preference. */
  saveWorldTime(keys: string[]): void;
  refreshHomeWidgets(): void;
  /** A short vibration, where the device has a vibrator. */
  vibrate(): void;
  /** Opens the city picker; completes when it has closed. */
  openPicker(): Promise<void>;
  /** The rating prompt that may follow the closing of the page. */
  offerRating(): void;
  pageEvent(name: string): void;
  /** Told once per zone the runtime does not know. */
  reportUnknownZone(zone: string): void;
}

export interface WorldTimeRow {
  key: string;
  name: string;
  /** "09:30"; null when the runtime lacks the zone (no time rather than a wrong one). */
  time: string | null;
  /** "上午"/"下午" in 12-hour mode, else null. */
  dayHalf: string | null;
  difference: string;
}

/**
 * A row of `key` at `instant`: a key the table lacks shows itself, a zone the runtime lacks no
 * time. `local` is the device's reading of the same instant (null when its zone is unknown).
 */
export function worldTimeRow(
  key: string,
  instant: Date,
  local: WallReading | null,
  twentyFourHour: boolean,
  onUnknownZone: (zone: string) => void = () => {},
): WorldTimeRow {
  const city = worldCity(key);
  if (!city) return { key, name: key, time: null, dayHalf: null, difference: "" };
  const name = worldCityShortName(city.nameWithCountry);
  const reading = wallClockReading(instant, city.zone);
  if (reading === null) onUnknownZone(city.zone);
  if (reading === null || local === null) return { key, name, time: null, dayHalf: null, difference: "" };
  const t = cityTimeText(reading, twentyFourHour);
  return {
    key,
    name,
    time: t.time,
    dayHalf: t.dayHalf,
    difference: hourDifferenceText(readingDifference(reading, local)),
  };
}

export interface RowContext {
  instant: Date;
  local: WallReading | null;
  twentyFourHour: boolean;
}

const minuteOf = (ms: number) => Math.floor(ms / 60_000);

export class WorldTimePageState {
  /** Only its `isShowDel` is used: the delete mode. */
  readonly pageStore: OrvaneStore;
  /** The moment the header shows (moves every second). */
  headerNow: number;
  /** The moment the rows show (moves when the minute turns). */
  rowsNow: number;
  private stopTicker: (() => void) | undefined;
  private readonly reportedZones = new Set<string>();
  private closing = false;

  constructor(private readonly deps: WorldTimeDeps) {
    this.pageStore = new OrvaneStore(deps.store.services);
    this.headerNow = deps.now();
    this.rowsNow = this.headerNow;
    makeObservable(this, { headerNow: observable, rowsNow: observable, tick: action });
  }

  get store(): OrvaneStore {
    return this.deps.store;
  }

  get deleteMode(): boolean {
    return this.pageStore.isShowDel;
  }

  mount(): void {
    // A development remount runs dispose and mount in one go: that is no closing of the page.
    this.closing = false;
    this.stopTicker?.();
    this.stopTicker = this.deps.everySecond((ms) => this.tick(ms));
    this.deps.pageEvent("worldtime");
  }

  dispose(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
    // After the page has gone, so the prompt shows over what is left.
    this.closing = true;
    queueMicrotask(() => {
      if (!this.closing) return;
      this.closing = false;
      this.deps.offerRating();
    });
  }

  /**
   * A second passed. The local wall clock is compared to the minute: in whole minutes since the
   * epoch, which differ exactly when year, month, day, hour or minute differ (zones here are
   * whole minutes from UTC), and a clock set back is a change too.
   */
  tick(nowMs: number): void {
    if (minuteOf(nowMs) !== minuteOf(this.rowsNow)) {
      this.rowsNow = nowMs;
      // Republished as it is: the store's setter tells every row to redraw.
      this.store.worldTime = this.store.worldTime;
    }
    this.headerNow = nowMs;
  }

  /**
   * What every row is drawn from: the rows' moment, the device's reading of it (null when its
   * zone is unknown) and the clock mode. Read once per redraw; each row is then made only when
   * it comes into view, so a long list costs no more to open than a short one.
   */
  rowContext(): RowContext {
    const instant = new Date(this.rowsNow);
    const zone = this.deps.localZone();
    const local = wallClockReading(instant, zone);
    if (local === null) this.unknownZone(zone);
    return { instant, local, twentyFourHour: this.store.timeSystem };
  }

  row(key: string, c: RowContext): WorldTimeRow {
    return worldTimeRow(key, c.instant, c.local, c.twentyFourHour, (z) => this.unknownZone(z));
  }

  /** The rows in list order at the rows' moment. */
  rows(): WorldTimeRow[] {
    const c = this.rowContext();
    return (this.store.worldTime ?? []).map((k) => this.row(k, c));
  }

  private unknownZone(zone: string): void {
    if (this.reportedZones.has(zone)) return;
    this.reportedZones.add(zone);
    this.deps.reportUnknownZone(zone);
  }

  longPress(): void {
    this.deps.vibrate();
    this.pageStore.isShowDel = true;
  }

  /** Removes the row at `index`; delete mode stays on. */
  remove(index: number): void {
    const list = [...(this.store.worldTime ?? [])];
    if (index < 0 || index >= list.length) return;
    list.splice(index, 1);
    this.store.worldTime = [...list];
    this.deps.saveWorldTime(list);
    this.deps.refreshHomeWidgets();
  }

  async add(): Promise<void> {
    this.pageStore.isShowDel = false;
    await this.deps.openPicker();
  }

  /** The back action: true when it only ended delete mode and the page stays. */
  back(): boolean {
    if (!this.pageStore.isShowDel) return false;
    this.pageStore.isShowDel = false;
    return true;
  }
}
