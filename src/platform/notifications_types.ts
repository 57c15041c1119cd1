// Scheduled local notifications: the port every alarm, event and timer goes through.
//
// A notification is scheduled at a local calendar moment (wall-clock fields in the device's zone,
// not an instant), so a zone change moves it with the wall clock as the phone's scheduler does.
// A timer's end is a length of time from its start instead: its moment carries that instant too,
// and rings then, whatever the zone becomes and in either pass of a repeated hour.
// Each carries a payload map with exactly one of the pending-launch keys; its value is the JSON
// text of the item to ring.

export type NotificationChannelKey = "alarm_notif" | "event_notif" | "timer_notif" | "advance_timer_notif";

/** The preference keys under which a fired item waits for the app to start (and the payload keys). */
export const payloadKeys = [
  "payloadAlarm",
  "payloadEvent",
  "payloadTimer",
  "payloadAdvanceTimerRecord",
] as const;
export type PayloadKey = (typeof payloadKeys)[number];

/** Wall-clock fields of a moment in the device's zone; month 1-12. */
export interface LocalMoment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /**
   * The instant (ms since the epoch) when it rings, for an item that measures a length of time:
   * it wins over the fields, which a change of zone moves and which cannot tell the two passes
   * of a summer-time night's repeated hour apart. Absent for wall-clock items.
   */
  instant?: number;
}

export interface NotificationRequest {
  id: number;
  channelKey: NotificationChannelKey | string;
  title: string;
  body: string;
  /** The line under the title in the expanded notification (empty when none). */
  summary?: string;
  payload: Record<string, string>;
  at: LocalMoment;
  /** Only the countdown timer asks to take over the screen. */
  fullScreenIntent?: boolean;
}

/** A fired, tapped or pending notification as the callbacks see it. */
export interface ReceivedNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload: Record<string, string> | null;
}

export interface PendingNotification extends NotificationRequest {}

export interface NotificationChannel {
  channelKey: NotificationChannelKey | string;
  channelName: string;
  channelDescription: string;
  groupKey?: string;
  groupName?: string;
}

/** The four callbacks of the notification client. Setting them again replaces the previous ones. */
export interface NotificationListeners {
  onActionReceived?: (n: ReceivedNotification) => void | Promise<void>;
  onDismissActionReceived?: (n: ReceivedNotification) => void | Promise<void>;
  onNotificationCreated?: (n: ReceivedNotification) => void | Promise<void>;
  onNotificationDisplayed?: (n: ReceivedNotification) => void | Promise<void>;
}

export interface NotificationPort {
  /**
   * Start-up hook, run once the preferences are loaded and before the pending-launch keys are read.
   * The phone's native side has already stored a fired item's payload when it started the app; the
   * web version does it here for an item that came due while the page was closed. Idempotent.
   */
  start(): Promise<void>;
  /** Creates or updates the channels; running it again changes nothing else. */
  setChannels(channels: NotificationChannel[]): Promise<void>;
  /** Schedules (or replaces, by id) one notification. A moment already past is accepted as given. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Cancels the scheduled or shown notification with this id; no effect when there is none. */
  cancel(id: number): Promise<void>;
  listPending(): Promise<PendingNotification[]>;
  setListeners(listeners: NotificationListeners): void;
  isAllowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The native side's "getAlarmId": ids of the alarm notifications still held, in any form it sends. */
  getAlarmId(): Promise<unknown>;
  /** Inbound "updateAlarm" / "updateAUS"; returns an unsubscribe function. */
  onUpdate(kind: "updateAlarm" | "updateAUS", fn: (value: boolean) => void): () => void;
  /**
   * True once when the kept schedule could not be read whole (it was reported then): the app
   * must schedule every item again from its tables. False ever after, and on a phone, whose
   * system keeps the schedule.
   */
  takeScheduleLoss(): Promise<boolean>;
}

/** Whether `m` is a moment at all: six whole-number fields that give a real instant. */
export function isLocalMoment(m: unknown): m is LocalMoment {
  if (!m || typeof m !== "object") return false;
  const f = m as Record<string, unknown>;
  const fields = ["year", "month", "day", "hour", "minute", "second"] as const;
  if (!fields.every((k) => Number.isInteger(f[k]))) return false;
  if (f.instant !== undefined && !Number.isFinite(f.instant)) return false;
  return Number.isFinite(momentToDate(m as LocalMoment).getTime());
}

/** The moment as an instant: its own when it carries one, else its wall-clock fields in the device's zone. */
export function momentToDate(m: LocalMoment): Date {
  if (typeof m.instant === "number" && Number.isFinite(m.instant)) return new Date(m.instant);
  const d = new Date(m.year, m.month - 1, m.day, m.hour, m.minute, m.second, 0);
  if (m.year >= 0 && m.year < 100) d.setFullYear(m.year);
  return d;
}

/** The wall-clock fields of an instant in the device's zone (milliseconds dropped). */
export function dateToMoment(d: Date): LocalMoment {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

/** The moment of an instant that rings then in any zone (a timer's end), with its fields as shown now. */
export function instantToMoment(d: Date): LocalMoment {
  return { ...dateToMoment(d), instant: d.getTime() };
}

export function toReceived(r: NotificationRequest): ReceivedNotification {
  return { id: r.id, channelKey: r.channelKey, title: r.title, body: r.body, payload: { ...r.payload } };
}

/** A small broadcast stream: listeners see only values sent after they attached. */
export class Broadcast<T> {
  private listeners = new Set<(value: T) => void>();
  listen(fn: (value: T) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  emit(value: T): void {
    for (const fn of [...this.listeners]) fn(value);
  }
}
