/*
 * Stands in for the vibration service, with a settable answer to the query and a list of the
 * durations asked for.
 */
import type { TickVibrator } from "./wheel_tick";

/** A vibrator for tests: records each vibration. */
export class FakeVibrator implements TickVibrator {
  readonly vibrations: number[] = [];
  constructor(
    public can = true,
    public fails = false,
  ) {}
  async hasVibrator(): Promise<boolean> {
    // Checked before can, and seen by the caller as a rejected promise because the method is
    // async.
    if (this.fails) throw new Error("no vibration service");
    return this.can;
  }
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
}
