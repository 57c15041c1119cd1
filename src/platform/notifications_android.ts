/*
 * Connects the app's notification port to the Capacitor local notifications plugin and to a small
 * native plugin of the app. Requests go out through the plugin calls; events come back through the
 * native listeners that start() registers, and are passed to the stored callbacks or to the
 * broadcasts in `updates`. Until start() has run, scheduling works but no displayed, tapped or
 * update event reaches the app.
 */
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { type LocalNotificationSchema, LocalNotifications } from "@capacitor/local-notifications";
import {
  Broadcast,
  momentToDate,
  type NotificationChannel,
  type NotificationListeners,
  type NotificationPort,
  type NotificationRequest,
  type PendingNotification,
  type ReceivedNotification,
} from "./notifications_types";

// The phone's notification scheduler: the official plugin for the schedule and the callbacks,
// and the app's own native additions ("getAlarmId", "updateAlarm", "updateAUS") beside it. The
// native side stores a fired item's payload under its preference key when it starts the app, so
// start-up has nothing to do here.

interface NotificationAdditionsPlugin {
  getAlarmId(): Promise<{ value: unknown }>;
  addListener(
    eventName: "updateAlarm" | "updateAUS",
    fn: (data: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

const additions = registerPlugin<NotificationAdditionsPlugin>("NotificationAdditions");

/**
 * Extras that are not text are left out, so { payloadAlarm: "x", n: 3 } becomes { payloadAlarm:
 * "x" }. Without an extras object the payload is null, which differs from an empty one.
 */
function fromSchema(n: LocalNotificationSchema): ReceivedNotification {
  const extra = n.extra as Record<string, unknown> | undefined;
  let payload: Record<string, string> | null = null;
  if (extra && typeof extra === "object") {
    payload = {};
    for (const [k, v] of Object.entries(extra)) if (typeof v === "string") payload[k] = v;
  }
  return { id: n.id, channelKey: n.channelId ?? "", title: n.title, body: n.body, payload };
}

export class AndroidNotificationPort implements NotificationPort {
  /**
   * Looked up when an event arrives, so callbacks set or replaced after start() take effect
   * without registering again with the plugin.
   */
  private listeners: NotificationListeners = {};
  private subscribed = false;
  /**
   * Built with the port, so onUpdate can attach listeners before start() has run.
   */
  private updates = { updateAlarm: new Broadcast<boolean>(), updateAUS: new Broadcast<boolean>() };

  async start(): Promise<void> {
    if (this.subscribed) return;
    // Set before the first await, so a second call made while the first is still registering does
    // not add the listeners twice.
    this.subscribed = true;
    await LocalNotifications.addListener("localNotificationReceived", (n) => {
      void this.listeners.onNotificationDisplayed?.(fromSchema(n));
    });
    await LocalNotifications.addListener("localNotificationActionPerformed", (a) => {
      // Every action other than "dismiss", a plain tap included, goes to the action callback.
      const kind = a.actionId === "dismiss" ? "onDismissActionReceived" : "onActionReceived";
      void this.listeners[kind]?.(fromSchema(a.notification));
    });
    for (const kind of ["updateAlarm", "updateAUS"] as const) {
      await additions.addListener(kind, (data) => {
        // The value is expected under the event's own name, as in { updateAlarm: true }; anything
        // but a boolean there is ignored.
        if (typeof data[kind] === "boolean") this.updates[kind].emit(data[kind]);
      });
    }
  }

  async setChannels(channels: NotificationChannel[]): Promise<void> {
    for (const c of channels) {
      await LocalNotifications.createChannel({
        id: c.channelKey,
        name: c.channelName,
        description: c.channelDescription,
        importance: 5,
        visibility: 1,
        vibration: true,
      });
    }
  }

  async schedule(r: NotificationRequest): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: r.id,
          title: r.title,
          body: r.body,
          channelId: r.channelKey,
          extra: { ...r.payload },
          autoCancel: true,
          isExactNotification: true,
          schedule: { at: momentToDate(r.at), allowWhileIdle: true, repeats: false },
        },
      ],
    });
    // Runs only after the plugin has accepted the schedule; if that call rejects, no created
    // callback is made.
    await this.listeners.onNotificationCreated?.({
      id: r.id,
      channelKey: r.channelKey,
      title: r.title,
      body: r.body,
      payload: { ...r.payload },
    });
  }

  async cancel(id: number): Promise<void> {
    // Two steps, because a notification may still be waiting or already be on display: the first
    // takes it off the schedule, the second clears it from the shown ones.
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.removeDeliveredNotifications({
      notifications: [{ id, title: "", body: "" }],
    });
  }

  async listPending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => {
      // An entry without a time falls back to the epoch, so it is still listed, with a date around
      // 1 January 1970.
      const at = n.schedule?.at ? new Date(n.schedule.at) : new Date(0);
      // Reused for its channel default and payload filtering; the null payload it may give becomes
      // an empty map below, as a pending notification needs one.
      const received = fromSchema(n as LocalNotificationSchema);
      return {
        id: n.id,
        channelKey: received.channelKey,
        title: n.title,
        body: n.body,
        payload: received.payload ?? {},
        at: {
          year: at.getFullYear(),
          month: at.getMonth() + 1,
          day: at.getDate(),
          hour: at.getHours(),
          minute: at.getMinutes(),
          second: at.getSeconds(),
        },
      };
    });
  }

  setListeners(listeners: NotificationListeners): void {
    this.listeners = { ...listeners };
  }

  async isAllowed(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === "granted";
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === "granted";
  }

  async getAlarmId(): Promise<unknown> {
    return (await additions.getAlarmId()).value;
  }

  async takeScheduleLoss(): Promise<boolean> {
    return false;
  }

  onUpdate(kind: "updateAlarm" | "updateAUS", fn: (value: boolean) => void): () => void {
    return this.updates[kind].listen(fn);
  }
}
