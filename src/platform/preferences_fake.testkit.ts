import type { PreferencesBackend } from "./preferences";

/** In-memory storage for tests; `stored` shows what would be on disk. */
export class MemoryBackend implements PreferencesBackend {
  readonly stored = new Map<string, string>();
  failWrites = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.stored.set(k, v);
  }
  async loadAll() {
    return Object.fromEntries(this.stored);
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error("write failed");
    this.stored.set(key, value);
  }
  async remove(key: string) {
    this.stored.delete(key);
  }
  async clear() {
    this.stored.clear();
  }
}
