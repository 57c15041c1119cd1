/*
 * Checks how typed preferences travel between memory and stored text, with an in-memory backend in
 * place of device storage. Two tables drive the codecs: one seeds stored text and reads it through
 * a key, the other sets a value and looks at the text that reached the backend. The remaining
 * cases cover key families, queued writes and a failing write. Reads are answered from the store's
 * memory, while a look at the backend has to wait for flush.
 */
import { describe, expect, it } from "vitest";
import {
  boolPref,
  doublePref,
  intPref,
  optionalIntPref,
  optionalStringListPref,
  optionalTextPref,
  type PrefCodec,
  PreferencesStore,
  prefKey,
  prefKeyFamily,
  stringListPref,
  textPref,
} from "./preferences";
import { MemoryBackend } from "./preferences_fake.testkit";

/**
 * Loads before returning, because the store reads from its own map, which starts empty and is
 * filled from the backend by load. The backend is handed back too, so a test can look at the
 * stored text or make writes fail.
 */
async function loaded(initial: Record<string, string>) {
  const backend = new MemoryBackend(initial);
  const p = new PreferencesStore(backend);
  await p.load();
  return { p, backend };
}

describe("PreferencesStore", () => {
  // Name, stored text (undefined: absent), codec, default, the value read.
  const reads: [string, string | undefined, PrefCodec<unknown>, unknown, unknown][] = [
    ["bool true", "true", boolPref, false, true],
    ["bool mistyped", "yes", boolPref, true, true],
    ["int", "42", intPref, 0, 42],
    ["int from double text", "4.5", intPref, 7, 7],
    ["int garbage", "x1", intPref, 3, 3],
    ["optional int", "-5", optionalIntPref, null, -5],
    ["optional int garbage", "x", optionalIntPref, null, null],
    ["double", "0.75", doublePref, 1, 0.75],
    ["double blank", " ", doublePref, 1, 1],
    ["list", '["a","b"]', stringListPref, [], ["a", "b"]],
    ["list malformed", "[1,", stringListPref, ["z"], ["z"]],
    ["list of numbers", "[1,2]", stringListPref, ["z"], ["z"]],
    ["optional list of numbers", "[1,2]", optionalStringListPref, null, null],
    ["text as stored", '{"id":1}', textPref, "", '{"id":1}'],
    ["absent text", undefined, textPref, "dflt", "dflt"],
    ["absent optional text", undefined, optionalTextPref, null, null],
  ];
  // An undefined stored text leaves the key out of the backend altogether, so the codec receives
  // undefined. Text of the wrong form gives the default: "4.5" does not match the whole-number
  // pattern, so intPref returns 7 instead of cutting it to 4.
  it.each(reads)("reads %s with a fallback to the default", async (_n, stored, codec, def, want) => {
    const { p } = await loaded(stored === undefined ? {} : { k: stored });
    expect(p.get(prefKey("k", codec, def))).toEqual(want);
  });

  // The texts earlier releases wrote: a value written now must be stored the same way.
  const writes: [string, PrefCodec<unknown>, unknown, string][] = [
    ["bool", boolPref, false, "false"],
    ["int", intPref, 12.9, "12"],
    ["optional int", optionalIntPref, 1700000000000, "1700000000000"],
    ["double", doublePref, 0.5, "0.5"],
    ["list", stringListPref, ["a", "b"], '["a","b"]'],
    ["text", textPref, '[["日期",true]]', '[["日期",true]]'],
  ];
  // The backend write is only queued by set, so flush must come before the look at stored. The int
  // row shows the cut made on encoding: 12.9 becomes "12".
  it.each(writes)("stores a %s as its text", async (_n, codec, value, text) => {
    const { p, backend } = await loaded({});
    p.set(prefKey("k", codec, value), value);
    await p.flush();
    expect(backend.stored.get("k")).toBe(text);
  });

  it("makes one key per argument of a family and knows its keys", () => {
    // The prefix is escaped when the family builds its pattern, so its dot matches only a dot and
    // "PermissionXstorage" is refused.
    const banner = prefKeyFamily<string, boolean>("Permission.", boolPref, true, /storage|microphone/);
    expect(banner("storage")).toEqual(prefKey("Permission.storage", boolPref, true));
    expect([banner.matches("Permission.microphone"), banner.matches("PermissionXstorage")]).toEqual([
      true,
      false,
    ]);
    // The pattern is anchored at both ends, so "-12" fits while "12a" fails on its trailing
    // letter. A numeric argument is turned into text, giving the key "7".
    const byRow = prefKeyFamily<number, number>("", intPref, 0, /-?\d+/);
    expect([byRow.matches("-12"), byRow.matches("12a"), byRow(7).key]).toEqual([true, false, "7"]);
  });

  it("reads a write at once and stores writes in the order they were made", async () => {
    const { p, backend } = await loaded({});
    const n = prefKey("n", intPref, 0);
    p.set(n, 1);
    p.set(n, 2);
    p.set(prefKey("flag", boolPref, false), true);
    // Read before flush on purpose: the second set has already replaced 1 in memory, whatever the
    // backend holds by then.
    expect(p.get(n)).toBe(2);
    await p.flush();
    expect(backend.stored.get("n")).toBe("2");
    expect(backend.stored.get("flag")).toBe("true");
  });

  it("keeps the value in memory when the storage write fails", async () => {
    const { p, backend } = await loaded({});
    backend.failWrites = true;
    p.set(prefKey("k", textPref, ""), "v");
    // The store catches the rejected write, so flush still resolves and memory keeps "v".
    await p.flush();
    expect(p.get(prefKey("k", textPref, ""))).toBe("v");
    backend.failWrites = false;
    // The caught failure leaves the write chain usable, so a later write still reaches the
    // backend.
    p.set(prefKey("k2", textPref, ""), "v2");
    await p.flush();
    expect(backend.stored.get("k2")).toBe("v2");
  });
});
