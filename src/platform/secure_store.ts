// Secrets (the account's bearer token) never go into the preferences in the clear. On the web
// and in the phone's web view they are sealed with AES-GCM under a key that Web Crypto creates as
// non-extractable and keeps in IndexedDB, so the stored bytes are useless without this origin's
// key object; a phone build with a keystore plugin swaps `secureStore` for one backed by it.
// Nothing here logs a value.

export interface SecureStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The small key-value room the sealed values and their key live in (IndexedDB in the app). */
export interface SecretShelf {
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = "sealing-key";
const VALUE_PREFIX = "value:";

function isSealed(v: unknown): v is SealedValue {
  if (typeof v !== "object" || v === null) return false;
  const s = v as Partial<SealedValue>;
  return s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof CryptoKey !== "undefined" && v instanceof CryptoKey;
}

/** AES-GCM sealing over a shelf; the key is created once, non-extractable, and kept on the shelf. */
export class SealedSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly shelf: SecretShelf,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const stored = await this.shelf.read(VALUE_PREFIX + name);
    if (stored === undefined || stored === null) return null;
    if (!isSealed(stored)) throw new Error("secure store: unreadable entry");
    const key = await this.key();
    const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: stored.iv }, key, stored.data);
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
    const sealed: SealedValue = { iv, data };
    await this.shelf.write(VALUE_PREFIX + name, sealed);
  }

  async remove(name: string): Promise<void> {
    await this.shelf.delete(VALUE_PREFIX + name);
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = this.loadOrCreateKey().catch((e) => {
        this.keyPromise = null;
        throw e;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.shelf.read(KEY_ENTRY);
    if (isCryptoKey(existing)) return existing;
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await this.shelf.write(KEY_ENTRY, created);
    return created;
  }
}

/** IndexedDB shelf: CryptoKey objects are stored by structured clone, still non-extractable. */
export class IndexedDbShelf implements SecretShelf {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = "tovani-secure",
    private readonly storeName = "secrets",
  ) {}

  async read(key: string): Promise<unknown> {
    return this.run("readonly", (s) => s.get(key));
  }

  async write(key: string, value: unknown): Promise<void> {
    await this.run("readwrite", (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run("readwrite", (s) => s.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(this.dbName, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(this.storeName)) {
            req.result.createObjectStore(this.storeName);
          }
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error("secure store: cannot open"));
      }).catch((e) => {
        this.dbPromise = null;
        throw e;
      });
    }
    return this.dbPromise;
  }

  private async run(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      const req = op(tx.objectStore(this.storeName));
      let result: unknown;
      req.onsuccess = () => {
        result = req.result;
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error("secure store: request failed"));
      tx.onabort = () => reject(tx.error ?? new Error("secure store: aborted"));
    });
  }
}

/** Test fake: keeps values in memory; `stored` shows what would be on disk. */
export class MemorySecureStore implements SecureStore {
  readonly stored = new Map<string, string>();
  failWrites = false;

  async get(name: string): Promise<string | null> {
    return this.stored.get(name) ?? null;
  }
  async set(name: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("secure store: write failed");
    this.stored.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.stored.delete(name);
  }
}

function defaultStore(): SecureStore {
  if (typeof indexedDB !== "undefined" && globalThis.crypto?.subtle) {
    return new SealedSecureStore(new IndexedDbShelf());
  }
  // Without IndexedDB (unit tests in Node) secrets live for this run only; never in the clear on disk.
  return new MemorySecureStore();
}

let current: SecureStore | null = null;

/** The process-wide secure store. */
export const secureStore: SecureStore = {
  get: (name) => active().get(name),
  set: (name, value) => active().set(name, value),
  remove: (name) => active().remove(name),
};

function active(): SecureStore {
  if (!current) current = defaultStore();
  return current;
}

/** Replace the secure store (tests); returns a function that restores the previous one. */
export function useSecureStore(next: SecureStore): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
