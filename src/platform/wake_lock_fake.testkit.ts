/*
 * Records every enable and disable in order, repeats included, while the flag holds the latest.
 */
import type { ScreenWakeLock } from "./wake_lock";

export class FakeWakeLock implements ScreenWakeLock {
  enabled = false;
  changes: boolean[] = [];
  async enable(): Promise<void> {
    this.enabled = true;
    this.changes.push(true);
  }
  async disable(): Promise<void> {
    this.enabled = false;
    this.changes.push(false);
  }
}
