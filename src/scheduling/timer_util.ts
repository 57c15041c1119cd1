import { asMap, reqBool, reqDouble, reqInt, reqText } from "../database/row_reader";
import { reportError } from "../platform/crash_reports";
import { notifications } from "../platform/notifications";
import type { NotificationRequest } from "../platform/notifications_types";
import { type ScheduleOutcome, scheduleNotification } from "../scheduling/notification_schedule";
import { formatLocalIso, parseLocalDateTime } from "../time/date_time_text";

// What the countdown timer's notification carries ("payloadTimer").

export interface TimerUtilFields {
  id: number;
  alarmId: number;
  uri: string;
  /** 0 to 10, as the timer screen stores it. */
  volume: number;
  vibrate: boolean;
  totalTime: number;
  scheduledNotificationDateTime: Date;
}

const WHAT = "TimerUtil";

export class TimerUtil implements TimerUtilFields {
  readonly id: number;
  readonly alarmId: number;
  readonly uri: string;
  readonly volume: number;
  readonly vibrate: boolean;
  readonly totalTime: number;
  readonly scheduledNotificationDateTime: Date;

  constructor(f: TimerUtilFields) {
    this.id = f.id;
    this.alarmId = f.alarmId;
    this.uri = f.uri;
    this.volume = f.volume;
    this.vibrate = f.vibrate;
    this.totalTime = f.totalTime;
    this.scheduledNotificationDateTime = f.scheduledNotificationDateTime;
  }

  static fromJson(value: unknown): TimerUtil {
    const m = asMap(value, WHAT);
    return new TimerUtil({
      id: reqInt(m, "id", WHAT),
      alarmId: reqInt(m, "alarmId", WHAT),
      uri: reqText(m, "uri", WHAT),
      volume: reqDouble(m, "volume", WHAT),
      vibrate: reqBool(m, "vibrate", WHAT),
      totalTime: reqInt(m, "totalTime", WHAT),
      scheduledNotificationDateTime: parseLocalDateTime(reqText(m, "scheduledNotificationDateTime", WHAT)),
    });
  }

  static fromJsonString(text: string): TimerUtil {
    return TimerUtil.fromJson(JSON.parse(text));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      alarmId: this.alarmId,
      uri: this.uri,
      volume: this.volume,
      vibrate: this.vibrate,
      totalTime: this.totalTime,
      scheduledNotificationDateTime: formatLocalIso(this.scheduledNotificationDateTime),
    };
  }

  /** The volume is a real in the stored form ("5.0"), as the phone writes it. */
  toJsonString(): string {
    const v = Number.isInteger(this.volume) ? this.volume.toFixed(1) : JSON.stringify(this.volume);
    return JSON.stringify(this.toJson()).replace(/"volume":[^,}]+/, `"volume":${v}`);
  }

  static notificationContent(u: TimerUtil): Omit<NotificationRequest, "at"> {
    return {
      id: u.alarmId,
      channelKey: "timer_notif",
      title: "计时",
      body: "倒计时结束",
      summary: "",
      payload: { payloadTimer: u.toJsonString() },
      fullScreenIntent: true,
    };
  }

  static scheduleTimer(u: TimerUtil): Promise<ScheduleOutcome> {
    // A countdown lasts its length: it ends at its instant, in whatever zone the device is then.
    return scheduleNotification(TimerUtil.notificationContent(u), u.scheduledNotificationDateTime, {
      instant: true,
    });
  }

  static async deleteTimer(alarmId: number): Promise<void> {
    notifications.cancel(alarmId).catch((e) => reportError(e));
  }
}
