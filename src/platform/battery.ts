import { Device } from "@capacitor/device";

// The battery's charge, for the desk clock's battery figure. The Device plugin answers on the
// phone and, in a browser, through the Battery Status API where the browser has one; without a
// reading the answer is null and no figure is shown.

export interface BatteryPort {
  /** The charge in percent (0–100), or null when the device gives none. */
  level(): Promise<number | null>;
}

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
}

/** A set level, counting the reads (tests). */
export class FakeBattery implements BatteryPort {
  reads = 0;
  constructor(public value: number | null = 80) {}
  async level(): Promise<number | null> {
    this.reads += 1;
    return this.value;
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
