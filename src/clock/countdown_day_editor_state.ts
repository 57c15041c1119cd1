import { action, makeObservable, observable } from "mobx";
import { Countdown } from "../database/countdown_db_provider";
import type { Clock } from "../platform/clock";
import { OrvaneStore } from "../stores/orvane_store";
import { daysInMonth } from "../time/date_time_text";
import { fitToLimit } from "../ui/text_limit";
import { wheelEntry } from "../ui/wheel_math";
import { AddPageSaver } from "./add_page_save";
import { countdownDate, daysBetween } from "./countdown_days";

// "添加倒数日": a name and a date on three looping wheels (this year and the next 100, months,
// the days of the chosen month), with a line that counts the days from today. The page adds only.

export const COUNTDOWN_NAME_LIMIT = 10;
export const YEARS_AHEAD = 100;

export interface AddCountdownPageDeps {
  /** The app's store: the new row joins its `selfTimer`. */
  app: OrvaneStore;
  insert(row: Countdown): Promise<number>;
  clock: Clock;
  toast(text: string): void;
  close(): void;
}

/** The live line under the wheels. */
export function distanceLine(days: number): { text: string; ahead: boolean } {
  return days >= 0
    ? { text: `距离今天还有 ${days} 天`, ahead: true }
    : { text: `已过去 ${-days} 天`, ahead: false };
}

export class AddCountdownPageState {
  /** The page's own date: `year`, `month` and `day`. */
  readonly page: OrvaneStore;
  name = "";
  private readonly saver: AddPageSaver<Countdown>;

  constructor(private readonly deps: AddCountdownPageDeps) {
    this.page = new OrvaneStore(deps.app.services);
    this.saver = new AddPageSaver({
      missingName: "请输入倒数日名称",
      insert: deps.insert,
      toast: deps.toast,
    });
    makeObservable(this, { name: observable, setName: action });
  }

  private today(): Date {
    return new Date(this.deps.clock.nowMs());
  }

  mount(): void {
    const t = this.today();
    this.page.year = t.getFullYear();
    this.page.month = t.getMonth() + 1;
    this.page.day = t.getDate();
  }

  /** Typing past ten characters is refused. */
  setName(text: string): void {
    this.name = fitToLimit(this.name, text, COUNTDOWN_NAME_LIMIT);
  }

  years(): number[] {
    const y = this.today().getFullYear();
    return Array.from({ length: YEARS_AHEAD + 1 }, (_, i) => y + i);
  }

  days(): number[] {
    return Array.from({ length: daysInMonth(this.page.year, this.page.month) }, (_, i) => i + 1);
  }

  yearPosition(): number {
    return Math.max(0, this.years().indexOf(this.page.year));
  }

  onYear(position: number): void {
    const years = this.years();
    this.page.year = years[wheelEntry(position, years.length)];
    this.clampDay();
  }

  onMonth(position: number): void {
    this.page.month = wheelEntry(position, 12) + 1;
    this.clampDay();
  }

  onDay(position: number): void {
    this.page.day = wheelEntry(position, this.days().length) + 1;
  }

  /** 31 January turned to February becomes its last day. */
  private clampDay(): void {
    const n = daysInMonth(this.page.year, this.page.month);
    if (this.page.day > n) this.page.day = n;
  }

  distance(): number {
    const { year, month, day } = this.page;
    return daysBetween(countdownDate({ name: "", year, month, day }), this.today());
  }

  async save(): Promise<boolean> {
    const { deps, page } = this;
    const row = await this.saver.save(
      this.name,
      () => new Countdown(deps.clock.nowMs(), this.name, page.year, page.month, page.day),
    );
    if (!row) return false;
    deps.app.selfTimer = [...deps.app.selfTimer, row];
    deps.close();
    return true;
  }
}
