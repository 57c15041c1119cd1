import type { Event } from "../../database/event_db_provider";
import { Ringtone } from "../../database/ringtone";
import { decodeEventTime } from "../../scheduling/event_time_codec";
import { parseYmd } from "../../scheduling/time_helpers";
import type { EventEditorDeps } from "./event_editor_deps";
import { contentOfSubject, dateTextsOfLunar, dateTextsOfSolar, parsePeriodCode } from "./event_form_rules";
import { EventFormState } from "./event_form_state";
import { datedRow, scheduleRow } from "./event_rows";
import { parseScheduleTime, roundedStart } from "./schedule_time";

// The edit screens of a stored event: a schedule, or a birthday, anniversary or countdown day.
// Each reads the event at its position in the app's list afresh, saves over its row, and deletes it.

const DELETED = "已删除";
const NOT_DELETED = "数据库没有匹配到该条数据请重启应用后再次尝试";

abstract class StoredEventState extends EventFormState {
  constructor(
    deps: EventEditorDeps,
    readonly index: number,
  ) {
    super(deps);
  }

  get stored(): Event {
    const e = this.g.scheduleEvent[this.index];
    if (!e) throw new Error(`No event at ${this.index}`);
    return e;
  }

  get kind(): number {
    return this.stored.event_type;
  }

  /** The ringtone, the switches, the reminder and the calendar mode, common to all kinds. */
  protected loadCommon(e: Event): void {
    const p = this.page;
    let tone = this.deps.defaultRingtone();
    if (e.ringTone) {
      try {
        tone = Ringtone.fromJsonString(e.ringTone);
      } catch (err) {
        this.deps.reportError(err);
      }
    }
    this.g.choiceBell = tone;
    this.setRemark(e.remark);
    p.autoDelay = (e.autoDelay ?? 0) >= 1;
    p.vibration = (e.vibration ?? 0) >= 1;
    p.switchLunarOrSolar = e.is_lunar_Solar === 1;
    this.g.switchLunarOrSolar = p.switchLunarOrSolar;
    this.g.isStartOrEnd = true;
    p.remindIndex = e.remind;
  }

  protected common() {
    const p = this.page;
    return {
      id: this.stored.id,
      content: this.content,
      remark: this.remark,
      remindIndex: p.remindIndex,
      ringTone: this.ringToneJson(),
      autoDelay: p.autoDelay,
      vibration: p.vibration,
      notificationId: (at: Date) => this.deps.notificationId(at),
    };
  }

  dispose(): void {
    this.g.switchLunarOrSolar = false;
  }

  protected write(e: Event): Promise<void> {
    return this.updateEvent(e);
  }

  /** Rewrites the row, then the step after it with the number of rows changed. */
  protected async updateEvent(e: Event): Promise<void> {
    const rowAlarm = await this.deps.table.storedAlarmId(e.id).catch(() => null);
    let count = 0;
    try {
      count = await this.deps.table.update(e);
    } catch (err) {
      this.deps.reportError(err);
    }
    this.afterUpdate(count, e, rowAlarm);
  }

  /** After the update: the list and the day list follow, the old notification goes, the new one is armed. */
  protected afterUpdate(count: number, e: Event, rowAlarm: number | null = null): void {
    const d = this.deps;
    if (count === 0) {
      d.log("更新失败");
      d.toast("更新失败");
      return;
    }
    const old = this.stored;
    // The save gives the row a new notification id: the one it replaces must not ring any more.
    for (const id of new Set([old.alarmId, rowAlarm]))
      if (id !== null && id !== e.alarmId) d.cancelNotification(id);
    const list = this.g.scheduleEvent.slice();
    const at = list.findIndex((x) => x.id === e.id);
    list[at >= 0 ? at : this.index] = e;
    this.g.scheduleEvent = list;
    d.refreshFocusedDayEvents();
    const remind = this.page.remindIndex;
    if (remind > 0) d.scheduleNextOccurrence(e);
    d.log("更新成功");
    d.afterFrame(() => this.promptAfterSave(remind));
    d.close();
  }

  protected abstract promptAfterSave(remind: number): void;

  /** "确认" of the delete dialog. */
  async deleteEvent(): Promise<void> {
    const e = this.stored;
    let r: { count: number; alarmId: number | null } = { count: 0, alarmId: null };
    try {
      r = await this.deps.table.delete(e.id);
    } catch (err) {
      this.deps.reportError(err);
    }
    this.completeEventDelete(r, e);
  }

  /**
   * The step after the delete, with the number of rows deleted (or that and the notification id
   * the row held) and the event it was asked for (the one at the index unless given).
   */
  completeEventDelete(
    result: number | { count: number; alarmId: number | null },
    e: Event = this.stored,
  ): void {
    const d = this.deps;
    const r = typeof result === "number" ? { count: result, alarmId: null } : result;
    if (r.count === 0) {
      d.toast(NOT_DELETED);
      return;
    }
    for (const id of new Set([e.alarmId, r.alarmId])) if (id !== null) d.cancelNotification(id);
    this.g.scheduleEvent = this.g.scheduleEvent.filter((x) => x.id !== e.id);
    d.refreshFocusedDayEvents();
    d.toast(DELETED);
    d.close();
  }
}

export class SchedulePageState extends StoredEventState {
  mount(): void {
    this.loadStoredSchedule();
  }

  loadStoredSchedule(): void {
    const e = this.stored;
    const p = this.page;
    this.loadSchedulePeriod(e);
    this.loadCommon(e);
    this.setContent(e.subject);
    p.isAllDay = e.is_all_day === 1;
    const time = decodeEventTime(e.time);
    const start = parseScheduleTime(time.start, true);
    const end = parseScheduleTime(time.end, true);
    this.setRange(start, end);
    const timed = p.isAllDay ? roundedStart(this.deps.now()) : start;
    this.timedMinutes = timed.getHours() * 60 + timed.getMinutes();
    this.loadScheduleDateParts();
    this.deps.pageEvent("schedule_page");
  }

  /** The period index and, for a weekly one, the weekday mask of the stored code. */
  loadSchedulePeriod(e: Event = this.stored): void {
    const period = parsePeriodCode(e.period);
    this.page.periodIndex = period.periodIndex;
    this.page.checkedWeek = period.checkedWeek;
  }

  /** Both calendars' date texts of the day of the start (or of the end, when that is edited). */
  loadScheduleDateParts(): void {
    const d = (this.g.isStartOrEnd ? this.g.startTime : this.g.endTime).slice(0, 10);
    const int = (a: number, b: number) => Number.parseInt(d.slice(a, b), 10);
    this.seedDate(int(0, 4), int(5, 7), int(8, 10));
  }

  /** "保存" and the top bar's save icon. */
  saveScheduleWithPermission(): Promise<void> {
    return this.save();
  }

  /** The edited schedule reminded `offsetMinutes` early: built, or built and written. */
  buildScheduleEvent(offsetMinutes: number, preview: true): Event;
  buildScheduleEvent(offsetMinutes: number, preview?: false): Promise<void>;
  buildScheduleEvent(offsetMinutes: number, preview = false): Event | Promise<void> {
    const e = this.buildEvent(offsetMinutes);
    return preview ? e : this.updateScheduleEvent(e);
  }

  updateScheduleEvent(e: Event): Promise<void> {
    return this.updateEvent(e);
  }

  /** The update's number of changed rows. */
  afterScheduleUpdate(count: number, e: Event): void {
    this.afterUpdate(count, e);
  }

  promptAfterScheduleSave(remind = this.page.remindIndex): void {
    this.promptAfterSave(remind);
  }

  buildSchedulePreview() {
    return this.previewPayload();
  }

  /** "预览". */
  previewSchedule(): Promise<void> {
    return this.preview();
  }

  /** "确认" of the delete dialog. */
  deleteSchedule(): Promise<void> {
    return this.deleteEvent();
  }

  buildEvent(lead = this.lead()): Event {
    const p = this.page;
    return scheduleRow({
      ...this.common(),
      startTime: this.g.startTime,
      endTime: this.g.endTime,
      use24: this.g.timeSystem,
      lunar: p.switchLunarOrSolar,
      isAllDay: p.isAllDay,
      periodIndex: p.periodIndex,
      checkedWeek: p.checkedWeek,
      leadMinutes: lead,
    });
  }

  override async preview(): Promise<void> {
    await super.preview();
    this.deps.showBannerAd();
  }

  protected promptAfterSave(remind: number): void {
    if (remind !== 0) this.deps.decidePermission();
    else this.deps.showRating();
  }
}

const PAGE_EVENTS = ["", "birthday_page", "anniversary_page", ""];

/** The birthday, anniversary and countdown-day editors. */
export class DatedEventPageState extends StoredEventState {
  mount(): void {
    const e = this.stored;
    const p = this.page;
    this.loadCommon(e);
    this.setContent(contentOfSubject(e.event_type, e.subject));
    const [y, m, d] = parseYmd(e.time);
    this.loadEventTimeOfDay(e);
    // Both calendars' texts, so that the date sheet's calendar switch keeps the day.
    try {
      const t = p.switchLunarOrSolar
        ? dateTextsOfLunar(y, m, d, this.deps.cal)
        : dateTextsOfSolar(y, m, d, this.deps.cal);
      Object.assign(p, t);
      Object.assign(this.g, t);
    } catch (err) {
      this.deps.reportError(err);
    }
    const name = PAGE_EVENTS[e.event_type];
    if (name) this.deps.pageEvent(name);
  }

  /** The reminder's time of day from the stored notification moment ("2026-05-19 09:00"). */
  loadEventTimeOfDay(e: Event): void {
    const [hh = "", mm = ""] = e.scheduled_notification_dateTime.slice(11).split(":");
    const h = Number.parseInt(hh, 10);
    const m = Number.parseInt(mm, 10);
    const use24 = this.g.timeSystem;
    if (!use24) {
      this.page.AmOrPmIndex = h >= 12 ? 1 : 0;
      this.g.AmOrPmIndex = this.page.AmOrPmIndex;
    }
    this.page.hourIndex = use24 ? h : h % 12;
    this.g.hourIndex = this.page.hourIndex;
    this.page.minuteIndex = m;
    this.g.minuteIndex = m;
  }

  /** "保存" and the top bar's save icon. */
  updateDatedEvent(): Promise<void> {
    return this.save();
  }

  /** The edited event reminded `leadDays` early: the record back, or the row rewritten. */
  buildDatedEvent(leadDays: number, recordOnly: true): Event;
  buildDatedEvent(leadDays: number, recordOnly?: false): Promise<void>;
  buildDatedEvent(leadDays: number, recordOnly = false): Event | Promise<void> {
    const e = this.buildEvent(leadDays);
    return recordOnly ? e : this.updateEvent(e);
  }

  /** The update's number of changed rows. */
  completeDatedEventUpdate(count: number, e: Event): void {
    this.afterUpdate(count, e);
  }

  /** The preview's payload of the event as it would be saved. */
  buildDatedEventUtil() {
    return this.previewPayload();
  }

  buildEvent(lead = this.lead()): Event {
    const p = this.page;
    const lunar = p.switchLunarOrSolar;
    const int = (t: string) => Number.parseInt(t, 10);
    return datedRow({
      ...this.common(),
      kind: this.stored.event_type,
      year: int(lunar ? p.lunarYearString : p.solarYearString),
      month: int(lunar ? p.lunarMonthString : p.solarMonthString),
      day: int(lunar ? p.lunarDayString : p.solarDayString),
      lunar,
      hour: p.hourIndex + (!this.g.timeSystem && p.AmOrPmIndex === 1 ? 12 : 0),
      minute: p.minuteIndex,
      leadDays: lead,
      cal: this.deps.cal,
    });
  }

  protected promptAfterSave(remind: number): void {
    this.deps.showRating();
    if (remind !== 0) this.deps.decidePermission();
  }
}

export class AnniversaryPageState extends DatedEventPageState {}
export class BirthdayPageState extends DatedEventPageState {}
export class CountdownDaysPageState extends DatedEventPageState {}
