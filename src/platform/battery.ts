import { Device } from "@capacitor/device";
import { clock } from "./clock";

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

type BatteryEvents = { addEventListener?: unknown; removeEventListener?: unknown };

/** A fraction 0–1 from the plugin as a whole percent; anything that is not one gives null. */
export function percentOf(fraction: unknown): number | null {
  if (typeof fraction !== "number" || !Number.isFinite(fraction) || fraction < 0 || fraction > 1) return null;
  return Math.round(fraction * 100);
}

export class DeviceBattery implements BatteryPort {
  async level(): Promise<number | null> {
    try {
      const info = await Device.getBatteryInfo();
      return percentOf(info.batteryLevel);
    } catch {
      // The browser has no battery reading.
      return null;
    }
  }

  onChange(fn: () => void): () => void {
    // A browser's battery tells its level changes; the phone's plugin has no such events, so
    // there it is asked again now and then.
    const nav = globalThis.navigator as { getBattery?: () => Promise<BatteryEvents> } | undefined;
    if (typeof nav?.getBattery === "function") {
      let stopped = false;
      let unhook = () => {};
      nav
        .getBattery()
        .then((b) => {
          if (stopped || typeof b.addEventListener !== "function") return;
          const add = b.addEventListener as (t: string, f: () => void) => void;
          const remove = b.removeEventListener as (t: string, f: () => void) => void;
          add.call(b, "levelchange", fn);
          unhook = () => remove.call(b, "levelchange", fn);
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        unhook();
      };
    }
    const handle = clock.setInterval(fn, BATTERY_POLL_MS);
    return () => clock.clearInterval(handle);
  }
}

let current: BatteryPort | null = null;

export function battery(): BatteryPort {
  if (!current) current = new DeviceBattery();
  return current;
}

export function replaceBattery(next: BatteryPort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
