import {
  action,
  computed,
  computedStruct,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from "mobx";
import type { Event } from "../database/event_db_provider";
import type { LunarCalendar } from "../lunar/lunar_types";
import { clock, type TimerHandle } from "../platform/clock";
import { twoDigits } from "../scheduling/time_helpers";
import { localDate } from "../time/date_time_text";
import type { CalendarServices } from "./calendar_deps";
import { type CalendarDay, calendarDayOf, EventDayMatcher, sameCalendarDay } from "./event_day_rules";
import { refreshCalendarDayList } from "./focused_day_events";
import {
  buildMonthCells,
  calendarYearRange,
  type DayCell,
  dayAfterPageTurn,
  lunarLineText,
  withSelectedDay,
} from "./month_cells";

// The calendar tab: the focused day and the month on show, the month's cells, the lunar line, the
// pull-to-refresh and the day list's open swipe row and deletes. Created once with the tab shell
// and kept while other tabs show.

const NOT_FOUND_TOAST = "该项出现未知错误，请重启应用";
const DELETED_TOAST = "已删除";
const NOT_DELETED_TOAST = "数据库没有匹配到该条数据请重启应用后再次尝试";
const REFRESH_DONE_MS = 600;

export type RefreshPhase = "idle" | "refreshing" | "done";

export class CalendarPageState {
  cal: LunarCalendar | null = null;
  /** The index in `focuseEvent` of the day-list row whose delete action is open. */
  openSwipe: number | null = null;
  /** Ids of rows taken off the list while their delete runs; put back when nothing was deleted. */
  removing: ReadonlySet<number> = new Set();
  refresh: RefreshPhase = "idle";
  /** Today, as of the last build or visibility change. */
  today: CalendarDay;
  private matcher: EventDayMatcher | null = null;
  private mounted = false;
  private refreshTimer: TimerHandle | undefined;

  constructor(private readonly deps: CalendarServices) {
    this.today = calendarDayOf(deps.now());
    makeObservable(this, {
      cal: observableRef,
      openSwipe: observable,
      removing: observableRef,
      refresh: observable,
      today: observableRef,
      focused: computed,
      shownMonth: computedStruct,
      monthCells: computed,
      cells: computed,
      lunarLine: computed,
      showTodayButton: computed,
      title: computed,
      dayList: computed,
      updateToday: action,
      selectDay: action,
      pageChanged: action,
      turn: action,
      goToday: action,
      onRefresh: action,
      openSwipeRow: action,
      closeSwipes: action,
      deleteConfirmed: action,
    });
  }

  get store() {
    return this.deps.store;
  }

  /** Loads the lunar calendar, builds the first list and sends the page event; once per state. */
  async mount(): Promise<void> {
    if (this.mounted) return;
    this.mounted = true;
    this.deps.pageEvent("calendar");
    const cal = await this.deps.loadCalendar();
    runInAction(() => {
      this.cal = cal;
      this.matcher = new EventDayMatcher(cal);
    });
    this.refreshList();
  }

  dispose(): void {
    clock.clearTimeout(this.refreshTimer);
  }

  get focused(): CalendarDay {
    return calendarDayOf(this.store.focusedDay);
  }

  get title(): string {
    return `${this.store.calendarYear}年${this.store.calendarMonth}`;
  }

  get showTodayButton(): boolean {
    return !sameCalendarDay(this.focused, this.today);
  }

  get lunarLine(): string {
    return this.cal ? lunarLineText(this.focused, this.cal) : "";
  }

  /** The year and month on show: the same value while another day of the month is tapped. */
  get shownMonth(): { year: number; month: number } {
    const f = this.focused;
    return { year: f.year, month: f.month };
  }

  /** The month on show, week by week, no day selected yet: a tap within the month keeps it. */
  get monthCells(): (DayCell | null)[][] {
    const cal = this.cal;
    if (!cal || !this.matcher) return [];
    const { year, month } = this.shownMonth;
    return buildMonthCells(year, month, {
      cal,
      matcher: this.matcher,
      events: this.store.scheduleEvent,
      today: this.today,
      selected: { year: 0, month: 0, day: 0 },
    });
  }

  /** The month of the focused day, week by week; empty until the calendar has loaded. */
  get cells(): (DayCell | null)[][] {
    return withSelectedDay(this.monthCells, this.focused);
  }

  /** The focused day's list as shown: rows being deleted are left out. */
  get dayList(): { event: Event; index: number }[] {
    return this.store.focuseEvent
      .map((event, index) => ({ event, index }))
      .filter((r) => !this.removing.has(r.event.id));
  }

  /** Re-reads today (a page that stayed open over midnight). */
  updateToday(): void {
    const t = calendarDayOf(this.deps.now());
    if (!sameCalendarDay(t, this.today)) this.today = t;
  }

  refreshList(): void {
    if (!this.cal) return;
    refreshCalendarDayList(this.store, this.cal, this.store.focusedDay, this.matcher ?? undefined);
  }

  private setHeader(year: number, month: number): void {
    this.store.calendarYear = String(year).padStart(4, "0");
    this.store.calendarMonth = `${twoDigits(month)}月`;
  }

  private focus(d: CalendarDay): void {
    this.store.focusedDay = localDate(d.year, d.month, d.day);
  }

  /** A tap on a cell. */
  selectDay(d: CalendarDay): void {
    if (sameCalendarDay(d, this.focused)) return;
    this.focus(d);
    this.setHeader(d.year, d.month);
    this.closeSwipes();
    this.refreshList();
  }

  /** Whether the month view may turn to this month (a century either side of this year). */
  canShow(year: number, month: number): boolean {
    const { first, last } = calendarYearRange(this.today);
    return year >= first && year <= last && month >= 1 && month <= 12;
  }

  /** The view turned to another month: the same day number there, or its last day. */
  pageChanged(year: number, month: number): void {
    if (!this.canShow(year, month)) return;
    this.focus(dayAfterPageTurn(this.focused, year, month));
    this.refreshList();
    this.setHeader(year, month);
  }

  /** Turns one month on (1) or back (-1). */
  turn(step: 1 | -1): void {
    const f = this.focused;
    const m = f.month + step;
    const year = m < 1 ? f.year - 1 : m > 12 ? f.year + 1 : f.year;
    this.pageChanged(year, ((m + 11) % 12) + 1);
  }

  /** "今": back to today, and to its month. */
  goToday(): void {
    this.updateToday();
    const t = this.today;
    this.focus(t);
    this.refreshList();
    this.setHeader(t.year, t.month);
  }

  /** The pull-to-refresh handler, by the name the tab's refresh header calls it. */
  _onRefresh(): Promise<void> {
    return this.onRefresh();
  }

  /** Pull-to-refresh: asks for a fresh location fix and ends as soon as it is asked for. */
  async onRefresh(): Promise<void> {
    if (this.refresh === "refreshing") return;
    this.refresh = "refreshing";
    try {
      await this.deps.getLocationCurrent();
    } catch {
      // The fix comes, or not, through the location stream; the refresh ends either way.
    }
    runInAction(() => {
      this.refresh = "done";
    });
    clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = clock.setTimeout(() => {
      runInAction(() => {
        this.refresh = "idle";
      });
    }, REFRESH_DONE_MS);
  }

  openSwipeRow(index: number | null): void {
    this.openSwipe = index;
  }

  closeSwipes(): void {
    this.openSwipe = null;
  }

  /** A tap on a row of the day list: its editor, found in `scheduleEvent` by id. */
  openRow(event: Event): Promise<unknown> {
    this.closeSwipes();
    return openEventEditor(this.deps, event);
  }

  /**
   * Deletes an event confirmed in the dialog. The id is the one captured at "确认", so a list
   * rebuilt meanwhile cannot make it delete another event; the row leaves the list at once and
   * comes back when no row was deleted.
   */
  async deleteConfirmed(event: Event): Promise<void> {
    const id = event.id;
    this.closeSwipes();
    this.removing = new Set([...this.removing, id]);
    let count = 0;
    let storedAlarmId: number | null = null;
    try {
      ({ count, alarmId: storedAlarmId } = await this.deps.deleteEventRow(id));
    } catch {
      count = 0;
    }
    runInAction(() => {
      const rest = new Set(this.removing);
      rest.delete(id);
      this.removing = rest;
      if (count > 0) {
        this.deps.cancelEventNotification(event.alarmId);
        // The row may hold a newer notification than the list's copy (the event rang since).
        if (storedAlarmId !== null && storedAlarmId !== event.alarmId)
          this.deps.cancelEventNotification(storedAlarmId);
        this.store.focuseEvent = this.store.focuseEvent.filter((e) => e.id !== id);
        this.store.scheduleEvent = this.store.scheduleEvent.filter((e) => e.id !== id);
        this.deps.toast(DELETED_TOAST);
      } else {
        this.deps.toast(NOT_DELETED_TOAST);
      }
    });
  }
}

/**
 * `openEventEditor`: the editor of the tapped event's kind, on its position in `scheduleEvent`
 * (found by id: search results are copies). Completes when the editor closes.
 */
export async function openEventEditor(deps: CalendarServices, event: Event): Promise<unknown> {
  const i = deps.store.scheduleEvent.findIndex((e) => e.id === event.id);
  if (i < 0) {
    deps.toast(NOT_FOUND_TOAST);
    return undefined;
  }
  const kind = event.event_type;
  if (kind < 0 || kind > 3 || !Number.isInteger(kind)) return undefined;
  return deps.openEventEditorPage(kind, i);
}
