/*
 * Checks the rules the alarm editors apply while values change, and the cleanup of picked photos
 * and videos in the store. Each test makes its own OrvaneStore, sets fields directly and reads
 * back the fields a rule must keep in step. The stepping and toggling rules are pure functions and
 * are traced through tables or a chain of calls. The media tests script the file services to see
 * which paths get deleted, and must restore them afterwards because the scripted services are
 * shared by the whole file.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OrvaneStore } from "../stores/orvane_store";
import { scriptedStoreServices } from "../stores/store_services.testkit";
import { toggleWeekday } from "../time/weekday_mask";
import {
  chooseAlarmMode,
  confirmRepeatDialog,
  dayWheelLength,
  openRepeatDialog,
  setVolume,
  setVolumeBoost,
  stepAutoCloseMinute,
  stepAutoCloseSecond,
  toggleMathChoice,
} from "./alarm_editor_rules";

const scripted = scriptedStoreServices();

describe("volume and boost", () => {
  // The two rules work in opposite directions: a boost above 0 pulls the volume up to 10, and any
  // volume below 10 puts the boost back to 0.
  it("a boost sets full volume; lowering the volume then drops the boost", () => {
    const s = new OrvaneStore(scripted.services);
    s.volume = 6;
    setVolumeBoost(s, 3);
    expect([s.volume, s.volumeBoost]).toEqual([10, 3]);
    setVolume(s, 9);
    expect([s.volume, s.volumeBoost]).toEqual([9, 0]);
  });

  // Volume 10 is not below full, so boost 4 stays; switching the boost to 0 must not touch a
  // volume of 7.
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

describe("the repeat dialog", () => {
  it("the repeat dialog edits working copies and copies them back only on confirm", () => {
    const s = new OrvaneStore(scripted.services);
    s.periodIndex = 3;
    s.checkedWeek = "1000000";
    openRepeatDialog(s);
    s.TSIndex = 4;
    // Position 5 counts from zero, so the sixth digit flips and "1111100" becomes "1111110".
    s.TsOddWeek = toggleWeekday(s.TsOddWeek, 5);
    // The item still has its old period and week here, which is what lets a cancelled dialog
    // simply be dropped.
    expect([s.periodIndex, s.oddWeek]).toEqual([3, "1111100"]);
    confirmRepeatDialog(s);
    expect([s.periodIndex, s.checkedWeek, s.oddWeek]).toEqual([4, "1000000", "1111110"]);
  });
});

describe("arithmetic choices", () => {
  // New digits go to the end: "0#0" becomes "02#0" and then "02#01". Taking out operation 0 leaves
  // "2#01"; tapping 2 again changes nothing because it is the last operation, and taking out level
  // 0 gives "2#1".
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
  // The time is counted in seconds from 1 to 1859. Stepping back from 0:01 would give 0 and
  // stepping on from 30:59 would give 1860, so both stay put, while 1:00 goes back to 59 seconds,
  // shown as 0:59.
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

  // The seconds are kept, so 29:59 becomes 30:59. Only 1:00 going down is adjusted, to 0:01, since
  // 0:00 is no valid time; a step beyond 0 or 30 returns the input.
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
});

describe("ring mode", () => {
  // A dismissal index above 1 comes down to 1, and 0 or 1 stays as it was.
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

  // February gets 29 days because the wheel is given a month and no year.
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

describe("picked media", () => {
  // Starts as a no-op so that afterEach can call it even if a test never scripted the files.
  let restore: () => void = () => {};
  afterEach(() => restore());

  // Deleted paths are also taken out of the set, so a later existence check gives the answer a
  // real disk would.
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
  // The store's media calls are not awaited by the tests; this lets their file checks and
  // deletions finish before the list is compared.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("replacing an unsaved pick deletes it; replacing the saved photo keeps it for a cancel", async () => {
    const deleted = fakeFiles(["/images/saved.jpg", "/images/pick1.jpg", "/images/pick2.jpg"]);
    const s = new OrvaneStore(scripted.services);
    s.folderImage = { "saved.jpg": "/images/saved.jpg" };
    s.image = "/images/saved.jpg";
    // Marks saved.jpg as belonging to the saved alarm, which protects it from the first
    // replacement below.
    s.rememberSavedMedia();
    s.folderImage = { "pick1.jpg": "/images/pick1.jpg" };
    // The order matters: folderImage already names the new pick while image still names the
    // outgoing file. Here the outgoing file is the saved photo, so it stays; at the second call it
    // is pick1.jpg, which was never saved and goes.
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
    // Called while nothing has been picked, it must add no path to the list compared at the end.
    s.discardPickedMedia();
    s.folderImage = { "saved.jpg": "/images/saved.jpg" };
    s.rememberSavedMedia();
    s.folderImage = { "new.jpg": "/images/new.jpg" };
    s.image = "/images/new.jpg";
    s.folderVideo = { "new.mp4": "/videos/new.mp4" };
    s.video = "/videos/new.mp4";
    s.discardPickedMedia();
    await settle();
    // Sorted so that the test does not depend on whether the photo or the video is deleted first.
    expect(deleted.sort()).toEqual(["/images/new.jpg", "/videos/new.mp4"]);
  });

  it("closing after a save keeps the saved files", async () => {
    const deleted = fakeFiles(["/images/new.jpg"]);
    const s = new OrvaneStore(scripted.services);
    s.folderImage = { "new.jpg": "/images/new.jpg" };
    s.image = "/images/new.jpg";
    // Remembering after the pick makes new.jpg the saved file, so the discard that follows finds
    // nothing unsaved.
    s.rememberSavedMedia();
    s.discardPickedMedia();
    await settle();
    expect(deleted).toEqual([]);
  });
});
