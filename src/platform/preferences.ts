import { Preferences as CapPreferences } from "@capacitor/preferences";

// Key-value settings. Everything is loaded into memory once at start-up so that reads are
// synchronous; writes update memory at once and are sent to storage without waiting.
// Values are kept as text: booleans and numbers as their plain text, lists as JSON, strings as
// they are (the phone's native side writes pending payloads as raw JSON text under the same keys).

export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor Preferences: localStorage on the web, SharedPreferences on Android. */
export const capacitorBackend: PreferencesBackend = {
  async loadAll() {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await CapPreferences.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  },
  set: (key, value) => CapPreferences.set({ key, value }),
  remove: (key) => CapPreferences.remove({ key }),
  clear: () => CapPreferences.clear(),
};

const INT_RE = /^-?\d+$/;

export class PreferencesStore {
  private values = new Map<string, string>();
  private backend: PreferencesBackend;
  private loadedFlag = false;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(backend: PreferencesBackend = capacitorBackend) {
    this.backend = backend;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** Load every key into memory. Safe to call again: it reloads. */
  async load(backend?: PreferencesBackend): Promise<void> {
    if (backend) this.backend = backend;
    const all = await this.backend.loadAll();
    this.values = new Map(Object.entries(all));
    this.loadedFlag = true;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The raw stored text, or undefined. */
  raw(key: string): string | undefined {
    return this.values.get(key);
  }

  getString(key: string, def: string): string;
  getString(key: string, def?: string | null): string | null;
  getString(key: string, def: string | null = null): string | null {
    const v = this.values.get(key);
    return v === undefined ? def : v;
  }

  getBool(key: string, def: boolean): boolean {
    const v = this.values.get(key);
    if (v === "true") return true;
    if (v === "false") return false;
    return def;
  }

  getInt(key: string, def: number): number {
    const v = this.values.get(key);
    if (v === undefined || !INT_RE.test(v.trim())) return def;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : def;
  }

  getDouble(key: string, def: number): number {
    const v = this.values.get(key);
    if (v === undefined || v.trim() === "") return def;
    const n = Number(v);
    return Number.isFinite(n) ? n : def;
  }

  getStringList(key: string, def: string[]): string[] {
    const v = this.values.get(key);
    if (v === undefined) return def;
    try {
      const parsed: unknown = JSON.parse(v);
      if (Array.isArray(parsed) && parsed.every((x) => typeof x === "string")) return parsed;
    } catch {
      // fall through to the default
    }
    return def;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }
  setBool(key: string, value: boolean): void {
    this.write(key, value ? "true" : "false");
  }
  setInt(key: string, value: number): void {
    this.write(key, String(Math.trunc(value)));
  }
  setDouble(key: string, value: number): void {
    this.write(key, String(value));
  }
  setStringList(key: string, value: string[]): void {
    this.write(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backend.remove(key));
  }

  clear(): void {
    this.values.clear();
    this.enqueue(() => this.backend.clear());
  }

  /** Resolves when every write started so far has reached storage (tests and page unload). */
  flush(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private write(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backend.set(key, value));
  }

  // Writes go out in order so that a later value of a key never loses to an earlier one.
  private enqueue(op: () => Promise<void>): void {
    this.writes = this.writes.then(op).catch(() => {
      // A failed write is not reported: memory already holds the value for this run.
    });
  }
}

/** The process-wide preferences, loaded by start-up before anything reads them. */
export const prefs = new PreferencesStore();
