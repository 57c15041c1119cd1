import { Device } from "@capacitor/device";
import { BATTERY_POLL_MS, type BatteryPort, percentOf } from "./battery";
import { clock } from "./clock";

// The battery reading of the Device plugin and the browser; battery.ts loads it with the first
// question.

type BatteryEvents = { addEventListener?: unknown; removeEventListener?: unknown };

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
