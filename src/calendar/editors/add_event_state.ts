import type { Event } from "../../database/event_db_provider";
import { localDate } from "../../time/date_time_text";
import type { EventEditorDeps } from "./event_editor_deps";
import { EventFormState } from "./event_form_state";
import { datedRow, scheduleRow } from "./event_rows";
import { datePart, parseScheduleTime, plusMinutes, roundedStart, toggledRange } from "./schedule_time";

// The add-event screen: a new event of any of the four kinds, its defaults taken from the
// calendar's focused day at the time of day the screen opened.

export class AddEventPageState extends EventFormState {
  /** The focused day at the clock time of the opening (seconds dropped); fixed while open. */
  readonly startMoment: Date;

  constructor(deps: EventEditorDeps) {
    super(deps);
    const day = deps.global.focusedDay;
    const now = deps.now();
    this.startMoment = localDate(
      day.getFullYear(),
      day.getMonth() + 1,
      day.getDate(),
      now.getHours(),
      now.getMinutes(),
    );
  }

  get kind(): number {
    return this.page.eventType;
  }

  mount(): void {
    this.setNewEventDefaults();
    this.deps.pageEvent("addevent_page");
  }

  /**
   * The defaults of a new event in both stores. The picking state another editor left in the
   * app's store (which text a sheet edits, the calendar mode, wheels, start and end) is set anew.
   */
  setNewEventDefaults(): void {
    const p = this.page;
    const g = this.g;
    const s = this.startMoment;
    p.hourIndex = 9;
    // A new dated event reminds at nine in the morning on either clock.
    p.AmOrPmIndex = 0;
    p.vibration = false;
    g.choiceBell = this.deps.defaultRingtone();
    this.seedDate(s.getFullYear(), s.getMonth() + 1, s.getDate());
    g.isStartOrEnd = true;
    g.switchLunarOrSolar = p.switchLunarOrSolar;
    const start = roundedStart(s);
    this.timedMinutes = start.getHours() * 60 + start.getMinutes();
    this.setRange(start, plusMinutes(start, 60));
    if (p.isAllDay) {
      // An all-day schedule kept across a kind tab keeps a day-long range.
      const r = toggledRange(g.startTime, g.endTime, true, this.timedMinutes, g.timeSystem);
      g.startTime = r.startTime;
      g.endTime = r.endTime;
    }
  }

  selectEventKind(kind: number): void {
    this.page.remindIndex = 1;
    this.setNewEventDefaults();
    this.page.eventType = kind;
  }

  /** The date row of the dated kinds: the date of the start text. */
  get datedRowDate(): { year: number; month: number; day: number } | null {
    const d = datePart(this.g.startTime);
    if (d === "") return null;
    return { year: Number(d.slice(0, 4)), month: Number(d.slice(5, 7)), day: Number(d.slice(8, 10)) };
  }

  buildEvent(lead = this.lead()): Event {
    const p = this.page;
    const g = this.g;
    const common = {
      id: this.deps.now().getTime(),
      content: this.content,
      remark: this.remark,
      remindIndex: p.remindIndex,
      ringTone: this.ringToneJson(),
      autoDelay: p.autoDelay,
      vibration: p.vibration,
      notificationId: (at: Date) => this.deps.notificationId(at),
    };
    if (this.kind === 0) {
      return scheduleRow({
        ...common,
        startTime: g.startTime,
        endTime: g.endTime,
        use24: g.timeSystem,
        lunar: p.switchLunarOrSolar,
        isAllDay: p.isAllDay,
        periodIndex: p.periodIndex,
        checkedWeek: p.checkedWeek,
        leadMinutes: lead,
      });
    }
    const day = parseScheduleTime(g.startTime, g.timeSystem);
    let [year, month, date] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
    if (p.switchLunarOrSolar) {
      const l = this.deps.cal.solarToLunar(year, month, date);
      if (l) [year, month, date] = [l.year, l.month, l.day];
    }
    return datedRow({
      ...common,
      kind: this.kind,
      year,
      month,
      day: date,
      lunar: p.switchLunarOrSolar,
      hour: p.hourIndex + (!g.timeSystem && p.AmOrPmIndex === 1 ? 12 : 0),
      minute: p.minuteIndex,
      leadDays: lead,
      cal: this.deps.cal,
    });
  }

  /** "保存" and the top bar's save image. */
  saveNewEvent(): Promise<void> {
    return this.save();
  }

  /** A new birthday, anniversary or countdown day reminded `offsetDays` early: built, or built and inserted. */
  buildNewDatedEvent(offsetDays: number, previewOnly: true): Event;
  buildNewDatedEvent(offsetDays: number, previewOnly?: false): Promise<void>;
  buildNewDatedEvent(offsetDays: number, previewOnly = false): Event | Promise<void> {
    const e = this.buildEvent(offsetDays);
    return previewOnly ? e : this.insertNewEvent(e);
  }

  /** A new schedule reminded `offsetMinutes` early: built, or built and inserted. */
  buildNewScheduleEvent(offsetMinutes: number, previewOnly: true): Event;
  buildNewScheduleEvent(offsetMinutes: number, previewOnly?: false): Promise<void>;
  buildNewScheduleEvent(offsetMinutes: number, previewOnly = false): Event | Promise<void> {
    const e = this.buildEvent(offsetMinutes);
    return previewOnly ? e : this.insertNewEvent(e);
  }

  /** The preview's payload of the unsaved event. */
  buildNewEventPreview() {
    return this.previewPayload();
  }

  /** "预览". */
  previewNewEvent(): Promise<void> {
    return this.preview();
  }

  protected write(e: Event): Promise<void> {
    return this.insertNewEvent(e);
  }

  async insertNewEvent(e: Event): Promise<void> {
    let id = 0;
    try {
      id = await this.deps.table.insert(e);
    } catch (err) {
      this.deps.reportError(err);
    }
    this.afterNewEventInsert(id, e);
  }

  /** The insert's result: the new row's id, 0 when nothing was inserted. */
  afterNewEventInsert(id: number, e: Event): void {
    const d = this.deps;
    if (id === 0) {
      // The screen stays with its values so that nothing typed is lost.
      d.log("添加失败");
      d.toast("添加失败");
      return;
    }
    this.g.scheduleEvent = [...this.g.scheduleEvent, e];
    d.refreshFocusedDayEvents();
    const remind = this.page.remindIndex;
    if (remind > 0) d.scheduleNextOccurrence(e);
    d.log("添加成功");
    d.afterFrame(() => this.promptAfterNewEventSave(remind));
    d.close();
  }

  /** After the screen closed: the ringing checks when a reminder is set, else the rating prompt. */
  promptAfterNewEventSave(remind = this.page.remindIndex): void {
    if (remind !== 0) this.deps.decidePermission();
    else this.deps.showRating();
  }
}
