import { clock } from "./clock";

// The accelerometer, for the shake task: readings in m/s² with gravity, from DeviceMotionEvent.
// Some browsers (iOS Safari) ask the user first; a desktop without a sensor never sends a reading.

export interface MotionSample {
  x: number;
  y: number;
  z: number;
  atMs: number;
}

export type MotionStart =
  { ok: true; stop: () => void } | { ok: false; reason: "unsupported" | "denied" | "no-sensor" };

export interface MotionSensor {
  /** Starts the readings; resolves once it knows whether they can come. */
  start(onSample: (s: MotionSample) => void): Promise<MotionStart>;
}

type MotionPermission = { requestPermission?: () => Promise<"granted" | "denied"> };

/** How long to wait for a first event before saying that the device has no sensor. */
const FIRST_EVENT_MS = 1500;

export class WebMotionSensor implements MotionSensor {
  async start(onSample: (s: MotionSample) => void): Promise<MotionStart> {
    if (typeof window === "undefined" || typeof DeviceMotionEvent === "undefined") {
      return { ok: false, reason: "unsupported" };
    }
    const ask = (DeviceMotionEvent as unknown as MotionPermission).requestPermission;
    if (ask) {
      try {
        if ((await ask()) !== "granted") return { ok: false, reason: "denied" };
      } catch {
        return { ok: false, reason: "denied" };
      }
    }
    return new Promise<MotionStart>((resolve) => {
      let answered = false;
      const listener = (e: DeviceMotionEvent) => {
        const a = e.accelerationIncludingGravity;
        if (!answered) {
          answered = true;
          if (!a || a.x === null) {
            window.removeEventListener("devicemotion", listener);
            resolve({ ok: false, reason: "no-sensor" });
            return;
          }
          resolve({ ok: true, stop: () => window.removeEventListener("devicemotion", listener) });
        }
        if (a && a.x !== null) onSample({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0, atMs: clock.nowMs() });
      };
      window.addEventListener("devicemotion", listener);
      clock.setTimeout(() => {
        if (answered) return;
        answered = true;
        window.removeEventListener("devicemotion", listener);
        resolve({ ok: false, reason: "no-sensor" });
      }, FIRST_EVENT_MS);
    });
  }
}

const current: MotionSensor = new WebMotionSensor();

export function motionSensor(): MotionSensor {
  return current;
}
