import { Capacitor } from "@capacitor/core";
import { loadCode } from "./load_code";
import type { NotificationPort } from "./notifications_types";
import { WebNotificationPort } from "./notifications_web";

// The app's notification client: one for the whole process. Callers import `notifications` and
// never the plugins; tests put in the fake with `installPorts` (port_set.ts).

export * from "./notifications_types";

/**
 * The phone's port and its plugin load on Android only. Calls made before the code is there are
 * applied in the order they were made, once it is.
 */
export function deferredPort(load: () => Promise<NotificationPort>): NotificationPort {
  let loading: Promise<NotificationPort> | undefined;
  const ready = () => {
    loading ??= load();
    return loading;
  };
  void ready().catch(() => {});
  const failed = (what: string) => (e: unknown) => console.warn(`notifications: ${what} failed`, e);
  return {
    start: () => ready().then((p) => p.start()),
    setChannels: (c) => ready().then((p) => p.setChannels(c)),
    schedule: (r) => ready().then((p) => p.schedule(r)),
    cancel: (id) => ready().then((p) => p.cancel(id)),
    listPending: () => ready().then((p) => p.listPending()),
    setListeners: (l) => {
      ready()
        .then((p) => p.setListeners(l))
        .catch(failed("setListeners"));
    },
    isAllowed: () => ready().then((p) => p.isAllowed()),
    requestPermission: () => ready().then((p) => p.requestPermission()),
    getAlarmId: () => ready().then((p) => p.getAlarmId()),
    takeScheduleLoss: () => ready().then((p) => p.takeScheduleLoss()),
    onUpdate: (kind, fn) => {
      let off: (() => void) | undefined;
      let dropped = false;
      ready()
        .then((p) => {
          if (!dropped) off = p.onUpdate(kind, fn);
        })
        .catch(failed("onUpdate"));
      return () => {
        dropped = true;
        off?.();
      };
    },
  };
}

function platformPort(): NotificationPort {
  if (Capacitor.getPlatform() !== "android") return new WebNotificationPort();
  return deferredPort(() =>
    loadCode(() => import("./notifications_android")).then((m) => new m.AndroidNotificationPort()),
  );
}

let current: NotificationPort | null = null;

function port(): NotificationPort {
  if (!current) current = platformPort();
  return current;
}

/** Replace the port (tests); returns a function that restores the previous one. */
export function replaceNotificationPort(next: NotificationPort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}

/** Forwards every call to the current port, so modules can hold it from import time. */
export const notifications: NotificationPort = {
  start: () => port().start(),
  setChannels: (c) => port().setChannels(c),
  schedule: (r) => port().schedule(r),
  cancel: (id) => port().cancel(id),
  listPending: () => port().listPending(),
  setListeners: (l) => port().setListeners(l),
  isAllowed: () => port().isAllowed(),
  requestPermission: () => port().requestPermission(),
  getAlarmId: () => port().getAlarmId(),
  takeScheduleLoss: () => port().takeScheduleLoss(),
  onUpdate: (kind, fn) => port().onUpdate(kind, fn),
};
