import { action, makeObservable, observable } from "mobx";
import type { Event } from "../../database/event_db_provider";
import { ringtoneToJsonString } from "../../database/ringtone";
import { OrvaneStore } from "../../stores/orvane_store";
import { toggleWeekday } from "../../time/weekday_mask";
import { fitToLimit } from "../../ui/text_limit";
import type { EventEditorDeps } from "./event_editor_deps";
import {
  dateTextsOfSolar,
  periodText,
  prefillDateTexts,
  remindChoices,
  remindLead,
  remindText,
} from "./event_form_rules";
import { previewPayload } from "./event_rows";
import {
  applyPickedTime,
  parseScheduleTime,
  scheduleTileText,
  scheduleTimeText,
  toggledRange,
  wheelsOf,
} from "./schedule_time";

// What every event editor shares: its own editing store, the two text fields, the switch and
// ringtone rows, the working values of the reminder and period dialogs, a schedule's start and
// end, and the guard that lets one save run at a time.

export const CONTENT_MAX = 50;

export abstract class EventFormState {
  /** The editor's own store: every editing value except the ringtone and the start and end texts. */
  readonly page: OrvaneStore;
  content = "";
  remark = "";
  /** True while a save waits for the permission query or the database. */
  saving = false;
  /** Minutes after midnight of the last timed start, for the all-day switch turned off. */
  protected timedMinutes = 9 * 60;

  constructor(readonly deps: EventEditorDeps) {
    this.page = new OrvaneStore(deps.global.services);
    makeObservable<this, "setSaving">(this, {
      content: observable,
      remark: observable,
      saving: observable,
      setContent: action,
      setRemark: action,
      setSaving: action,
    });
  }

  get g(): OrvaneStore {
    return this.deps.global;
  }

  /** The kind whose rows, reminders and save this screen shows. */
  abstract get kind(): number;

  setContent(text: string): void {
    this.content = fitToLimit(this.content, text, CONTENT_MAX);
  }

  setRemark(text: string): void {
    this.remark = fitToLimit(this.remark, text, CONTENT_MAX);
  }

  // Rows.

  get remindTexts(): string[] {
    return remindChoices(this.kind).texts;
  }

  get remindTileText(): string {
    return remindText(this.kind, this.page.remindIndex);
  }

  get periodTileText(): string {
    return periodText(this.page.periodIndex, this.page.checkedWeek);
  }

  get ringtoneTileText(): string {
    return this.g.choiceBell.title;
  }

  toggleVibration(): void {
    this.page.vibration = !this.page.vibration;
  }

  toggleAutoDelay(): void {
    this.page.autoDelay = !this.page.autoDelay;
  }

  /** Storage permission first; the picked tone becomes the chosen one, leaving the picker keeps it. */
  async pickEventRingtone(): Promise<void> {
    if (!(await this.deps.askStoragePermission())) return;
    const picked = await this.deps.pickRingtone(this.g.choiceBell);
    if (picked) this.g.choiceBell = picked;
  }

  // The reminder dialog.

  openRemindChoice(): void {
    this.page.TSIndex = this.page.remindIndex;
  }

  confirmRemindChoice(): void {
    this.page.remindIndex = this.page.TSIndex;
  }

  // The period dialog.

  openPeriodChoice(): void {
    this.page.TSIndex = this.page.periodIndex;
    this.page.TScheckedWeek = this.page.checkedWeek;
  }

  tapPeriodWeekday(i: number): void {
    this.page.TScheckedWeek = toggleWeekday(this.page.TScheckedWeek, i);
  }

  confirmPeriodChoice(): void {
    this.page.periodIndex = this.page.TSIndex;
    this.page.checkedWeek = this.page.TScheckedWeek;
  }

  // A schedule's start and end.

  tileText(which: "start" | "end"): string {
    const text = which === "start" ? this.g.startTime : this.g.endTime;
    return scheduleTileText(
      text,
      this.page.isAllDay,
      this.page.switchLunarOrSolar,
      this.deps.cal,
      this.g.lunarDayList,
    );
  }

  /** Writes a schedule's range and the wheels that describe its start. */
  protected setRange(start: Date, end: Date): void {
    const use24 = this.g.timeSystem;
    this.g.startTime = scheduleTimeText(start, use24);
    this.g.endTime = scheduleTimeText(end, use24);
    const w = wheelsOf(start, use24);
    this.g.hourIndex = w.hourIndex;
    this.g.minuteIndex = w.minuteIndex;
    if (w.AmOrPmIndex !== undefined) this.g.AmOrPmIndex = w.AmOrPmIndex;
  }

  /** A sheet opens on a text: the editor's calendar mode and the text's day in both calendars. */
  prefillDateSheet(text: string): void {
    this.g.switchLunarOrSolar = this.page.switchLunarOrSolar;
    Object.assign(this.page, prefillDateTexts(text, this.deps.cal));
  }

  /** A tile tap: which text the sheet edits. */
  beginRangeEdit(which: "start" | "end"): string {
    this.g.isStartOrEnd = which === "start";
    return which === "start" ? this.g.startTime : this.g.endTime;
  }

  /** A sheet's "确认": the picked day (and time) into the start or the end; false when refused. */
  applyPickedTime(): boolean {
    const r = applyPickedTime(this.g, this.page.isAllDay, this.deps.cal);
    if (!r.ok) {
      this.deps.toast(r.toast);
      return false;
    }
    this.syncLunarSwitch();
    if (!this.page.isAllDay) this.rememberTimedStart();
    return true;
  }

  /** The tiles take the calendar mode that the sheet confirmed. */
  syncLunarSwitch(): void {
    this.page.switchLunarOrSolar = this.g.switchLunarOrSolar;
  }

  /** The sheet's "切换农历"/"切换公历": the same day in the other calendar. */
  toggleCalendarMode(): void {
    this.g.switchLunarOrSolar = !this.g.switchLunarOrSolar;
  }

  protected rememberTimedStart(): void {
    const s = parseScheduleTime(this.g.startTime, this.g.timeSystem);
    this.timedMinutes = s.getHours() * 60 + s.getMinutes();
  }

  toggleAllDay(): void {
    const on = !this.page.isAllDay;
    const use24 = this.g.timeSystem;
    if (on) this.rememberTimedStart();
    const r = toggledRange(this.g.startTime, this.g.endTime, on, this.timedMinutes, use24);
    this.page.isAllDay = on;
    this.setRange(parseScheduleTime(r.startTime, use24), parseScheduleTime(r.endTime, use24));
  }

  // Saving.

  protected ringToneJson(): string {
    return ringtoneToJsonString(this.g.choiceBell);
  }

  protected lead(): number {
    return remindLead(this.kind, this.page.remindIndex);
  }

  /**
   * The row as the save would write it, with a notification id of its own; the lead (minutes
   * for a schedule, days otherwise) is the chosen reminder's unless given.
   */
  abstract buildEvent(lead?: number): Event;

  previewPayload() {
    return previewPayload(this.buildEvent(), ringtoneToJsonString(this.deps.defaultRingtone()));
  }

  /** The ringing screen of the unsaved row; the form keeps its values. */
  async preview(): Promise<void> {
    await this.deps.preview(this.previewPayload());
  }

  /** One save at a time: a tap while one runs does nothing. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.setSaving(true);
    try {
      if (!(await this.deps.notifications.isAllowed())) {
        this.deps.notifications.requestPermission().catch((e) => this.deps.reportError(e));
        return;
      }
      await this.write(this.buildEvent());
    } finally {
      this.setSaving(false);
    }
  }

  private setSaving(v: boolean): void {
    this.saving = v;
  }

  protected abstract write(e: Event): Promise<void>;

  /** Both calendars' texts of a solar day, into the editing store and the global store. */
  protected seedDate(year: number, month: number, day: number): void {
    const t = dateTextsOfSolar(year, month, day, this.deps.cal);
    Object.assign(this.page, t);
    Object.assign(this.g, t);
  }
}
