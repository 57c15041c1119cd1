import { Capacitor } from "@capacitor/core";
import { loadCode } from "./load_code";

// The phone's position as a stream of events: a fix as the JSON text {"latitude", "longitude",
// "altitude", "speed"}, or one of five problem texts. Every source (the browser's geolocation, the
// phone's location service, a test fake) speaks that one event form and one mapping reads it.
//
// The stream has one receiver at a time: a new subscription takes over the later events and an
// earlier one receives nothing further. Underneath there is at most one running watch of the
// device: a new subscription restarts it (so a watch that died on a refused permission comes back
// once the permission is granted) instead of adding a second one beside it.

export interface Position {
  latitude: number;
  longitude: number;
}

export const LocationType = {
  LocationUnavailable: "LocationType.LocationUnavailable",
  LocationPermissionDenied: "LocationType.LocationPermissionDenied",
  LocationInformationTurnOff: "LocationType.LocationInformationTurnOff",
  LocationSingleTimeout: "LocationType.LocationSingleTimeout",
  LocationUpdateTimeout: "LocationType.LocationUpdateTimeout",
} as const;

export type LocationType = (typeof LocationType)[keyof typeof LocationType];

export type LocationEvent = Position | LocationType;

/** The problem texts of the event channel, in the order they are tested. */
export const PROBLEM_TEXTS: ReadonlyArray<[string, LocationType]> = [
  ["Location unavailable", LocationType.LocationUnavailable],
  ["Location permission denied", LocationType.LocationPermissionDenied],
  ["Location information is turned off", LocationType.LocationInformationTurnOff],
  ["Could not get location within 10 seconds", LocationType.LocationSingleTimeout],
  ["All location providers timed out", LocationType.LocationUpdateTimeout],
];

export function isPosition(event: LocationEvent): event is Position {
  return typeof event === "object";
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** One raw event to a position or a problem; anything unreadable is `LocationUnavailable`. */
export function mapLocationEvent(raw: unknown): LocationEvent {
  if (typeof raw !== "string") return LocationType.LocationUnavailable;
  for (const [text, type] of PROBLEM_TEXTS) if (raw.includes(text)) return type;
  try {
    const fix: unknown = JSON.parse(raw);
    if (typeof fix !== "object" || fix === null || Array.isArray(fix))
      return LocationType.LocationUnavailable;
    const { latitude, longitude, altitude, speed } = fix as Record<string, unknown>;
    // Whole numbers count: JSON writes 0.0 as 0 as soon as anything re-encodes it.
    if (![latitude, longitude, altitude, speed].every(isNumber)) return LocationType.LocationUnavailable;
    return { latitude: latitude as number, longitude: longitude as number };
  } catch {
    return LocationType.LocationUnavailable;
  }
}

/** The event text of a fix. */
export function fixText(latitude: number, longitude: number, altitude = 0, speed = 0): string {
  return JSON.stringify({ latitude, longitude, altitude, speed });
}

/** A source of raw location events. */
export interface LocationDevice {
  /** Starts continuous updates; returns a function that stops them. */
  watch(onEvent: (raw: unknown) => void): () => void;
  /** Asks for one fix, delivered through `onEvent` like the others. */
  current(onEvent: (raw: unknown) => void): Promise<void>;
}

type Receiver = (event: LocationEvent) => void;

export class LocationPlugin {
  private receiver: Receiver | null = null;
  // Owners that only listen to the fixes others ask for (the desk clock's sunrise feed); each
  // removes itself, and none of them replaces the one receiver.
  private readonly listeners = new Set<Receiver>();
  private stopWatch: (() => void) | null = null;

  constructor(private device: LocationDevice) {}

  /** Replace the device (tests); stops the running watch; returns a function that restores it. */
  useDevice(next: LocationDevice): () => void {
    const prev = this.device;
    this.stopWatch?.();
    this.stopWatch = null;
    this.receiver = null;
    this.device = next;
    return () => {
      this.stopWatch?.();
      this.stopWatch = null;
      this.receiver = null;
      this.device = prev;
    };
  }

  /** Makes `receiver` the one receiver of the stream and (re)starts the device's watch. */
  onLocationChanged(receiver: Receiver): void {
    this.receiver = receiver;
    this.stopWatch?.();
    this.stopWatch = null;
    this.stopWatch = this.device.watch((raw) => this.deliver(raw));
  }

  /** Asks for one fix now; it arrives on the stream. */
  getLocationCurrent(): Promise<void> {
    return this.device.current((raw) => this.deliver(raw));
  }

  /** Adds a listener of every event of the stream; returns its removal. */
  addListener(listener: Receiver): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private deliver(raw: unknown): void {
    const event = mapLocationEvent(raw);
    this.receiver?.(event);
    for (const l of [...this.listeners]) l(event);
  }
}

const GEO_OPTIONS = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 };

function browserProblem(error: GeolocationPositionError): string {
  if (error.code === error.PERMISSION_DENIED) return "Location permission denied";
  if (error.code === error.TIMEOUT) return "Could not get location within 10 seconds";
  return "Location unavailable";
}

/** The browser's geolocation. */
export const browserLocationDevice: LocationDevice = {
  watch(onEvent) {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) {
      onEvent("Location unavailable");
      return () => {};
    }
    const id = geo.watchPosition(
      (p) =>
        onEvent(fixText(p.coords.latitude, p.coords.longitude, p.coords.altitude ?? 0, p.coords.speed ?? 0)),
      (e) => onEvent(browserProblem(e)),
      GEO_OPTIONS,
    );
    return () => geo.clearWatch(id);
  },
  current(onEvent) {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) {
      onEvent("Location unavailable");
      return Promise.resolve();
    }
    geo.getCurrentPosition(
      (p) =>
        onEvent(fixText(p.coords.latitude, p.coords.longitude, p.coords.altitude ?? 0, p.coords.speed ?? 0)),
      (e) => onEvent(browserProblem(e)),
      GEO_OPTIONS,
    );
    return Promise.resolve();
  },
};

function nativeProblem(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  if (text.includes("denied") || text.includes("permission")) return "Location permission denied";
  if (text.includes("disabled") || text.includes("not enabled") || text.includes("turned off")) {
    return "Location information is turned off";
  }
  if (text.includes("timeout") || text.includes("timed out")) return "All location providers timed out";
  return "Location unavailable";
}

/** The phone's location service through the Geolocation plugin. */
export const nativeLocationDevice: LocationDevice = {
  watch(onEvent) {
    let stopped = false;
    let watchId: string | null = null;
    const started = loadCode(() => import("@capacitor/geolocation")).then(({ Geolocation }) =>
      Geolocation.watchPosition(GEO_OPTIONS, (p, err) => {
        if (stopped) return;
        if (err || !p) onEvent(nativeProblem(err ?? "Location unavailable"));
        else
          onEvent(
            fixText(p.coords.latitude, p.coords.longitude, p.coords.altitude ?? 0, p.coords.speed ?? 0),
          );
      }).then((id) => {
        watchId = id;
        if (stopped) void Geolocation.clearWatch({ id });
      }),
    );
    started.catch((e) => onEvent(nativeProblem(e)));
    return () => {
      stopped = true;
      if (watchId !== null) {
        const id = watchId;
        void loadCode(() => import("@capacitor/geolocation"))
          .then(({ Geolocation }) => Geolocation.clearWatch({ id }))
          .catch(() => {});
      }
    };
  },
  async current(onEvent) {
    const { Geolocation } = await loadCode(() => import("@capacitor/geolocation"));
    try {
      const p = await Geolocation.getCurrentPosition(GEO_OPTIONS);
      onEvent(fixText(p.coords.latitude, p.coords.longitude, p.coords.altitude ?? 0, p.coords.speed ?? 0));
    } catch (e) {
      onEvent(nativeProblem(e));
    }
  },
};

/** The app's one location plugin. */
export const location = new LocationPlugin(
  Capacitor.isNativePlatform() ? nativeLocationDevice : browserLocationDevice,
);
