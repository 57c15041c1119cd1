import type { SecretShelf } from "./secure_store";

/** A shelf in memory (tests of the sealing): values are kept as given, like structured clone. */
export class MemoryShelf implements SecretShelf {
  readonly entries = new Map<string, unknown>();
  async read(key: string): Promise<unknown> {
    return this.entries.get(key);
  }
  async write(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
