import { Capacitor } from "@capacitor/core";
import { AndroidNotificationPort } from "./notifications_android";
import type { NotificationPort } from "./notifications_types";
import { WebNotificationPort } from "./notifications_web";

// The app's notification client: one for the whole process. Callers import `notifications` and
// never the plugins; tests swap in the fake with `replaceNotificationPort`.

export * from "./notifications_types";

function platformPort(): NotificationPort {
  return Capacitor.getPlatform() === "android" ? new AndroidNotificationPort() : new WebNotificationPort();
}

let current: NotificationPort | null = null;

function port(): NotificationPort {
  if (!current) current = platformPort();
  return current;
}

/** The live port, created on first use. */
export function notificationPort(): NotificationPort {
  return port();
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
  onUpdate: (kind, fn) => port().onUpdate(kind, fn),
};
