/*
 * Carries a calendar event into its notification and back out. The event becomes a notification
 * request whose payload holds the whole event as JSON text, and the same text can be parsed into
 * an event again, so the writing and the reading side have to name the same keys. Scheduling and
 * cancelling meet in alarmId, which serves as the notification's id.
 */
import { asMap, optText, reqBool, reqInt, reqText } from "../database/row_reader";
import { reportError } from "../platform/crash_reports";
import { notifications } from "../platform/notifications";
import type { NotificationRequest } from "../platform/notifications_types";
import { formatLocalIso, parseLocalDateTime } from "../time/date_time_text";
import { type ScheduleOutcome, scheduleNotification } from "./notification_schedule";

// What a calendar event's notification carries ("payloadEvent"). A value: built once, never
// changed after it was scheduled.

export interface EventUtilFields {
  id: number;
  eventType: number;
  subject: string;
  remark: string;
  alarmId: number;
  time: string;
  scheduledNotificationDateTime: Date;
  ringTone: string | null;
  autoDelay: number;
  vibration: boolean;
}

export interface EventUtilJson {
  id: number;
  eventType: number;
  subject: string;
  remark: string;
  alarmId: number;
  time: string;
  /**
   * Text here, a Date in the event: formatLocalIso writes it and parseLocalDateTime reads it, so
   * both must agree on one format.
   */
  scheduledNotificationDateTime: string;
  ringTone: string | null;
  autoDelay: number;
  vibration: boolean;
}

const WHAT = "EventUtil";

export class EventUtil implements EventUtilFields {
  readonly id: number;
  readonly eventType: number;
  readonly subject: string;
  readonly remark: string;
  readonly alarmId: number;
  readonly time: string;
  readonly scheduledNotificationDateTime: Date;
  readonly ringTone: string | null;
  readonly autoDelay: number;
  readonly vibration: boolean;

  constructor(f: EventUtilFields) {
    this.id = f.id;
    this.eventType = f.eventType;
    this.subject = f.subject;
    this.remark = f.remark;
    this.alarmId = f.alarmId;
    this.time = f.time;
    // The Date is stored by reference. readonly only stops reassignment, so a caller that mutates
    // its Date afterwards changes this event too.
    this.scheduledNotificationDateTime = f.scheduledNotificationDateTime;
    this.ringTone = f.ringTone;
    this.autoDelay = f.autoDelay;
    this.vibration = f.vibration;
  }

  /**
   * Only ringTone is read as optional; when it is absent the event holds null, never undefined.
   */
  static fromJson(value: unknown): EventUtil {
    const m = asMap(value, WHAT);
    return new EventUtil({
      id: reqInt(m, "id", WHAT),
      eventType: reqInt(m, "eventType", WHAT),
      subject: reqText(m, "subject", WHAT),
      remark: reqText(m, "remark", WHAT),
      alarmId: reqInt(m, "alarmId", WHAT),
      time: reqText(m, "time", WHAT),
      scheduledNotificationDateTime: parseLocalDateTime(reqText(m, "scheduledNotificationDateTime", WHAT)),
      ringTone: optText(m, "ringTone", WHAT) ?? null,
      autoDelay: reqInt(m, "autoDelay", WHAT),
      vibration: reqBool(m, "vibration", WHAT),
    });
  }

  /**
   * Text that is not JSON throws from JSON.parse before any field is looked at.
   */
  static fromJsonString(text: string): EventUtil {
    return EventUtil.fromJson(JSON.parse(text));
  }

  toJson(): EventUtilJson {
    return {
      id: this.id,
      eventType: this.eventType,
      subject: this.subject,
      remark: this.remark,
      alarmId: this.alarmId,
      time: this.time,
      scheduledNotificationDateTime: formatLocalIso(this.scheduledNotificationDateTime),
      ringTone: this.ringTone,
      autoDelay: this.autoDelay,
      vibration: this.vibration,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * The id is alarmId, not the event's own id, so events that share an alarmId also share a
   * notification id. The moment is left out and handed over separately by scheduleEvent.
   */
  static notificationContent(u: EventUtil): Omit<NotificationRequest, "at"> {
    return {
      id: u.alarmId,
      channelKey: "event_notif",
      title: "日历事项提醒",
      body: u.subject,
      summary: u.remark,
      payload: { payloadEvent: u.toJsonString() },
      fullScreenIntent: false,
    };
  }

  /** Completes when the client has accepted the notification (or it was left out as past). */
  static scheduleEvent(u: EventUtil): Promise<ScheduleOutcome> {
    return scheduleNotification(EventUtil.notificationContent(u), u.scheduledNotificationDateTime);
  }

  /** Fire and forget: the cancel is started and a failure is only reported, so callers never wait on it. */
  static async deleteEvent(alarmId: number): Promise<void> {
    // Needs the alarmId that notificationContent used as id; the event's own id could name another
    // notification. The returned promise does not wait for the cancel to finish.
    notifications.cancel(alarmId).catch((e) => reportError(e));
  }
}
