/*
 * Holds a screen wake lock for as long as it is wanted: the wish outlives each sentinel, so a lock
 * the browser drops is requested again when the page shows.
 */
import type { ScreenWakeLock } from "./wake_lock";

// The browser's screen wake lock; wake_lock.ts loads it with the first ask.

interface Sentinel {
  release(): Promise<void>;
  addEventListener?(type: "release", fn: () => void): void;
}

export class WebWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: Sentinel | null = null;

  constructor(
    page: Pick<Document, "addEventListener" | "visibilityState"> | null = globalThis.document ?? null,
  ) {
    page?.addEventListener("visibilitychange", () => {
      if (this.wanted && page.visibilityState === "visible" && !this.sentinel) void this.acquire();
    });
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.sentinel) await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    // Cleared before the release is awaited, so an enable meanwhile requests a new lock.
    this.sentinel = null;
    await s?.release().catch(() => {});
  }

  private async acquire(): Promise<void> {
    const api = (
      globalThis.navigator as Navigator & { wakeLock?: { request(t: "screen"): Promise<Sentinel> } }
    )?.wakeLock;
    if (!api) return;
    try {
      const s = await api.request("screen");
      // A disable during the request found no sentinel to release, so the late lock is let go
      // here.
      if (!this.wanted) {
        await s.release();
        return;
      }
      this.sentinel = s;
      s.addEventListener?.("release", () => {
        // An earlier lock's late release event must not clear its successor.
        if (this.sentinel === s) this.sentinel = null;
      });
    } catch {
      // Refused (page hidden, battery saver): asked again when the page is visible.
    }
  }
}
