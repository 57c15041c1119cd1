import { onFirstUse, subscribeWhenLoaded } from "./first_use";
import { loadCode } from "./load_code";

// The battery's charge, for the desk clock's battery figure. The Device plugin answers on the
// phone and, in a browser, through the Battery Status API where the browser has one; without a
// reading the answer is null and no figure is shown.

export interface BatteryPort {
  /** The charge in percent (0–100), or null when the device gives none. */
  level(): Promise<number | null>;
  /** Calls `fn` whenever the charge may have changed; returns the function that stops it. */
  onChange?(fn: () => void): () => void;
}

/** How often a device without battery events is asked again. */
export const BATTERY_POLL_MS = 60_000;

/** A fraction 0–1 from the plugin as a whole percent; anything that is not one gives null. */
export function percentOf(fraction: unknown): number | null {
  if (typeof fraction !== "number" || !Number.isFinite(fraction) || fraction < 0 || fraction > 1) return null;
  return Math.round(fraction * 100);
}

// The reading's code loads with the first question.
const loadBattery = onFirstUse(
  async (): Promise<BatteryPort> => new (await loadCode(() => import("./battery_device"))).DeviceBattery(),
);

const deviceBattery: BatteryPort = {
  level: async () => (await loadBattery()).level(),
  onChange: (fn) => subscribeWhenLoaded(loadBattery, (b) => b.onChange?.(fn) ?? (() => {})),
};

let current: BatteryPort | null = null;

export function battery(): BatteryPort {
  return current ?? deviceBattery;
}

export function replaceBattery(next: BatteryPort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
