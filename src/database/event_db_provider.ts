// Table "Event": schedules, birthdays, anniversaries and countdown days, one row each.

import { type AddedColumn, RecordTableProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { optInt, optText, type RowMap, reqInt, reqText } from "./row_reader";

export type EventRowMap = {
  id: number;
  event_type: number;
  subject: string;
  remark: string;
  alarmId: number;
  time: string;
  is_lunar_Solar: number;
  is_all_day: number;
  remind: number;
  period: string;
  scheduled_notification_dateTime: string;
  ringTone: string | null;
  autoDelay: number | null;
  vibration: number | null;
};

/**
 * The date arithmetic of events and their re-arming. They need the lunar calendar, the calendar's
 * focused day and the notification code, which live above this layer, so the scheduling layer
 * installs them when it loads.
 */
export interface EventDateRules {
  fullYearsAt(e: Event, day: Date): number;
  daysToNextAnniversary(e: Event, day: Date): number;
  nextAnniversaryText(e: Event, focusedDay: Date): string;
  /** The calendar's focused day (reading it subscribes a view that shows the text). */
  focusedDay(): Date;
  /** Cancels the pending notification, moves a passed repeating event on and schedules it again. */
  scheduleNextOccurrence(e: Event): void;
}

function installed<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Event.${what} used before the app installed it`);
  return value;
}

export class Event {
  static dateRules: EventDateRules | undefined;

  /** Creation moment in milliseconds; kept on every later update. */
  id = 0;
  /** 0 schedule, 1 birthday, 2 anniversary, 3 countdown day. */
  event_type = 0;
  subject = "";
  remark = "";
  /** Notification id of the pending notification. */
  alarmId = 0;
  /** The event's date ("2023--02-10" for a leap lunar month), or "start#end" for a schedule. */
  time = "";
  is_lunar_Solar = 0;
  is_all_day = 1;
  /** "0#" once, "1#" daily, "2#" monthly, "3#" yearly, "4#" and a Monday-first weekday mask. */
  period = "";
  remind = 0;
  /** Next notification moment in the minute form "2024-05-01 09:30" (text, whatever the column says). */
  scheduled_notification_dateTime = "";
  /** JSON of the ringtone; absent in rows older than the column (the default alarm sound plays). */
  ringTone: string | undefined = "";
  /** Automatic snooze: 0 off, 1 on; the ring handler counts its delays in it. */
  autoDelay: number | undefined = 0;
  vibration: number | undefined = 0;

  static fromMap(map: RowMap): Event {
    const e = new Event();
    e.id = reqInt(map, "id");
    e.event_type = reqInt(map, "event_type");
    e.subject = reqText(map, "subject");
    e.remark = reqText(map, "remark");
    e.alarmId = reqInt(map, "alarmId");
    e.time = reqText(map, "time");
    e.is_lunar_Solar = reqInt(map, "is_lunar_Solar");
    e.is_all_day = reqInt(map, "is_all_day");
    e.remind = reqInt(map, "remind");
    e.period = reqText(map, "period");
    e.scheduled_notification_dateTime = reqText(map, "scheduled_notification_dateTime");
    e.ringTone = optText(map, "ringTone");
    e.autoDelay = optInt(map, "autoDelay");
    e.vibration = optInt(map, "vibration");
    return e;
  }

  toMap(): EventRowMap {
    return {
      id: this.id,
      event_type: this.event_type,
      subject: this.subject,
      remark: this.remark,
      alarmId: this.alarmId,
      time: this.time,
      is_lunar_Solar: this.is_lunar_Solar,
      is_all_day: this.is_all_day,
      remind: this.remind,
      period: this.period,
      scheduled_notification_dateTime: this.scheduled_notification_dateTime,
      ringTone: this.ringTone ?? null,
      autoDelay: this.autoDelay ?? null,
      vibration: this.vibration ?? null,
    };
  }

  /** Whole years from the event's date to `day` (an age, an anniversary count), never below 0. */
  fullYearsAt(day: Date): number {
    return installed(Event.dateRules, "fullYearsAt").fullYearsAt(this, day);
  }

  /** Days from `day` to the event's next yearly recurrence; 0 on its own day. */
  daysToNextAnniversary(day: Date): number {
    return installed(Event.dateRules, "daysToNextAnniversary").daysToNextAnniversary(this, day);
  }

  /** The date text of the next yearly recurrence, counted from the calendar's focused day. */
  nextAnniversaryText(): string {
    const rules = installed(Event.dateRules, "nextAnniversaryText");
    return rules.nextAnniversaryText(this, rules.focusedDay());
  }

  /** Cancels the pending notification, moves a passed repeating event on and schedules it again. */
  scheduleNextOccurrence(): void {
    installed(Event.dateRules, "scheduleNextOccurrence").scheduleNextOccurrence(this);
  }
}

export class EventDbProvider extends RecordTableProvider<Event> {
  readonly table = "Event";
  protected readonly readRecord = Event.fromMap;
  readonly col = {
    id: "id",
    eventType: "event_type",
    subject: "subject",
    remark: "remark",
    alarmId: "alarmId",
    time: "time",
    isLunarSolar: "is_lunar_Solar",
    isAllDay: "is_all_day",
    remind: "remind",
    period: "period",
    scheduledNotificationDateTime: "scheduled_notification_dateTime",
    ringTone: "ringTone",
    autoDelay: "autoDelay",
    vibration: "vibration",
  } as const;

  protected override readonly addedColumns: readonly AddedColumn[] = [
    [this.col.autoDelay, "INTEGER"],
    [this.col.vibration, "INTEGER"],
    [this.col.ringTone, "TEXT"],
  ];

  protected readonly createText: string;
  private readonly updateText: string;

  constructor() {
    super();
    const c = this.col;
    this.createText = createTableText(this.table, [
      [c.id, "integer"],
      [c.eventType, "integer not null"],
      [c.subject, "text not null"],
      [c.remark, "text not null"],
      [c.alarmId, "integer not null"],
      [c.time, "text not null"],
      [c.isLunarSolar, "integer not null"],
      [c.isAllDay, "integer not null"],
      [c.remind, "integer not null"],
      [c.period, "text not null"],
      [c.scheduledNotificationDateTime, "integer not null"],
      [c.ringTone, "text"],
      [c.autoDelay, "integer"],
      [c.vibration, "integer"],
    ]);
    this.updateText =
      `update ${this.table} set ${c.eventType} = ?,${c.subject} = ?,${c.remark} = ?,${c.alarmId} = ?,` +
      `${c.time} = ?,${c.isLunarSolar} = ?,${c.isAllDay} = ?,${c.remind} = ?,${c.period} = ?,` +
      `${c.scheduledNotificationDateTime} = ?,${c.ringTone} = ?,${c.autoDelay} = ?, ${c.vibration} = ? ` +
      `where ${c.id}= ?`;
  }

  update(e: Event): Promise<number> {
    return this.updateRows(this.updateText, () => [
      e.event_type,
      e.subject,
      e.remark,
      e.alarmId,
      e.time,
      e.is_lunar_Solar,
      e.is_all_day,
      e.remind,
      e.period,
      e.scheduled_notification_dateTime,
      e.ringTone ?? null,
      e.autoDelay ?? null,
      e.vibration ?? null,
      e.id,
    ]);
  }

  /** Every row with this id (normally one). */
  select(id: number): Promise<RowMap[]> {
    return this.selectWhere(this.col.id, id);
  }

  /** The first row with this id, or an all-default event (id 0) when there is none. */
  async getAlarm(id: number): Promise<Event> {
    return this.firstRecord(await this.select(id), Event.fromMap, () => new Event());
  }
}

export const eventDbProvider = new EventDbProvider();
