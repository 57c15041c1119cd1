import { describe, expect, it } from "vitest";
import { PreferencesStore } from "./preferences";
import { MemoryBackend } from "./preferences_fake.testkit";

async function loaded(initial: Record<string, string>) {
  const backend = new MemoryBackend(initial);
  const p = new PreferencesStore(backend);
  await p.load();
  return { p, backend };
}

describe("PreferencesStore", () => {
  it.each([
    ["bool true", "b", "true", (p: PreferencesStore) => p.getBool("b", false), true],
    ["bool mistyped", "b", "yes", (p: PreferencesStore) => p.getBool("b", true), true],
    ["int", "i", "42", (p: PreferencesStore) => p.getInt("i", 0), 42],
    ["int from double text", "i", "4.5", (p: PreferencesStore) => p.getInt("i", 7), 7],
    ["int garbage", "i", "x1", (p: PreferencesStore) => p.getInt("i", 3), 3],
    ["double", "d", "0.75", (p: PreferencesStore) => p.getDouble("d", 1), 0.75],
    ["double blank", "d", " ", (p: PreferencesStore) => p.getDouble("d", 1), 1],
    ["list", "l", '["a","b"]', (p: PreferencesStore) => p.getStringList("l", []), ["a", "b"]],
    ["list malformed", "l", "[1,", (p: PreferencesStore) => p.getStringList("l", ["z"]), ["z"]],
    ["list of numbers", "l", "[1,2]", (p: PreferencesStore) => p.getStringList("l", ["z"]), ["z"]],
  ])("reads %s with a fallback to the default", async (_n, key, stored, read, want) => {
    const { p } = await loaded({ [key]: stored });
    expect(read(p)).toEqual(want);
  });

  it("returns the default for an absent key and the raw text for a string", async () => {
    const { p } = await loaded({ s: '{"id":1}' });
    expect(p.getString("s", "")).toBe('{"id":1}');
    expect(p.getString("none", "dflt")).toBe("dflt");
    expect(p.getString("none")).toBeNull();
  });

  it("reads a write at once and stores writes in the order they were made", async () => {
    const { p, backend } = await loaded({});
    p.setInt("n", 1);
    p.setInt("n", 2);
    p.setBool("flag", true);
    expect(p.getInt("n", 0)).toBe(2);
    await p.flush();
    expect(backend.stored.get("n")).toBe("2");
    expect(backend.stored.get("flag")).toBe("true");
  });

  it("keeps the value in memory when the storage write fails", async () => {
    const { p, backend } = await loaded({});
    backend.failWrites = true;
    p.setString("k", "v");
    await p.flush();
    expect(p.getString("k", "")).toBe("v");
    backend.failWrites = false;
    p.setString("k2", "v2");
    await p.flush();
    expect(backend.stored.get("k2")).toBe("v2");
  });
});
