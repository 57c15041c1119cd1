/*
 * Stands in for a real vibrator by recording each request; cancelling clears only the active flag,
 * keeping the record.
 */
import type { Vibrator } from "./vibration";

export class FakeVibrator implements Vibrator {
  readonly calls: { pattern: number[]; repeat: boolean }[] = [];
  active = false;
  vibrate(pattern: number[], repeat: boolean): void {
    this.calls.push({ pattern, repeat });
    this.active = true;
  }
  cancel(): void {
    this.active = false;
  }
}
