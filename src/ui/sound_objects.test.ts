/*
 * Checks the listing of recordings against an in-memory file system, and the two loaders of the
 * device's current sounds against ready-made promises. The loaders return before those promises
 * settle, so each of their tests waits on a timer before it looks at the store and at
 * soundDefaults. That object is module state shared by the tests, so it goes back to empty sounds
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Ringtone } from "../database/ringtone";
import { MemoryFiles } from "../platform/files";
import {
  listRecordings,
  loadCurrentNotificationSound,
  loadCurrentRingtone,
  soundDefaults,
} from "./sound_objects";

describe("listing the recordings folder", () => {
  it("lists files whose path holds .aac, titled without the extension, and skips the rest", async () => {
    const fs = new MemoryFiles();
    await fs.write("/files/record/20240105090703.aac", new Blob(["x"]));
    await fs.write("/files/record/a.aac.bak", new Blob(["x"]));
    await fs.write("/files/record/note.txt", new Blob(["x"]));
    // The folder's path holds .aac too, so the path alone would let it in; it must stay out
    // because it is no file.
    await fs.mkdirs("/files/record/sub.aac");
    const got = await listRecordings(fs);
    // Sorting makes the check independent of the listing order. Rows compare as joined text, and
    // with empty ids the titles decide: digits come before letters.
    expect(got.map((r) => [r.id, r.title, r.uri]).sort()).toEqual([
      ["", "20240105090703", "/files/record/20240105090703.aac"],
      ["", "a.aac", "/files/record/a.aac.bak"],
    ]);
  });

  it("a missing folder lists nothing", async () => {
    expect(await listRecordings(new MemoryFiles())).toEqual([]);
  });
});

describe("the device's current sounds as defaults", () => {
  const device = (ring: Promise<Ringtone>, tone: Promise<Ringtone>) => ({
    currentRingtoneSound: () => ring,
    currentNotificationSound: () => tone,
  });
  // A zero timeout fires after the pending promise callbacks, so the loaders' then and catch
  // handlers have run by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  afterEach(() => {
    soundDefaults.mainChoiceBell = Ringtone.empty();
    soundDefaults.mainChoiceTone = Ringtone.empty();
  });

  it("stores the answer unchanged, the empty sound of a device that names none included", async () => {
    const store = {
      choiceBell: new Ringtone("1", "旧", "u/old"),
      choiceTone: new Ringtone("2", "旧", "u/old"),
    };
    const tone = new Ringtone("t", "Ding", "content://tone");
    const sounds = device(Promise.resolve(Ringtone.empty()), Promise.resolve(tone));
    loadCurrentRingtone(store, sounds);
    loadCurrentNotificationSound(store, sounds);
    await flush();
    for (const r of [store.choiceBell, soundDefaults.mainChoiceBell]) {
      expect([r.id, r.title, r.uri]).toEqual(["", "", ""]);
    }
    expect(store.choiceTone).toBe(tone);
    expect(soundDefaults.mainChoiceTone).toBe(tone);
  });

  it("a failed request leaves the store as it was", async () => {
    const old = new Ringtone("1", "旧", "u/old");
    const store = { choiceBell: old, choiceTone: old };
    const sounds = device(Promise.reject(new Error("x")), Promise.reject(new Error("x")));
    loadCurrentRingtone(store, sounds);
    loadCurrentNotificationSound(store, sounds);
    await flush();
    expect(store).toEqual({ choiceBell: old, choiceTone: old });
    // The rejection skips the then handler, which is the one place the loader writes the default.
    expect(soundDefaults.mainChoiceBell.title).toBe("");
  });
});
