import { afterEach, describe, expect, it } from "vitest";
import { OrvaneStore } from "../stores/orvane_store";
import { scriptedStoreServices } from "../stores/store_services.testkit";
import {
  addReminderPoints,
  chooseAlarmMode,
  confirmRepeatDialog,
  dayWheelLength,
  openRepeatDialog,
  rangePoints,
  setVolume,
  setVolumeBoost,
  stepAutoCloseMinute,
  stepAutoCloseSecond,
  stepWithin,
  toggleMaskDay,
  toggleMathChoice,
} from "./alarm_editor_rules";

const scripted = scriptedStoreServices();

const hm = (h: number, m: number) => (h * 60 + m) * 60_000;

describe("volume and boost", () => {
  it("a boost sets full volume; lowering the volume then drops the boost", () => {
    const s = new OrvaneStore(scripted.services);
    s.volume = 6;
    setVolumeBoost(s, 3);
    expect([s.volume, s.volumeBoost]).toEqual([10, 3]);
    setVolume(s, 9);
    expect([s.volume, s.volumeBoost]).toEqual([9, 0]);
  });

  it("full volume keeps the boost; a zero boost leaves the volume", () => {
    const s = new OrvaneStore(scripted.services);
    setVolumeBoost(s, 4);
    setVolume(s, 10);
    expect(s.volumeBoost).toBe(4);
    s.volume = 7;
    setVolumeBoost(s, 0);
    expect(s.volume).toBe(7);
  });
});

describe("weekday masks", () => {
  it.each([
    ["0010000", 2, "0010000"],
    ["0010000", 3, "0011000"],
    ["1111100", 0, "0111100"],
    ["1000001", 6, "1000000"],
  ])("%s, tapping day %i, gives %s", (mask, day, want) => {
    expect(toggleMaskDay(mask, day)).toBe(want);
  });

  it("the repeat dialog edits working copies and copies them back only on confirm", () => {
    const s = new OrvaneStore(scripted.services);
    s.periodIndex = 3;
    s.checkedWeek = "1000000";
    openRepeatDialog(s);
    s.TSIndex = 4;
    s.TsOddWeek = toggleMaskDay(s.TsOddWeek, 5);
    expect([s.periodIndex, s.oddWeek]).toEqual([3, "1111100"]);
    confirmRepeatDialog(s);
    expect([s.periodIndex, s.checkedWeek, s.oddWeek]).toEqual([4, "1000000", "1111110"]);
  });
});

describe("arithmetic choices", () => {
  it("follows the order of taps and never empties a part", () => {
    let index = "0#0";
    index = toggleMathChoice(index, "operation", 2);
    index = toggleMathChoice(index, "level", 1);
    expect(index).toBe("02#01");
    index = toggleMathChoice(index, "operation", 0);
    expect(index).toBe("2#01");
    index = toggleMathChoice(index, "operation", 2);
    expect(index).toBe("2#01");
    index = toggleMathChoice(index, "level", 0);
    expect(index).toBe("2#1");
  });
});

describe("auto-close time", () => {
  it.each([
    [0, 1, -1, [0, 1]],
    [0, 59, 1, [1, 0]],
    [30, 59, 1, [30, 59]],
    [1, 0, -1, [0, 59]],
    [0, 30, 1, [0, 31]],
  ] as [number, number, 1 | -1, [number, number]][])(
    "%i:%i stepping seconds by %i gives %j",
    (m, s, d, want) => {
      expect(stepAutoCloseSecond(m, s, d)).toEqual(want);
    },
  );

  it.each([
    [1, 0, -1, [0, 1]],
    [1, 20, -1, [0, 20]],
    [0, 5, -1, [0, 5]],
    [30, 0, 1, [30, 0]],
    [29, 59, 1, [30, 59]],
  ] as [number, number, 1 | -1, [number, number]][])(
    "%i:%i stepping minutes by %i gives %j",
    (m, s, d, want) => {
      expect(stepAutoCloseMinute(m, s, d)).toEqual(want);
    },
  );

  it.each([
    [60, 1, 0, 60, 60],
    [0, -1, 0, 60, 0],
    [100, 10, 50, 100, 100],
    [50, -10, 50, 100, 50],
    [3, 1, 1, 3, 3],
    [2, 1, 1, 3, 3],
  ])("stepping %i by %i within %i..%i gives %i", (v, d, min, max, want) => {
    expect(stepWithin(v, d, min, max)).toBe(want);
  });
});

describe("ring mode", () => {
  it.each([
    [1, 5, 1],
    [0, 3, 1],
    [1, 1, 1],
    [0, 0, 0],
  ])("choosing mode %i with dismissal %i leaves dismissal %i", (mode, close, want) => {
    const s = new OrvaneStore(scripted.services);
    s.closeAlarmModeIndex = close;
    chooseAlarmMode(s, mode);
    expect(s.closeAlarmModeIndex).toBe(want);
  });

  it.each([
    [2, 29],
    [4, 30],
    [11, 30],
    [1, 31],
    [12, 31],
  ])("month %i has a day wheel of %i", (month, n) => {
    expect(dayWheelLength(month)).toBe(n);
  });
});

describe("reminder points", () => {
  function editor(advance: number, advanceIndex: number) {
    const s = new OrvaneStore(scripted.services);
    s.advance = advance;
    s.advanceIndex = advanceIndex;
    return s;
  }

  it.each([
    ["a point and its earlier twin across midnight", 20, 0, [hm(0, 10)], [hm(0, 10), hm(23, 50)]],
    ["a point and its later twin across midnight", 15, 1, [hm(23, 50)], [hm(0, 5), hm(23, 50)]],
    ["a point without a twin", 0, 0, [hm(8, 0)], [hm(8, 0)]],
  ])("%s", (_name, advance, dir, points, want) => {
    const target = new OrvaneStore(scripted.services);
    expect(addReminderPoints(target, editor(advance, dir), points, false)).toBeUndefined();
    expect(target.selectedTime).toEqual(want.map(String));
  });

  it("keeps the points sorted numerically, not as text", () => {
    const target = new OrvaneStore(scripted.services);
    addReminderPoints(target, editor(0, 0), [hm(10, 0)], false);
    addReminderPoints(target, editor(0, 0), [hm(9, 0)], false);
    expect(target.selectedTime).toEqual([String(hm(9, 0)), String(hm(10, 0))]);
  });

  it.each([
    ["a single point already there", false, [hm(8, 0)], "该时间段已存在", [hm(8, 0)]],
    [
      "a range overlapping existing points",
      true,
      rangePoints(hm(7, 30), hm(8, 30), 30),
      "重合时间段已覆盖",
      // The new points of the range are still added; only the one already there is not.
      [hm(7, 30), hm(8, 0), hm(8, 30)],
    ],
  ])("%s is not added twice and is reported", (_name, isRange, points, toast, want) => {
    const target = new OrvaneStore(scripted.services);
    addReminderPoints(target, editor(0, 0), [hm(8, 0)], false);
    expect(addReminderPoints(target, editor(0, 0), points, isRange)).toBe(toast);
    expect(target.selectedTime).toEqual(want.map(String));
  });

  it("with a twin, points already there are skipped silently", () => {
    const target = new OrvaneStore(scripted.services);
    addReminderPoints(target, editor(10, 1), [hm(8, 0)], false);
    expect(addReminderPoints(target, editor(10, 1), [hm(8, 0)], false)).toBeUndefined();
    expect(target.selectedTime).toEqual([String(hm(8, 0)), String(hm(8, 10))]);
  });

  it.each([
    [hm(8, 0), hm(9, 0), 30, [hm(8, 0), hm(8, 30), hm(9, 0)]],
    [hm(9, 0), hm(8, 0), 30, [hm(9, 0), hm(8, 30), hm(8, 0)]],
    [hm(8, 0), hm(8, 50), 20, [hm(8, 0), hm(8, 20), hm(8, 40)]],
  ])("a range from %i to %i every %i minutes", (start, end, step, want) => {
    expect(rangePoints(start, end, step)).toEqual(want);
  });
});

describe("picked media", () => {
  let restore: () => void = () => {};
  afterEach(() => restore());

  function fakeFiles(existing: string[]) {
    const files = new Set(existing);
    const deleted: string[] = [];
    restore = scripted.script({
      fileExists: async (p) => files.has(p),
      deleteFile: async (p) => {
        deleted.push(p);
        files.delete(p);
      },
    });
    return deleted;
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("replacing an unsaved pick deletes it; replacing the saved photo keeps it for a cancel", async () => {
    const deleted = fakeFiles(["/images/saved.jpg", "/images/pick1.jpg", "/images/pick2.jpg"]);
    const s = new OrvaneStore(scripted.services);
    s.folderImage = { "saved.jpg": "/images/saved.jpg" };
    s.image = "/images/saved.jpg";
    s.rememberSavedMedia();
    s.folderImage = { "pick1.jpg": "/images/pick1.jpg" };
    s.deleteReplacedMedia();
    s.image = "/images/pick1.jpg";
    s.folderImage = { "pick2.jpg": "/images/pick2.jpg" };
    s.deleteReplacedMedia();
    s.image = "/images/pick2.jpg";
    await settle();
    expect(deleted).toEqual(["/images/pick1.jpg"]);
  });

  it("deletes nothing when the recorded file is the one shown", async () => {
    const deleted = fakeFiles(["/images/a.jpg"]);
    const s = new OrvaneStore(scripted.services);
    s.folderImage = { "a.jpg": "/images/a.jpg" };
    s.image = "/images/a.jpg";
    s.deleteReplacedMedia();
    await settle();
    expect(deleted).toEqual([]);
  });

  it("closing without saving deletes the unsaved picks only; without a photo nothing", async () => {
    const deleted = fakeFiles(["/images/saved.jpg", "/images/new.jpg", "/videos/new.mp4"]);
    const s = new OrvaneStore(scripted.services);
    s.discardPickedMedia();
    s.folderImage = { "saved.jpg": "/images/saved.jpg" };
    s.rememberSavedMedia();
    s.folderImage = { "new.jpg": "/images/new.jpg" };
    s.image = "/images/new.jpg";
    s.folderVideo = { "new.mp4": "/videos/new.mp4" };
    s.video = "/videos/new.mp4";
    s.discardPickedMedia();
    await settle();
    expect(deleted.sort()).toEqual(["/images/new.jpg", "/videos/new.mp4"]);
  });

  it("closing after a save keeps the saved files", async () => {
    const deleted = fakeFiles(["/images/new.jpg"]);
    const s = new OrvaneStore(scripted.services);
    s.folderImage = { "new.jpg": "/images/new.jpg" };
    s.image = "/images/new.jpg";
    s.rememberSavedMedia();
    s.discardPickedMedia();
    await settle();
    expect(deleted).toEqual([]);
  });
});
