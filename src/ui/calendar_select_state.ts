import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { lunarMonthName } from "../lunar/lunar_names";
import type { LunarCalendar } from "../lunar/lunar_types";
import { twoDigits } from "../scheduling/time_helpers";
import { FIRST_WHEEL_YEAR } from "../stores/option_tables";
import type { OrvaneStore } from "../stores/orvane_store";
import { wheelEntry } from "./wheel_math";
import type { WheelTick } from "./wheel_tick";

// The year, month and day wheels of the event editors (`CalendarSelectPage`,
// `AllDayCalendarSelectPage`). They keep no date of their own: every turn writes the date texts of
// the global store, the solar and the lunar forms kept in step.

type Store = Pick<
  OrvaneStore,
  | "switchLunarOrSolar"
  | "solarYearString"
  | "solarMonthString"
  | "solarDayString"
  | "lunarYearString"
  | "lunarMonthString"
  | "lunarDayString"
  | "solarYearList"
  | "lunarYearList"
  | "lunarMonthList"
  | "solarDayList"
  | "lunarDayList"
  | "lunar"
  | "refreshSolarDayList"
>;

type DateTexts = Pick<
  OrvaneStore,
  | "lunarYearString"
  | "lunarMonthString"
  | "lunarDayString"
  | "solarYearString"
  | "solarMonthString"
  | "solarDayString"
>;

const int = (t: string) => Number.parseInt(t, 10);

/** The months of one lunar year, 正月 to 腊月, a leap month after the month it repeats. */
function monthsOf(cal: LunarCalendar, year: number) {
  return cal.monthsOfYear(year).filter((m) => m.year === year);
}

/**
 * Brings the lunar texts to a real date and writes its solar texts: a leap month the year lacks
 * becomes the plain month (-04 → 04), a day past the month's end becomes its last day.
 */
export function updateLunarSelection(store: Store, cal: LunarCalendar): void {
  const y = int(store.lunarYearString);
  if (!store.lunarMonthList.some((m) => m.month === int(store.lunarMonthString))) {
    store.lunarMonthString = twoDigits(Math.abs(int(store.lunarMonthString)));
  }
  updateLunarMonthDays(store, cal, y, int(store.lunarMonthString));
  const last = store.lunarDayList.length - store.lunar;
  if (int(store.lunarDayString) > last) store.lunarDayString = twoDigits(last);
  const s = cal.lunarToSolar(y, int(store.lunarMonthString), int(store.lunarDayString));
  if (!s) return;
  store.solarYearString = String(s.year);
  store.solarMonthString = twoDigits(s.month);
  store.solarDayString = twoDigits(s.day);
}

/** `lunar`: how many of the 30 day names the month lacks (0 or 1). */
export function updateLunarMonthDays(store: Store, cal: LunarCalendar, year: number, month: number): void {
  store.lunar = store.lunarDayList.length - (cal.monthDayCount(year, month) ?? store.lunarDayList.length);
}

/** The opening copy: the caller's six date texts into the global store. */
export function copyDateTexts(from: DateTexts, to: DateTexts): void {
  to.lunarYearString = from.lunarYearString;
  to.lunarMonthString = from.lunarMonthString;
  to.lunarDayString = from.lunarDayString;
  to.solarYearString = from.solarYearString;
  to.solarMonthString = from.solarMonthString;
  to.solarDayString = from.solarDayString;
}

export class CalendarSelectPageState {
  /** Entry indexes the three wheels show. */
  yearPos = 0;
  monthPos = 0;
  dayPos = 0;

  constructor(
    readonly store: Store,
    private readonly cal: LunarCalendar,
    private readonly tick: WheelTick,
  ) {
    // Named one by one: the date sheet's state extends this class, and MobX builds the
    // automatic kind only for classes without a superclass.
    makeObservable(this, {
      yearPos: observable,
      monthPos: observable,
      dayPos: observable,
      lunarMode: computed,
      yearLabels: computed,
      monthLabels: computed,
      dayLabels: computed,
      align: action,
      onDayChanged: action,
      onMonthChanged: action,
      onYearChanged: action,
    });
  }

  get lunarMode(): boolean {
    return this.store.switchLunarOrSolar;
  }

  get yearLabels(): string[] {
    return this.lunarMode ? this.store.lunarYearList : this.store.solarYearList;
  }

  get monthLabels(): string[] {
    if (this.lunarMode) return this.store.lunarMonthList.map((m) => lunarMonthName(m.month));
    return Array.from({ length: 12 }, (_, i) => twoDigits(i + 1));
  }

  get dayLabels(): string[] {
    if (this.lunarMode)
      return this.store.lunarDayList.slice(0, this.store.lunarDayList.length - this.store.lunar);
    return this.store.solarDayList.map((d) => twoDigits(d.day));
  }

  /**
   * After the opening and after every flip of the calendar: the lists are rebuilt from the held
   * texts (a wheel that keeps its position would run no handler to do it) and the wheels move on
   * the held date.
   */
  align(): void {
    const s = this.store;
    const ly = int(s.lunarYearString);
    s.lunarMonthList = monthsOf(this.cal, ly);
    if (this.lunarMode) {
      updateLunarSelection(s, this.cal);
      this.yearPos = ly - FIRST_WHEEL_YEAR;
      this.monthPos = s.lunarMonthList.findIndex((m) => m.month === int(s.lunarMonthString));
      this.dayPos = int(s.lunarDayString) - 1;
    } else {
      s.refreshSolarDayList();
      this.yearPos = s.solarYearList.indexOf(s.solarYearString);
      this.monthPos = int(s.solarMonthString) - 1;
      this.dayPos = int(s.solarDayString) - 1;
    }
  }

  async onDayChanged(p: number): Promise<void> {
    await this.tick();
    runInAction(() => {
      const s = this.store;
      if (this.lunarMode) {
        s.lunarDayString = twoDigits(wheelEntry(p, s.lunarDayList.length - s.lunar) + 1);
        updateLunarSelection(s, this.cal);
        this.dayPos = int(s.lunarDayString) - 1;
      } else {
        const d = s.solarDayList[wheelEntry(p, s.solarDayList.length)];
        s.solarDayString = twoDigits(d.day);
        s.refreshSolarDayList();
        this.dayPos = int(s.solarDayString) - 1;
      }
    });
  }

  async onMonthChanged(p: number): Promise<void> {
    await this.tick();
    runInAction(() => {
      const s = this.store;
      if (this.lunarMode) {
        const m = s.lunarMonthList[wheelEntry(p, s.lunarMonthList.length)];
        s.lunarMonthString = twoDigits(m.month);
        updateLunarSelection(s, this.cal);
        this.monthPos = s.lunarMonthList.findIndex((x) => x.month === int(s.lunarMonthString));
        this.dayPos = int(s.lunarDayString) - 1;
      } else {
        s.solarMonthString = twoDigits(wheelEntry(p, 12) + 1);
        // A day past the new month's end becomes its last day (the store's refresh brings it in).
        s.refreshSolarDayList();
        this.monthPos = int(s.solarMonthString) - 1;
        this.dayPos = int(s.solarDayString) - 1;
      }
    });
  }

  async onYearChanged(p: number): Promise<void> {
    await this.tick();
    runInAction(() => {
      const s = this.store;
      const y = int(s.solarYearList[wheelEntry(p, s.solarYearList.length)]);
      s.lunarMonthList = monthsOf(this.cal, y);
      this.yearPos = y - FIRST_WHEEL_YEAR;
      if (this.lunarMode) {
        s.lunarYearString = String(y);
        updateLunarSelection(s, this.cal);
        this.monthPos = s.lunarMonthList.findIndex((m) => m.month === int(s.lunarMonthString));
        this.dayPos = int(s.lunarDayString) - 1;
      } else {
        s.solarYearString = String(y);
        s.refreshSolarDayList();
        this.dayPos = int(s.solarDayString) - 1;
      }
    });
  }
}

/** The date sheet's wheels: the same rules as the editors' date wheels, a screen of its own. */
export class AllDayCalendarSelectPageState extends CalendarSelectPageState {}
