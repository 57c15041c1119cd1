import { clock, type TimerHandle } from "./clock";
import { reportError } from "./crash_reports";
import { launchPrefKeys } from "./launch_pref_keys";
import {
  Broadcast,
  isLocalMoment,
  momentToDate,
  type NotificationChannel,
  type NotificationListeners,
  type NotificationPort,
  type NotificationRequest,
  type PayloadKey,
  type PendingNotification,
  payloadKeys,
  type ReceivedNotification,
  toReceived,
} from "./notifications_types";
import { prefs } from "./preferences";

// The browser's notification scheduler. A page cannot be woken by the system, so the schedule is
// kept in storage that survives a reload, fired from one timer aimed at the soonest item while the
// page is open, and at start-up an item that came due while the page was closed becomes the
// pending-launch payload, the way the phone's native side hands a fired item to a starting app.

/**
 * Durable storage of the schedule. `read` gives the stored items as found (not yet checked) and
 * throws when the stored text is not a list at all.
 */
export interface ScheduleStorage {
  read(): unknown[];
  write(items: NotificationRequest[]): void;
}

const STORAGE_KEY = "tovani.notifications.schedule";

export const localStorageSchedule: ScheduleStorage = {
  read() {
    const text = globalThis.localStorage?.getItem(STORAGE_KEY);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed))
      throw new TypeError(`notification schedule is not a list: ${text.slice(0, 80)}`);
    return parsed;
  },
  write(items) {
    globalThis.localStorage?.setItem(STORAGE_KEY, JSON.stringify(items));
  },
};

/**
 * A kept item. An alarm also keeps the instant its wall-clock fields named in the zone it was
 * scheduled in (absent in a schedule kept by an older release).
 */
type KeptRequest = NotificationRequest & { zoneInstant?: number };

/**
 * The moment a kept item fires, looking from now: its wall-clock fields in the device's zone.
 * An alarm's fields put behind now by a zone change alone (the instant they named when it was
 * scheduled is still ahead) would ring at once, hours off any time the user set: the app
 * schedules every alarm again from its rules on a zone change, which replaces the item, so until
 * then it is held, at the latest until that instant (a snooze, which nothing schedules again,
 * rings then, its minutes after the ring it follows).
 */
function dueAt(r: KeptRequest, nowMs: number): number {
  const at = momentToDate(r.at).getTime();
  const named = r.zoneInstant;
  return typeof named === "number" && Number.isFinite(named) && at <= nowMs && named > nowMs ? named : at;
}

/** Why an item cannot be kept, or null when it can. */
function requestFault(x: unknown): string | null {
  if (!x || typeof x !== "object") return "not an object";
  const r = x as Partial<NotificationRequest>;
  if (!Number.isInteger(r.id)) return "id is not a whole number";
  if (typeof r.channelKey !== "string") return "no channel";
  if (!r.payload || typeof r.payload !== "object") return "no payload";
  // A moment that does not read would aim the timer at NaN, which fires at once, for ever.
  if (!isLocalMoment(r.at)) return "moment does not read as a date";
  return null;
}

/** A shown system notification. */
export interface ShownNotification {
  close(): void;
}

/** The system's notification display (the Notification API in a page). */
export interface SystemNotifier {
  permission(): "granted" | "denied" | "default";
  requestPermission(): Promise<"granted" | "denied" | "default">;
  show(n: ReceivedNotification, onClick: () => void, onClose: () => void): ShownNotification | null;
}

export const browserNotifier: SystemNotifier = {
  permission() {
    return typeof Notification === "undefined" ? "denied" : Notification.permission;
  },
  async requestPermission() {
    if (typeof Notification === "undefined") return "denied";
    return Notification.requestPermission();
  },
  show(n, onClick, onClose) {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return null;
    try {
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id), requireInteraction: true });
      shown.onclick = () => {
        globalThis.focus?.();
        onClick();
      };
      shown.onclose = onClose;
      return shown;
    } catch {
      // Some browsers allow notifications only from a service worker; the in-page ring still runs.
      return null;
    }
  },
};

/** Where a pending-launch payload is written (the preferences, under the payload's own key). */
export interface LaunchPayloadSink {
  setString(key: PayloadKey, value: string): void;
}

export interface WebNotificationOptions {
  storage?: ScheduleStorage;
  notifier?: SystemNotifier;
  launchSink?: LaunchPayloadSink;
  /** The page whose return to the foreground re-arms the timer. */
  page?: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState"> | null;
  /**
   * How long after its moment an item that came due while the page was closed still rings at the
   * next start. Older items were missed: a ring days late helps nobody, and the ringing screen
   * itself gives up after ten minutes.
   */
  launchWindowMs?: number;
  /** The device's zone and offset as one text (default: read from the browser). */
  zone?: () => string;
}

/** The device's zone and its current offset: either changing moves every wall-clock alarm. */
function currentZone(): string {
  const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return `${name} ${new Date(clock.nowMs()).getTimezoneOffset()}`;
}

/** Longest single wait: also bounds the drift after the device slept or its clock was changed. */
const MAX_WAIT_MS = 60_000;

export class WebNotificationPort implements NotificationPort {
  private readonly storage: ScheduleStorage;
  private readonly notifier: SystemNotifier;
  private readonly launchSink: LaunchPayloadSink;
  private readonly launchWindowMs: number;
  private items: KeptRequest[] | null = null;
  private listeners: NotificationListeners = {};
  private channels = new Map<string, NotificationChannel>();
  private shown = new Map<number, ShownNotification>();
  private backlog: ReceivedNotification[] = [];
  private timer: TimerHandle | undefined;
  private started = false;
  private updates = { updateAlarm: new Broadcast<boolean>(), updateAUS: new Broadcast<boolean>() };
  private readonly readZone: () => string;
  private zone: string;
  private scheduleLost = false;

  constructor(options: WebNotificationOptions = {}) {
    this.storage = options.storage ?? localStorageSchedule;
    this.notifier = options.notifier ?? browserNotifier;
    this.launchSink = options.launchSink ?? {
      setString: (key, value) => prefs.set(launchPrefKeys[key], value),
    };
    this.launchWindowMs = options.launchWindowMs ?? 600_000;
    this.readZone = options.zone ?? currentZone;
    this.zone = this.readZone();
    const page = options.page === undefined ? (globalThis.document ?? null) : options.page;
    // A hidden or frozen page may have slept through its timer: look again on return.
    const onVisible = () => {
      if (page?.visibilityState !== "visible") return;
      if (this.started) this.checkDue();
      // The phone's native side asks for the alarm list to be rescheduled when the zone changes;
      // a page learns of it when it is looked at again.
      const zone = this.readZone();
      if (zone !== this.zone) {
        this.zone = zone;
        this.updates.updateAlarm.emit(true);
      }
    };
    page?.addEventListener("visibilitychange", onVisible);
    this.detach = () => page?.removeEventListener("visibilitychange", onVisible);
  }

  private readonly detach: () => void;

  /** Stops the timer and the page listener (a page that goes away; tests). */
  dispose(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.started = false;
    this.detach();
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const nowMs = clock.nowMs();
    const all = this.load();
    const due = all.filter((r) => dueAt(r, nowMs) <= nowMs);
    if (due.length > 0) {
      this.save(all.filter((r) => !due.includes(r)));
      // In firing order, so that a later item of the same kind wins, as it would on the phone.
      due.sort((a, b) => momentToDate(a.at).getTime() - momentToDate(b.at).getTime());
      for (const r of due) {
        if (nowMs - momentToDate(r.at).getTime() > this.launchWindowMs) continue;
        const key = payloadKeys.find((k) => typeof r.payload[k] === "string");
        if (key) this.launchSink.setString(key, r.payload[key]);
      }
    }
    this.rearm();
  }

  async setChannels(channels: NotificationChannel[]): Promise<void> {
    for (const c of channels) this.channels.set(c.channelKey, { ...c });
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (!Number.isInteger(request.id)) throw new Error(`Notification id must be an integer: ${request.id}`);
    if (!isLocalMoment(request.at)) {
      throw new Error(
        `Notification ${request.id}: moment does not read as a date: ${JSON.stringify(request.at)}`,
      );
    }
    const copy: KeptRequest = structuredClone(request);
    if (copy.channelKey === "alarm_notif" && copy.at.instant === undefined) {
      copy.zoneInstant = momentToDate(copy.at).getTime();
    }
    this.save([...this.load().filter((r) => r.id !== request.id), copy]);
    this.rearm();
    await this.listeners.onNotificationCreated?.(toReceived(copy));
  }

  async cancel(id: number): Promise<void> {
    const items = this.load();
    const rest = items.filter((r) => r.id !== id);
    if (rest.length !== items.length) this.save(rest);
    this.shown.get(id)?.close();
    this.shown.delete(id);
    this.rearm();
  }

  async listPending(): Promise<PendingNotification[]> {
    // As scheduled: the held instant is the port's own.
    return this.load().map(({ zoneInstant, ...r }) => structuredClone(r));
  }

  setListeners(listeners: NotificationListeners): void {
    this.listeners = { ...listeners };
    // Items that fired before the app had registered its callbacks are delivered now.
    if (this.listeners.onNotificationDisplayed && this.backlog.length > 0) {
      const late = this.backlog.splice(0);
      for (const n of late) this.call("onNotificationDisplayed", n);
    }
  }

  async isAllowed(): Promise<boolean> {
    return this.notifier.permission() === "granted";
  }

  async requestPermission(): Promise<boolean> {
    if (this.notifier.permission() === "granted") return true;
    return (await this.notifier.requestPermission()) === "granted";
  }

  async getAlarmId(): Promise<unknown> {
    return this.load()
      .filter((r) => r.channelKey === "alarm_notif")
      .map((r) => r.id);
  }

  onUpdate(kind: "updateAlarm" | "updateAUS", fn: (value: boolean) => void): () => void {
    return this.updates[kind].listen(fn);
  }

  async takeScheduleLoss(): Promise<boolean> {
    this.load();
    const lost = this.scheduleLost;
    this.scheduleLost = false;
    return lost;
  }

  /** Sends an inbound update event, as the phone's native side does (the web build has no sender). */
  emitUpdate(kind: "updateAlarm" | "updateAUS", value: boolean): void {
    this.updates[kind].emit(value);
  }

  /** Fires every item that is due now and re-arms the timer. */
  checkDue(): void {
    const nowMs = clock.nowMs();
    const items = this.load();
    const due = items.filter((r) => dueAt(r, nowMs) <= nowMs);
    if (due.length > 0) {
      this.save(items.filter((r) => !due.includes(r)));
      due.sort((a, b) => momentToDate(a.at).getTime() - momentToDate(b.at).getTime());
      for (const r of due) this.fire(r);
    }
    this.rearm();
  }

  private fire(r: NotificationRequest): void {
    const received = toReceived(r);
    const shown = this.notifier.show(
      received,
      () => this.call("onActionReceived", received),
      () => {
        this.shown.delete(r.id);
        this.call("onDismissActionReceived", received);
      },
    );
    if (shown) this.shown.set(r.id, shown);
    if (this.listeners.onNotificationDisplayed) this.call("onNotificationDisplayed", received);
    else this.backlog.push(received);
  }

  private call(kind: keyof NotificationListeners, n: ReceivedNotification): void {
    try {
      const result = this.listeners[kind]?.(n);
      if (result instanceof Promise) result.catch((e) => reportError(e));
    } catch (e) {
      reportError(e);
    }
  }

  private rearm(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    // Before start-up has looked at the stored schedule, firing would skip the pending-launch road.
    if (!this.started) return;
    const items = this.load();
    if (items.length === 0) return;
    const nowMs = clock.nowMs();
    const soonest = Math.min(...items.map((r) => dueAt(r, nowMs)));
    const wait = Math.min(Math.max(0, soonest - nowMs), MAX_WAIT_MS);
    if (!Number.isFinite(wait)) return;
    this.timer = clock.setTimeout(() => this.checkDue(), wait);
  }

  private load(): KeptRequest[] {
    // Read once; afterwards memory is the truth and every change is written through.
    if (this.items === null) this.items = this.readStored();
    return this.items;
  }

  /**
   * The stored items that can be kept. What cannot be read is reported and dropped, and the
   * loss is kept for `takeScheduleLoss`, so that the app schedules its tables again.
   */
  private readStored(): KeptRequest[] {
    let stored: unknown[];
    try {
      stored = this.storage.read();
    } catch (e) {
      reportError(e, "notifications");
      this.scheduleLost = true;
      return [];
    }
    const kept: KeptRequest[] = [];
    for (const x of stored) {
      const fault = requestFault(x);
      if (fault === null) {
        kept.push(x as KeptRequest);
        continue;
      }
      const id = (x as { id?: unknown } | null)?.id;
      reportError(new Error(`stored notification ${String(id)} dropped: ${fault}`), "notifications");
      this.scheduleLost = true;
    }
    return kept;
  }

  private save(items: KeptRequest[]): void {
    this.items = items;
    this.storage.write(items);
  }
}
