/*
 * Runs SealedSecureStore over an in-memory shelf with real Web Crypto, then looks at the shelf
 * entries directly to see what is kept. The cases cover a round trip, reuse of the sealing key by
 * a second store, absent and altered values, and a fresh iv for each seal.
 */
import { describe, expect, it } from "vitest";
import { SealedSecureStore } from "./secure_store";
import { MemoryShelf } from "./secure_store_fake.testkit";

const TOKEN = "Bearer abc.def-ghi";

/**
 * Flattens the shelf into searchable text. Latin-1 decoding maps each byte to one character, so
 * ASCII text left in the clear would show up as it is.
 */
function shelfText(shelf: MemoryShelf): string {
  const parts: string[] = [];
  for (const value of shelf.entries.values()) {
    if (value && typeof value === "object" && "data" in value) {
      parts.push(new TextDecoder("latin1").decode((value as { data: ArrayBuffer }).data));
    } else parts.push(String(value));
  }
  return parts.join("\n");
}

describe("SealedSecureStore", () => {
  it("gives back what was stored while the shelf holds only sealed bytes", async () => {
    const shelf = new MemoryShelf();
    const store = new SealedSecureStore(shelf);
    await store.set("token", TOKEN);

    expect(await store.get("token")).toBe(TOKEN);
    expect(shelfText(shelf)).not.toContain("abc.def");
  });

  it("keeps one non-extractable key, so a later run over the same shelf can read the value", async () => {
    const shelf = new MemoryShelf();
    // This store is dropped after one write; the second store below has no key in memory and must
    // pick up the one on the shelf to decrypt.
    await new SealedSecureStore(shelf).set("token", TOKEN);

    const key = shelf.entries.get("sealing-key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    expect(await new SealedSecureStore(shelf).get("token")).toBe(TOKEN);
  });

  it("answers null for an absent or removed value and fails on a tampered one", async () => {
    const shelf = new MemoryShelf();
    const store = new SealedSecureStore(shelf);
    expect(await store.get("token")).toBeNull();

    await store.set("token", TOKEN);
    const sealed = shelf.entries.get("value:token") as { data: ArrayBuffer };
    // Flips the lowest bit of the first sealed byte in place. The shelf holds this same buffer, so
    // the next get reads the altered bytes and AES-GCM's authentication check rejects them.
    new Uint8Array(sealed.data)[0] ^= 1;
    await expect(store.get("token")).rejects.toThrow();

    await store.remove("token");
    expect(await store.get("token")).toBeNull();
  });

  it("seals the same value differently each time", async () => {
    const shelf = new MemoryShelf();
    const store = new SealedSecureStore(shelf);
    await store.set("a", TOKEN);
    await store.set("b", TOKEN);
    const a = shelf.entries.get("value:a") as { iv: Uint8Array };
    const b = shelf.entries.get("value:b") as { iv: Uint8Array };
    // Each set draws a new random iv, since repeating one under the same key would break AES-GCM's
    // protection.
    expect(a.iv).not.toEqual(b.iv);
  });
});
