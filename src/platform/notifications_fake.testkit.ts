import {
  Broadcast,
  type NotificationChannel,
  type NotificationListeners,
  type NotificationPort,
  type NotificationRequest,
  type PendingNotification,
  type ReceivedNotification,
  toReceived,
} from "./notifications_types";

// A notification port for tests: keeps the schedule in memory, records every call and lets a
// test fire, tap or fail notifications on purpose.

export type FakeNotificationCall =
  | { op: "schedule"; request: NotificationRequest }
  | { op: "cancel"; id: number }
  | { op: "setChannels"; channels: NotificationChannel[] };

export class FakeNotificationPort implements NotificationPort {
  readonly pending = new Map<number, NotificationRequest>();
  readonly calls: FakeNotificationCall[] = [];
  channels: NotificationChannel[] = [];
  listeners: NotificationListeners = {};
  allowed = true;
  startCount = 0;
  /** What "getAlarmId" answers; by default the pending alarm ids as numbers, as the phone sends them. */
  alarmIdAnswer: (() => unknown) | null = null;
  /** Make the next schedule or cancel calls of these ids (or all, with "*") fail. */
  failSchedule = new Set<number | "*">();
  failCancel = new Set<number | "*">();
  private updates = { updateAlarm: new Broadcast<boolean>(), updateAUS: new Broadcast<boolean>() };

  async start(): Promise<void> {
    this.startCount++;
  }

  async setChannels(channels: NotificationChannel[]): Promise<void> {
    this.calls.push({ op: "setChannels", channels });
    this.channels = channels.map((c) => ({ ...c }));
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (this.failSchedule.has(request.id) || this.failSchedule.has("*")) {
      throw new Error(`schedule failed for ${request.id}`);
    }
    const copy = structuredClone(request);
    this.calls.push({ op: "schedule", request: copy });
    this.pending.set(request.id, copy);
    await this.listeners.onNotificationCreated?.(toReceived(copy));
  }

  async cancel(id: number): Promise<void> {
    if (this.failCancel.has(id) || this.failCancel.has("*")) throw new Error(`cancel failed for ${id}`);
    this.calls.push({ op: "cancel", id });
    this.pending.delete(id);
  }

  async listPending(): Promise<PendingNotification[]> {
    return [...this.pending.values()].map((r) => structuredClone(r));
  }

  setListeners(listeners: NotificationListeners): void {
    this.listeners = { ...listeners };
  }

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    return this.allowed;
  }

  /** What the next `takeScheduleLoss` answers (once). */
  scheduleLost = false;

  async takeScheduleLoss(): Promise<boolean> {
    const lost = this.scheduleLost;
    this.scheduleLost = false;
    return lost;
  }

  async getAlarmId(): Promise<unknown> {
    if (this.alarmIdAnswer) return this.alarmIdAnswer();
    return [...this.pending.values()].filter((r) => r.channelKey === "alarm_notif").map((r) => r.id);
  }

  onUpdate(kind: "updateAlarm" | "updateAUS", fn: (value: boolean) => void): () => void {
    return this.updates[kind].listen(fn);
  }

  /** The native side sending "updateAlarm" or "updateAUS". */
  emitUpdate(kind: "updateAlarm" | "updateAUS", value: boolean): void {
    this.updates[kind].emit(value);
  }

  /** Fires a pending notification: it leaves the schedule and reaches the displayed callback. */
  async fire(id: number): Promise<void> {
    const r = this.pending.get(id);
    if (!r) throw new Error(`no pending notification ${id}`);
    this.pending.delete(id);
    await this.listeners.onNotificationDisplayed?.(toReceived(r));
  }

  /** Delivers any notification to a callback, as the platform would. */
  async deliver(kind: keyof NotificationListeners, n: ReceivedNotification): Promise<void> {
    await this.listeners[kind]?.(n);
  }

  scheduled(): NotificationRequest[] {
    return this.calls.flatMap((c) => (c.op === "schedule" ? [c.request] : []));
  }

  cancelled(): number[] {
    return this.calls.flatMap((c) => (c.op === "cancel" ? [c.id] : []));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}
