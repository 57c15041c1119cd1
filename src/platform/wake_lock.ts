import { onFirstUse } from "./first_use";
import { loadCode } from "./load_code";

// Keeps the screen on while a ringing or timer screen wants it. The browser drops a screen wake
// lock whenever the page is hidden, so it is asked for again each time the page is visible.

export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

/** The lock whose code loads with the first ask; until then it holds what was asked. */
class WakeLockOnFirstUse implements ScreenWakeLock {
  private loaded: ScreenWakeLock | null = null;
  private wanted = false;
  private readonly load = onFirstUse(async () => {
    this.loaded = new (await loadCode(() => import("./wake_lock_web"))).WebWakeLock();
    return this.loaded;
  });

  get enabled(): boolean {
    return this.loaded ? this.loaded.enabled : this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    const lock = await this.load();
    // The last ask wins when the code arrives after a later disable.
    if (this.wanted) await lock.enable();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    await this.loaded?.disable();
  }

  async prepare(): Promise<void> {
    await this.load();
  }
}

let current: ScreenWakeLock | null = null;

export function wakeLock(): ScreenWakeLock {
  if (!current) current = new WakeLockOnFirstUse();
  return current;
}

/** Fetches the lock's code ahead of the first ring, so that a ring needs no network for it. */
export async function prepareWakeLock(): Promise<void> {
  const lock = wakeLock();
  if (lock instanceof WakeLockOnFirstUse) await lock.prepare();
}

export function replaceWakeLock(next: ScreenWakeLock): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
