import {
  boolPref,
  doublePref,
  intPref,
  optionalTextPref,
  type PreferencesBackend,
  type PreferencesStore,
  prefKey,
  prefs,
  stringListPref,
  textPref,
} from "./preferences";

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

/**
 * Reads and writes under a key string as a test spells it, so a test checks the stored key and the
 * stored text themselves rather than the app's own key table.
 */
export function storedPrefs(p: PreferencesStore = prefs) {
  return {
    getBool: (key: string, def: boolean) => p.get(prefKey(key, boolPref, def)),
    getInt: (key: string, def: number) => p.get(prefKey(key, intPref, def)),
    getDouble: (key: string, def: number) => p.get(prefKey(key, doublePref, def)),
    getString: (key: string, def: string | null = null) => p.get(prefKey(key, optionalTextPref, def)),
    getStringList: (key: string, def: string[]) => p.get(prefKey(key, stringListPref, def)),
    setBool: (key: string, value: boolean) => p.set(prefKey(key, boolPref, false), value),
    setInt: (key: string, value: number) => p.set(prefKey(key, intPref, 0), value),
    setDouble: (key: string, value: number) => p.set(prefKey(key, doublePref, 0), value),
    setString: (key: string, value: string) => p.set(prefKey(key, textPref, ""), value),
    setStringList: (key: string, value: string[]) => p.set(prefKey(key, stringListPref, []), value),
    has: (key: string) => p.storedText(key) !== undefined,
    remove: (key: string) => p.remove(prefKey(key, textPref, "")),
    raw: (key: string) => p.storedText(key),
  };
}
