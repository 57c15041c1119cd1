import { Capacitor, registerPlugin } from "@capacitor/core";

// Runtime permissions: read a status, ask for it, open the app's settings page.
//
// Statuses follow the phone's model. On the web a permission the browser will still ask about
// reads as "denied" (as a never-asked permission does on the phone) and one the user blocked reads
// as "permanentlyDenied": the browser will not ask again and only its site settings can change it.

export type AppPermission = "storage" | "microphone" | "location" | "notification";
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface PermissionsPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's battery-optimisation settings; false when there is none to open. */
  openBatteryOptimizationSettings(): Promise<boolean>;
  /**
   * Calls `listener` whenever the platform reports that the permission's status changed; absent
   * (or answering null) where the platform sends no such events, so callers poll instead.
   * Returns the function that stops listening.
   */
  watch?(permission: AppPermission, listener: () => void): (() => void) | null;
}

export function isGranted(s: PermissionStatus): boolean {
  return s === "granted" || s === "limited";
}

const browserNames: Partial<Record<AppPermission, string>> = {
  microphone: "microphone",
  location: "geolocation",
  notification: "notifications",
};

function fromBrowserState(state: string): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

/** The browser's Permissions, Notification, media and Geolocation APIs. */
export class WebPermissions implements PermissionsPort {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    // Storage is not a permission in a browser: the app's own storage is always there.
    if (permission === "storage") return "granted";
    if (permission === "notification" && typeof Notification !== "undefined") {
      return fromBrowserState(Notification.permission === "default" ? "prompt" : Notification.permission);
    }
    const name = browserNames[permission];
    const query = globalThis.navigator?.permissions?.query;
    if (!name || !query) return "denied";
    try {
      const result = await globalThis.navigator.permissions.query({ name: name as PermissionName });
      return fromBrowserState(result.state);
    } catch {
      return "denied";
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    try {
      if (permission === "notification" && typeof Notification !== "undefined") {
        await Notification.requestPermission();
      } else if (permission === "microphone" && globalThis.navigator?.mediaDevices) {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const t of stream.getTracks()) t.stop();
      } else if (permission === "location" && globalThis.navigator?.geolocation) {
        await new Promise<void>((resolve) => {
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
            { timeout: 15_000, maximumAge: 600_000 },
          );
        });
      }
    } catch {
      // A refusal shows up in the status read below.
    }
    return this.status(permission);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openBatteryOptimizationSettings(): Promise<boolean> {
    return false;
  }

  /** The Permissions API's change events; storage never changes in a browser. */
  watch(permission: AppPermission, listener: () => void): (() => void) | null {
    if (permission === "storage") return () => {};
    const name = browserNames[permission];
    const query = globalThis.navigator?.permissions?.query;
    if (!name || !query) return null;
    let status: globalThis.PermissionStatus | undefined;
    let stopped = false;
    const onChange = () => listener();
    globalThis.navigator.permissions.query({ name: name as PermissionName }).then(
      (s) => {
        if (stopped) return;
        status = s;
        s.addEventListener("change", onChange);
      },
      () => {},
    );
    return () => {
      stopped = true;
      status?.removeEventListener("change", onChange);
    };
  }
}

interface AppPermissionsPlugin {
  check(options: { name: AppPermission }): Promise<{ status: PermissionStatus }>;
  request(options: { name: AppPermission }): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<{ opened: boolean }>;
  openBatteryOptimizationSettings(): Promise<{ opened: boolean }>;
}

const web = new WebPermissions();

// The phone answers through the app's own plugin; the web build through the browser's APIs.
const plugin = registerPlugin<AppPermissionsPlugin>("AppPermissions", {
  web: {
    check: async ({ name }: { name: AppPermission }) => ({ status: await web.status(name) }),
    request: async ({ name }: { name: AppPermission }) => ({ status: await web.request(name) }),
    openAppSettings: async () => ({ opened: await web.openAppSettings() }),
    openBatteryOptimizationSettings: async () => ({ opened: await web.openBatteryOptimizationSettings() }),
  },
});

const pluginPort: PermissionsPort = {
  status: async (name) => (await plugin.check({ name })).status,
  request: async (name) => (await plugin.request({ name })).status,
  openAppSettings: async () => (await plugin.openAppSettings()).opened,
  openBatteryOptimizationSettings: async () => (await plugin.openBatteryOptimizationSettings()).opened,
  // The phone sends no change events for its permissions: its screens poll.
  watch: Capacitor.isNativePlatform() ? undefined : (p, listener) => web.watch(p, listener),
};

let current: PermissionsPort = pluginPort;

/** Forwards to the current port so that tests can swap it. */
export const permissions: PermissionsPort = {
  status: (p) => current.status(p),
  request: (p) => current.request(p),
  openAppSettings: () => current.openAppSettings(),
  openBatteryOptimizationSettings: () => current.openBatteryOptimizationSettings(),
  watch: (p, listener) => current.watch?.(p, listener) ?? null,
};

export function replacePermissionsPort(next: PermissionsPort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
