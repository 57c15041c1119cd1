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

/** How values of one type are kept as text. `decode` gives `def` for an absent or unreadable text. */
export interface PrefCodec<T> {
  decode(text: string | undefined, def: T): T;
  encode(value: T): string;
}

/**
 * One stored preference: its key, how its value is kept and the value it has while absent.
 * Keys are declared once, in the app's key tables; code reads and writes through them only.
 */
export interface PrefKey<T> {
  readonly key: string;
  readonly codec: PrefCodec<T>;
  readonly def: T;
}

/** A set of keys made from an argument (one key per alarm row, per permission). */
export interface PrefKeyFamily<A, T> {
  (arg: A): PrefKey<T>;
  /** Tells whether `key` is one of the family's (the key tables' check uses it). */
  readonly matches: (key: string) => boolean;
}

export const boolPref: PrefCodec<boolean> = {
  decode: (v, def) => (v === "true" ? true : v === "false" ? false : def),
  encode: (value) => (value ? "true" : "false"),
};

export const intPref: PrefCodec<number> = {
  decode(v, def) {
    if (v === undefined || !INT_RE.test(v.trim())) return def;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : def;
  },
  encode: (value) => String(Math.trunc(value)),
};

/** An int that may be absent: the caller decides what an absent value means. */
export const optionalIntPref: PrefCodec<number | null> = {
  decode(v, def) {
    const n = intPref.decode(v, Number.NaN);
    return Number.isNaN(n) ? def : n;
  },
  encode: (value) => (value === null ? "" : intPref.encode(value)),
};

export const doublePref: PrefCodec<number> = {
  decode(v, def) {
    if (v === undefined || v.trim() === "") return def;
    const n = Number(v);
    return Number.isFinite(n) ? n : def;
  },
  encode: (value) => String(value),
};

/** Text kept as it is (JSON documents the caller encodes itself among them). */
export const textPref: PrefCodec<string> = {
  decode: (v, def) => (v === undefined ? def : v),
  encode: (value) => value,
};

/** Text kept as it is, `null` while absent. */
export const optionalTextPref: PrefCodec<string | null> = {
  decode: (v, def) => (v === undefined ? def : v),
  encode: (value) => value ?? "",
};

/** A JSON array of strings; anything else reads as the default. */
export const stringListPref: PrefCodec<string[]> = {
  decode(v, def) {
    if (v === undefined) return def;
    try {
      const parsed: unknown = JSON.parse(v);
      if (Array.isArray(parsed) && parsed.every((x) => typeof x === "string")) return parsed;
    } catch {
      // fall through to the default
    }
    return def;
  },
  encode: (value) => JSON.stringify(value),
};

/** A JSON array of strings, `null` while absent or unreadable. */
export const optionalStringListPref = stringListPref as PrefCodec<string[] | null>;

export function prefKey<T>(key: string, codec: PrefCodec<T>, def: T): PrefKey<T> {
  return { key, codec, def };
}

/** `prefix` followed by the argument's text, e.g. "Permission." + "microphone". */
export function prefKeyFamily<A extends string | number, T>(
  prefix: string,
  codec: PrefCodec<T>,
  def: T,
  argPattern: RegExp,
): PrefKeyFamily<A, T> {
  const family = (arg: A) => prefKey(`${prefix}${arg}`, codec, def);
  const pattern = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?:${argPattern.source})$`);
  return Object.assign(family, { matches: (key: string) => pattern.test(key) });
}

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

  has(k: PrefKey<unknown>): boolean {
    return this.values.has(k.key);
  }

  /** Every stored key (the key tables' check and test snapshots). */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The stored text of `key` as it is, or undefined (test snapshots). */
  storedText(key: string): string | undefined {
    return this.values.get(key);
  }

  get<T>(k: PrefKey<T>): T {
    return k.codec.decode(this.values.get(k.key), k.def);
  }

  set<T>(k: PrefKey<T>, value: T): void {
    this.write(k.key, k.codec.encode(value));
  }

  remove(k: PrefKey<unknown>): void {
    this.values.delete(k.key);
    this.enqueue(() => this.backend.remove(k.key));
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
