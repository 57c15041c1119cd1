import { makeAutoObservable, observable } from "mobx";
import type { LunarCalendar } from "../lunar/lunar_types";
import { twoDigits } from "../scheduling/time_helpers";
import {
  availableYears,
  LUNAR_DAY_NAMES,
  lunarDayOfName,
  lunarDaysOfMonth,
  lunarMonthName,
  lunarMonthOfLabel,
  lunarMonthsOfYear,
  type PickerToday,
  pickerToday,
  solarDaysOfMonth,
  solarMonthsOfYear,
} from "./date_picker_lists";
import { wheelEntry } from "./wheel_math";

// The state of the date picker dialog: a working copy of the caller's date, the lists the three
// wheels offer and the wheel positions. Nothing reaches the caller before "确认".

/** The date fields the dialog reads from and writes back to its caller's store. */
export interface DatePickerFields {
  calendarIndex: number;
  year: number;
  month: number;
  day: number;
  lunarMonth: number;
  lunarDay: number;
}

export type WorkingDate = Omit<DatePickerFields, "calendarIndex">;

/** Sort key of a lunar month inside its year: a leap month comes right after its regular month. */
function lunarMonthKey(m: number): number {
  return Math.abs(m) * 2 + (m < 0 ? 1 : 0);
}

export class DatePickerState {
  readonly lunar: boolean;
  readonly today: PickerToday;
  readonly years: number[];
  readonly working: WorkingDate;
  monthLabels: string[] = [];
  dayLabels: string[] = [];
  /** Wheel positions (entry indexes into the lists above). */
  yearPos = 0;
  monthPos = 0;
  dayPos = 0;

  constructor(
    private readonly caller: DatePickerFields,
    now: Date,
    private readonly cal: LunarCalendar,
    private readonly tick: () => void = () => {},
    working?: WorkingDate,
  ) {
    this.lunar = caller.calendarIndex !== 0;
    this.today = pickerToday(now, cal);
    this.years = availableYears(this.today, this.lunar);
    // Copied in the order the caller's fields are read: year, month, lunar month, day, lunar day.
    this.working =
      working ??
      observable({
        year: caller.year,
        month: caller.month,
        lunarMonth: caller.lunarMonth,
        day: 0,
        lunarDay: 0,
      });
    Object.assign(this.working, {
      year: caller.year,
      month: caller.month,
      lunarMonth: caller.lunarMonth,
      day: caller.day,
      lunarDay: caller.lunarDay,
    });
    makeAutoObservable<this, "caller" | "cal" | "tick">(this, { caller: false, cal: false, tick: false });
    this.layOut();
  }

  private get heldMonth(): number {
    return this.lunar ? this.working.lunarMonth : this.working.month;
  }

  private set heldMonth(m: number) {
    if (this.lunar) this.working.lunarMonth = m;
    else this.working.month = m;
  }

  private get heldDay(): number {
    return this.lunar ? this.working.lunarDay : this.working.day;
  }

  private set heldDay(d: number) {
    if (this.lunar) this.working.lunarDay = d;
    else this.working.day = d;
  }

  monthLabel(m: number): string {
    return this.lunar ? lunarMonthName(m) : twoDigits(m);
  }

  dayLabel(d: number): string {
    return this.lunar ? (LUNAR_DAY_NAMES[d - 1] ?? "") : twoDigits(d);
  }

  private monthOf(label: string): number {
    return this.lunar ? lunarMonthOfLabel(label) : Number(label);
  }

  private dayOf(label: string): number {
    return this.lunar ? lunarDayOfName(label) : Number(label);
  }

  private monthsFor(year: number): string[] {
    return this.lunar ? lunarMonthsOfYear(year, this.today, this.cal) : solarMonthsOfYear(year, this.today);
  }

  private daysFor(year: number, month: number): string[] {
    return this.lunar
      ? lunarDaysOfMonth(year, month, this.today, this.cal)
      : solarDaysOfMonth(year, month, this.today);
  }

  /** The wheel area's first lay-out: the first offered year, and a held date from today on. */
  private layOut(): void {
    const w = this.working;
    w.year = this.years[0];
    const todayMonth = this.lunar ? this.today.lunar.month : this.today.month;
    const todayDay = this.lunar ? this.today.lunar.day : this.today.day;
    const key = this.lunar ? lunarMonthKey : (m: number) => m;
    // The first offered year is always the current one, so a held month/day before today's is past.
    if (key(this.heldMonth) < key(todayMonth) || (this.heldMonth === todayMonth && this.heldDay < todayDay)) {
      this.heldMonth = todayMonth;
      this.heldDay = todayDay;
    }
    this.settleMonthAndDay();
    this.yearPos = 0;
  }

  /** Rebuilds the month and day lists for the working year, keeping the held values when offered. */
  private settleMonthAndDay(): void {
    this.monthLabels = this.monthsFor(this.working.year);
    let mi = this.monthLabels.indexOf(this.monthLabel(this.heldMonth));
    if (mi < 0) {
      mi = 0;
      this.heldMonth = this.monthOf(this.monthLabels[0]);
    }
    this.monthPos = mi;
    this.settleDay();
  }

  private settleDay(): void {
    this.dayLabels = this.daysFor(this.working.year, this.heldMonth);
    let di = this.dayLabels.indexOf(this.dayLabel(this.heldDay));
    if (di < 0) {
      di = 0;
      this.heldDay = this.dayOf(this.dayLabels[0]);
    }
    this.dayPos = di;
  }

  onYearChanged(p: number): void {
    this.tick();
    this.working.year = this.years[wheelEntry(p, this.years.length)];
    this.yearPos = wheelEntry(p, this.years.length);
    this.settleMonthAndDay();
  }

  onMonthChanged(p: number): void {
    this.tick();
    const i = wheelEntry(p, this.monthLabels.length);
    this.heldMonth = this.monthOf(this.monthLabels[i]);
    this.monthPos = i;
    this.settleDay();
  }

  onDayChanged(p: number): void {
    this.tick();
    const i = wheelEntry(p, this.dayLabels.length);
    this.heldDay = this.dayOf(this.dayLabels[i]);
    this.dayPos = i;
  }

  /** "确认": the chosen month and day of the shown calendar, then the year. */
  confirm(): void {
    if (this.lunar) {
      this.caller.lunarMonth = this.working.lunarMonth;
      this.caller.lunarDay = this.working.lunarDay;
    } else {
      this.caller.month = this.working.month;
      this.caller.day = this.working.day;
    }
    this.caller.year = this.working.year;
  }
}
