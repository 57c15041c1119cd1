/*
 * Pins down how the editors' last choices are read, applied to a new item and written back on
 * save. Each test fills the shared preferences from an in-memory backend, runs the functions under
 * test, then checks either the choices they return, the stores they changed or the texts left in
 * the backend. Two store instances play separate parts: one belongs to the editor, the other is
 * the app-wide one that holds the ringtone and the recordings. Tests that look into the backend
 * first wait for the preferences to flush.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Ringtone, ringtoneToJsonString } from "../database/ringtone";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import {
  applyStickyChoices,
  type EditorKind,
  readStickyChoices,
  STICKY_KEYS,
  saveContentChoice,
  saveStickyChoices,
} from "./editor_sticky_choices";

const bell = new Ringtone("7", "晨曦", "content://media/7");
const bellText = ringtoneToJsonString(bell);

let backend: MemoryBackend;
/**
 * `prefs` is one object shared by every test here, so saved values are set up by loading it from a
 * new backend. The backend stays in `backend` for tests that check what a save wrote.
 */
async function stored(values: Record<string, string>) {
  backend = new MemoryBackend(values);
  await prefs.load(backend);
}
beforeEach(() => stored({}));

describe("sticky choices of the editors", () => {
  it.each([
    ["alarm", 2, 2],
    ["remind", 3, 3],
    ["report", 1, 2],
  ] as [EditorKind, number, number][])(
    "%s: without saved choices, repeat kind %i and ring content %i",
    (kind, period, content) => {
      // Both expected indexes are the defaults of the editor's own keys, which is why they differ
      // from kind to kind.
      const c = readStickyChoices(prefs, kind);
      expect([c.periodIndex, c.broadcastIndex, c.starLuckKey, c.choiceBell, c.video]).toEqual([
        period,
        content,
        undefined,
        undefined,
        {},
      ]);
    },
  );

  // The limits are tested at their edge: reminders have 8 repeat kinds, so 7 is the last one
  // accepted and 8 falls back to the default 3. The text "[1]" parses as JSON, but an array is no
  // file map, so it gives an empty one.
  it.each([
    [
      "a saved repeat kind",
      "remindPeriodIndex",
      "7",
      (c: ReturnType<typeof readStickyChoices>) => c.periodIndex,
      7,
    ],
    ["a repeat kind out of range", "remindPeriodIndex", "8", (c) => c.periodIndex, 3],
    ["a mistyped repeat kind", "remindPeriodIndex", "weekly", (c) => c.periodIndex, 3],
    ["a ring content out of range", "remindBroadcastIndex", "-1", (c) => c.broadcastIndex, 3],
    ["a known star sign", "remindStarLuckKey", "shizi", (c) => c.starLuckKey, "shizi"],
    ["an unknown star sign", "remindStarLuckKey", "dragon", (c) => c.starLuckKey, undefined],
    ["a saved bell", "remindChoiceBell", bellText, (c) => c.choiceBell?.uri, "content://media/7"],
    ["a broken bell", "remindChoiceBell", '{"id":1}', (c) => c.choiceBell, undefined],
    [
      "an empty bell",
      "remindChoiceBell",
      ringtoneToJsonString(Ringtone.empty()),
      (c) => c.choiceBell,
      undefined,
    ],
    [
      "a saved video",
      "remindVideo",
      '{"v.mp4":"/videos/v.mp4"}',
      (c) => c.video,
      { "v.mp4": "/videos/v.mp4" },
    ],
    ["a broken video", "remindVideo", "[1]", (c) => c.video, {}],
  ] as [string, string, string, (c: ReturnType<typeof readStickyChoices>) => unknown, unknown][])(
    "%s",
    async (_name, key, text, pick, want) => {
      await stored({ [key]: text });
      expect(pick(readStickyChoices(prefs, "remind"))).toEqual(want);
    },
  );

  it("a new item takes the saved bell and a recording only while it still exists", async () => {
    const record = new Ringtone("", "rec1", "/record/rec1.aac");
    await stored({ alarmChoiceBell: bellText, alarmChoiceRecord: ringtoneToJsonString(record) });
    const global = new OrvaneStore(testStoreServices());
    const editor = new OrvaneStore(testStoreServices());
    applyStickyChoices(editor, global, "alarm");
    expect(global.choiceBell.uri).toBe(bell.uri);
    // The recording was saved, but its uri is not yet among `global.recordAudio`, so it is left
    // out. The bell has no such check and is taken at once.
    expect(global.choiceRecord.uri).toBe("");
    global.recordAudio = [record];
    applyStickyChoices(editor, global, "alarm");
    expect(global.choiceRecord.uri).toBe(record.uri);
  });

  it("a save writes the repeat kind and ring content, and the content's own choice", async () => {
    const global = new OrvaneStore(testStoreServices());
    const editor = new OrvaneStore(testStoreServices());
    // 4 and 5 are both valid and differ from the report's defaults 1 and 2, so the values read
    // back at the end can't be mere fallbacks.
    editor.periodIndex = 4;
    editor.broadcastIndex = 5;
    editor.starLuckKey = "mojie";
    global.choiceBell = bell;
    saveStickyChoices(editor, global, "report");
    await prefs.flush();
    // `periodIndex` is a pair of key and count, hence the `[0]`; the number is stored as text.
    expect(backend.stored.get(STICKY_KEYS.report.periodIndex[0].key)).toBe("4");
    expect(backend.stored.get("reportBroadcastIndex")).toBe("5");
    expect(backend.stored.get("reportStarLuckKey")).toBe("mojie");
    // Ring content 5 saves only the star sign, so the bell set on the global store is not written.
    expect(backend.stored.has("reportChoiceBell")).toBe(false);
    // A fresh store shows that the values come from the preferences and not from the editor that
    // saved them.
    const next = new OrvaneStore(testStoreServices());
    applyStickyChoices(next, global, "report");
    expect([next.periodIndex, next.broadcastIndex, next.starLuckKey]).toEqual([4, 5, "mojie"]);
  });

  it("a save with the star-sign kind but no sign keeps the sign saved before", async () => {
    const global = new OrvaneStore(testStoreServices());
    const editor = new OrvaneStore(testStoreServices());
    editor.broadcastIndex = 5;
    editor.starLuckKey = "mojie";
    saveContentChoice(editor, global, "alarm");
    // An undefined sign is skipped rather than written, so the second save leaves "mojie" in
    // place.
    editor.starLuckKey = undefined;
    saveContentChoice(editor, global, "alarm");
    await prefs.flush();
    expect(backend.stored.get("alarmStarLuckKey")).toBe("mojie");
  });
});
