/*
 * Checks the rules of the editor sections without rendering anything: sections are built over a
 * real page store and global store, while the clock, files, gallery picker and permissions are
 * fakes. A test sets store fields, calls the section method a tap would call, then reads the
 * stores, the toasts and the recorded service calls. The host is rebuilt before each test, so no
 * value carries over from one to the next. Time moves only when a test advances the fake clock,
 * except where a test waits on a real timeout for a file deletion to finish.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AddCity } from "../../../database/add_city_db_provider";
import { Ringtone } from "../../../database/ringtone";
import { FakeClock } from "../../../platform/clock_fake.testkit";
import { consoleWarningsPerTest } from "../../../platform/console_warnings.testkit";
import { MemoryFiles } from "../../../platform/files";
import { FakeMediaPicker } from "../../../platform/media_picker_fake.testkit";
import { installPorts } from "../../../platform/port_set";
import { OrvaneStore } from "../../../stores/orvane_store";
import { testStoreServices } from "../../../stores/store_services.testkit";
import { BroadcastSection, type BroadcastServices } from "./broadcast_section";
import { DismissalSection } from "./dismissal_section";
import { EDITOR_KINDS, type EditorHost } from "./editor_host";
import { MediaAttachment } from "./media_attachment";
import { PressStepper } from "./press_stepper";
import { copyLevels, levelPercent, SoundSection, soundCardRows } from "./sound_section";
import { starLuckSentence } from "./star_signs";

let clock: FakeClock;
let restore: () => void;
let toasts: string[];
/**
 * Counts how often a section took the focus from the text inputs.
 */
let unfocused: number;
let host: EditorHost;

beforeEach(() => {
  // Months count from zero, so this is 4 March 2026, 8:00 local time.
  clock = new FakeClock(new Date(2026, 2, 4, 8, 0));
  // Puts the fake clock behind the platform clock, which is where the stepper gets its interval;
  // the returned function undoes it.
  restore = installPorts({ clock: clock });
  toasts = [];
  unfocused = 0;
  host = {
    kind: EDITOR_KINDS.alarm,
    page: new OrvaneStore(testStoreServices()),
    global: new OrvaneStore(testStoreServices()),
    // The void operator drops the number that the increment yields, as the host's method returns
    // nothing.
    unfocus: () => void unfocused++,
    stepper: new PressStepper(),
    toast: (t) => void toasts.push(t),
    appName: "Tovani",
  };
});
// Without this the fake clock would stay installed for the tests that follow.
afterEach(() => restore());

describe("dismissal steppers", () => {
  // A function, not a value: the host exists only once the setup has run, so the section has to be
  // built inside the test.
  const dismissal = () => new DismissalSection(host, async () => "granted");

  // Each row is minute, second, the stepper used, its direction and the resulting pair. The pair
  // stays between 0:01 and 30:59. Seconds carry and borrow: 0:59 plus a second is 1:00, and 1:00
  // minus a second is 0:59. Taking the minute from 1:00 would leave 0:00, so it lands on 0:01.
  it.each([
    [0, 1, "second", -1, [0, 1]],
    [1, 0, "minute", -1, [0, 1]],
    [1, 0, "second", -1, [0, 59]],
    [0, 59, "second", 1, [1, 0]],
    [30, 59, "second", 1, [30, 59]],
    [30, 59, "minute", 1, [30, 59]],
    [30, 0, "minute", 1, [30, 0]],
    [30, 0, "second", 1, [30, 1]],
  ] as const)("%i分%i秒, %s %i gives %o", (m, sec, which, d, out) => {
    host.page.minute = m;
    host.page.second = sec;
    const s = dismissal();
    if (which === "minute") s.stepMinute(d);
    else s.stepSecond(d);
    expect([host.page.minute, host.page.second]).toEqual(out);
    // A refused step on these two is silent, unlike the steppers in the next table.
    expect(toasts).toEqual([]);
  });

  // Each row is field, start, direction, result and message, with null for no message. The
  // direction is a sign, not an amount: initialDb moves by ten, so 70 becomes 80, while shaking
  // moves by one. At 95 the value is still below 100, so the step is allowed and ends at 105.
  it.each([
    ["shaking", 100, 1, 100, "最多不能超过一百次。"],
    ["shaking", 1, -1, 1, "至少需要一次。"],
    ["shaking", 2, 1, 3, null],
    ["initialDb", 100, 1, 100, "再大就要扰民了(^o^)"],
    ["initialDb", 50, -1, 50, "根据环境至少需要50分贝(^o^)"],
    ["initialDb", 70, 1, 80, null],
    // The limit is tested on the value before the step, and a step is never cut short.
    ["initialDb", 95, 1, 105, null],
    ["cycles", 10, 1, 10, "最多不能超过十次。"],
    ["intervalDb", 1, -1, 1, "至少需要一分贝。"],
    ["intervalDb", 10, 1, 10, "最多不能超过十分贝。"],
  ] as const)("%s at %i stepping %i gives %i (%s)", (field, from, d, to, message) => {
    host.page[field] = from;
    dismissal().step(field, d);
    expect(host.page[field]).toBe(to);
    expect(toasts).toEqual(message ? [message] : []);
    // The focus is taken once for each step, a refused one included.
    expect(unfocused).toBe(1);
  });

  it("holding plus repeats every 100 ms, shows the limit on every refused tick and stops on release", () => {
    host.page.shaking = 98;
    const s = dismissal();
    host.stepper.startRepeat(() => s.step("shaking", 1));
    // One millisecond short of the first tick, so nothing has moved yet.
    clock.advance(99);
    expect(host.page.shaking).toBe(98);
    // Reaches 500 ms, which makes five ticks: 99, 100, then three refused ones. Each refused tick
    // shows the message again, hence three toasts.
    clock.advance(401);
    expect(host.page.shaking).toBe(100);
    expect(toasts).toEqual(["最多不能超过一百次。", "最多不能超过一百次。", "最多不能超过一百次。"]);
    host.stepper.stop();
    // Ten more ticks would fit in here; the count staying at three proves that the interval is
    // gone.
    clock.advance(1000);
    expect(toasts).toHaveLength(3);
  });

  it("a long press on one stepper stops the repeat of another", () => {
    const s = dismissal();
    host.stepper.startRepeat(() => s.step("cycles", 1));
    // Starting the second repeat ends the first, so the three ticks in 300 ms all go to intervalDb
    // and cycles keeps the value it had.
    host.stepper.startRepeat(() => s.step("intervalDb", 1));
    clock.advance(300);
    expect([host.page.cycles, host.page.intervalDb]).toEqual([5, 5]);
  });

  it("the floating ring keeps manual or auto-close and shows two modes", () => {
    const s = dismissal();
    // Indexes 0 and 1 survive a change of ring mode; others fall back to 1. So 2 becomes 1 here,
    // and going back to ring mode 0 brings back the six modes but not the 2.
    host.page.closeAlarmModeIndex = 2;
    s.chooseRingMode(1);
    expect([host.page.closeAlarmModeIndex, s.modes.length]).toEqual([1, 2]);
    s.chooseRingMode(0);
    expect([host.page.closeAlarmModeIndex, s.modes.length]).toEqual([1, 6]);
    // Choosing the ring mode that is already set still resets the closing mode, from 4 to 1.
    host.page.closeAlarmModeIndex = 4;
    s.chooseRingMode(0);
    expect(host.page.closeAlarmModeIndex).toBe(1);
    host.page.closeAlarmModeIndex = 0;
    s.chooseRingMode(1);
    expect(host.page.closeAlarmModeIndex).toBe(0);
  });

  it.each([
    ["granted", 5],
    ["denied", 3],
  ] as const)("the shout mode with the microphone %s", async (status, mode) => {
    // Starts from a mode that is neither the requested 5 nor the fallback 1, so a refusal is seen
    // to leave the choice alone.
    host.page.closeAlarmModeIndex = 3;
    await new DismissalSection(host, async () => status).chooseMode(5);
    expect(host.page.closeAlarmModeIndex).toBe(mode);
  });

  // The text holds the chosen operations before the "#" and the levels after it, one digit each,
  // in tap order. A tap on a chosen digit removes it, unless it is the last one of its part.
  it("arithmetic cells keep the order of the taps and never the last one off", () => {
    const s = dismissal();
    const taps: ["operation" | "level", number, string][] = [
      ["operation", 1, "01#0"],
      ["operation", 0, "1#0"],
      ["operation", 1, "1#0"],
      ["operation", 0, "10#0"],
      ["level", 3, "10#03"],
    ];
    // The rows build on one another, since they all tap the same section. Operation 0 is taken off
    // in the second row and put back in the fourth, where it lands behind the 1: "10", not "01".
    for (const [part, digit, out] of taps) {
      s.toggleMath(part, digit);
      expect(host.page.mathOperationIndex).toBe(out);
    }
  });
});

describe("sound section", () => {
  it("volume and boost go together on slider moves only", () => {
    const s = new SoundSection(host);
    host.page.volume = 4;
    host.page.volumeBoost = 3;
    // Writing the fields directly links nothing, so a stored pair such as 4 and 3 stays as it is.
    expect([host.page.volume, host.page.volumeBoost]).toEqual([4, 3]);
    // A boost above zero pulls the volume up to its full 10.
    s.moveBoost(2);
    expect([host.page.volume, host.page.volumeBoost]).toEqual([10, 2]);
    s.moveVolume(10);
    expect(host.page.volumeBoost).toBe(2);
    // Any boost needs full volume, so dropping to 9.5 clears it. Setting the boost to 0 afterwards
    // leaves the volume at 9.5.
    s.moveVolume(9.5);
    expect(host.page.volumeBoost).toBe(0);
    s.moveBoost(0);
    expect(host.page.volume).toBe(9.5);
  });

  // The level is multiplied by ten and cut, not rounded: 3.456 gives 34.56 and shows 34%. Thus
  // 9.99 shows 99%, and 100% appears just at the full level.
  it.each([
    [5, "50%"],
    [3.456, "34%"],
    [9.99, "99%"],
    [10, "100%"],
  ])("level %f shows %s", (v, text) => {
    expect(levelPercent(v)).toBe(text);
  });

  it("a one-time alarm shows four cards in two rows, the delete card among them; any other three in one", () => {
    expect(soundCardRows(0).map((r) => r.length)).toEqual([2, 2]);
    expect(soundCardRows(0).flat()).toContain("delete");
    expect(soundCardRows(3).map((r) => r.length)).toEqual([3]);
    expect(soundCardRows(3).flat()).not.toContain("delete");
  });

  // Each row is the dialog kind and the useLoop expected on the page. Kind 0 leaves the page's own
  // useLoop alone; kinds 1 and 2 copy it.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
  ])("the dialog of kind %i confirms useLoop %i and every other level", (kind, useLoop) => {
    // Plays the dialog's temporary store, whose levels reach the page only when copied.
    const temp = new OrvaneStore(testStoreServices());
    Object.assign(temp, { useLoop: 1, speakTime: 0, volumeBoost: 2, speed: 0.8, pitch: 1.5, volume: 10 });
    // The opposite of the dialog's 1, so that a copied value can be told from a kept one.
    host.page.useLoop = 0;
    copyLevels(temp, host.page, kind);
    const p = host.page;
    expect([p.useLoop, p.speakTime, p.volumeBoost, p.speed, p.pitch, p.volume]).toEqual([
      useLoop,
      0,
      2,
      0.8,
      1.5,
      10,
    ]);
  });

  it("without a vibrator the switch shows off and a tap only tells so", () => {
    host.global.isSupportVibration = false;
    const s = new SoundSection(host);
    s.toggleVibration();
    // The stored setting stays true although the switch shows off: the lack of a vibrator changes
    // the display, not the item.
    expect([s.vibrationShown, host.page.vibration, toasts]).toEqual([false, true, ["您的手机不支持振动！"]]);
  });
});

describe("broadcast section", () => {
  // Service calls in the order they happen, so a test can check both which ones ran and their
  // sequence.
  let calls: string[];
  let services: BroadcastServices;
  let media: MediaAttachment;
  let files: MemoryFiles;
  let picker: FakeMediaPicker;
  beforeEach(() => {
    calls = [];
    files = new MemoryFiles();
    picker = new FakeMediaPicker();
    media = new MediaAttachment(host, {
      files,
      picker,
      // A fixed time is enough where at most one copy is made; tests that pick twice use a counter
      // so that the names differ.
      micros: () => 1234,
      askStorage: async () => "granted",
    });
    // Default answers for the services: permission is granted, each picker returns a fixed sound
    // and the city picker returns index 1. The stubs that push a word are the ones whose calls the
    // tests look at.
    services = {
      openRecordings: () => void calls.push("recordings"),
      stopRecorder: () => void calls.push("stop"),
      askStorageForSounds: async () => "granted",
      pickRingtone: async () => new Ringtone("", "新铃声", "content://9"),
      pickLocalAudio: async () => new Ringtone("", "本地", "/x.mp3"),
      chooseCity: async () => 1,
      requestLocationPermission: () => void calls.push("location"),
      updateWeather: () => void calls.push("weather"),
      chooseStarSign: async () => {},
      starLuck: async () => null,
    };
  });

  it("the only-time chip clears every flag; a weather flag without the location only asks", () => {
    const s = new BroadcastSection(host, services, media);
    s.chooseOnlyTime();
    expect(s.onlyTime).toBe(true);
    // Cell 5 depends on the location. Without the permission the tap asks for it and refreshes the
    // weather, but the flag stays off, so the user has to tap again.
    s.toggleFlag(5);
    expect(calls).toEqual(["location", "weather"]);
    expect(host.page.checkedBroadcastContent).toBe("00000000000");
    host.global.locationPermission = true;
    s.toggleFlag(5);
    expect(host.page.checkedBroadcastContent).toBe("00001000000");
    s.toggleFlag(11);
    expect(host.page.checkedBroadcastContent).toBe("00001000001");
    // Emptied so that the next check sees only the second tap on cell 5: switching a flag off asks
    // for nothing. The time-only state stays false because the flag of cell 11 is still set.
    calls = [];
    s.toggleFlag(5);
    expect([calls, s.onlyTime]).toEqual([[], false]);
  });

  // The cell number is not simply the position in the text: cell 2 flips position 2, but cell 4
  // flips position 3, and in the test above cell 5 flips position 4 and cell 11 position 10.
  it.each([
    [2, "00100000000"],
    [4, "00010000000"],
    [0, "10000000000"],
  ])("cell %i flips its own flag: %s", (cell, flags) => {
    host.page.checkedBroadcastContent = "00000000000";
    host.global.locationPermission = true;
    new BroadcastSection(host, services, media).toggleFlag(cell);
    expect(host.page.checkedBroadcastContent).toBe(flags);
  });

  const sound = (title: string, uri: string): Ringtone => new Ringtone("", title, uri);
  // Each row is a name, the content kind, the stored value and the line shown. An unset star sign
  // is the text "null", not a null value, so a plain null check would miss it.
  it.each([
    ["a recording without a file, whatever its title", 0, sound("录音1", ""), "录制闹钟响铃声音"],
    ["a recording", 0, sound("录音1", "/r/1.m4a"), "录音1"],
    ["a ringtone without a title", 3, sound("", "content://1"), ""],
    ["no star sign", 5, "null", "添加星座"],
    ["a star sign", 5, "shizi", "狮子座"],
  ] as [string, number, Ringtone | string, string][])(
    "the content box of %s reads %j",
    (_n, kind, v, line) => {
      // The kind decides where the value lives: recordings and ringtones in the global store, the
      // star sign in the page store.
      if (kind === 0) host.global.choiceRecord = v as Ringtone;
      if (kind === 3) host.global.choiceBell = v as Ringtone;
      if (kind === 5) host.page.starLuckKey = v as string;
      host.page.broadcastIndex = kind;
      expect(new BroadcastSection(host, services, media).rowText).toBe(line);
    },
  );

  // Reading the flags also writes the padded text back. Eight digits get three zeros at the end,
  // so the existing flags keep their positions.
  it("an older, shorter flag text grows to eleven when the panel shows it", () => {
    host.page.checkedBroadcastContent = "11100001";
    expect(new BroadcastSection(host, services, media).flags()).toBe("11100001000");
    expect(host.page.checkedBroadcastContent).toBe("11100001000");
  });

  it("a city of several words gives the last as the place", async () => {
    const city = (name: string) => new AddCity(1, name, "");
    // The picker stub answers 1, so the second city is taken. Its last word becomes the short
    // address, and the full name is kept as the address line.
    host.global.addCity = [city("北京"), city("广东 深圳 南山")];
    await new BroadcastSection(host, services, media).choosePlace();
    expect([host.page.address, host.page.addressLine, calls]).toEqual([
      "南山",
      "广东 深圳 南山",
      ["weather"],
    ]);
  });

  it("the bell field turns the bell on first, then picks a local sound", async () => {
    const s = new BroadcastSection(host, services, media);
    // The first tap just switches the bell on and opens no picker, so the field still shows its
    // prompt; the second tap picks the sound.
    await s.tapBellField();
    expect([host.page.extraBroadcastContent, s.bellText]).toEqual([true, "选择铃声"]);
    await s.tapBellField();
    expect(s.bellText).toBe("本地");
  });

  it("a second video replaces the first copy; the video the item opened with stays", async () => {
    files.files.set("/files/videos/old.mp4", new Blob(["o"]));
    host.page.folderVideo = { "old.mp4": "/files/videos/old.mp4" };
    host.page.video = "/files/videos/old.mp4";
    // Has to come after the video is set: it notes the files the item already names, and those are
    // exempt from deletion when replaced.
    host.page.rememberSavedMedia();
    host.page.broadcastIndex = 4;
    const s = new BroadcastSection(host, services, media);
    let n = 0;
    // Its counter names the copies video_1 and video_2. With the fixed time of the setup both
    // would get the same path, and no replacement could be seen.
    media = new MediaAttachment(host, {
      files,
      picker,
      micros: () => ++n,
      askStorage: async () => "granted",
    });
    const s2 = new BroadcastSection(host, services, media);
    picker.videos.push(new Blob(["a"]), new Blob(["b"]));
    await s2.tapRow();
    // The first pick replaced old.mp4, which is remembered and stays; this one replaces
    // video_1.mp4, a copy of this opening, which is deleted.
    await s2.tapRow();
    // The deletion is started but not awaited by the pick. This is a real timeout, not the fake
    // clock, and gives it time to finish.
    await new Promise((r) => setTimeout(r, 0));
    // The section built over the earlier attachment shows the new name too, because the line is
    // read from the shared page store.
    expect(s.rowText).toBe("video_2.mp4");
    expect([...files.files.keys()].sort()).toEqual(["/files/videos/old.mp4", "/files/videos/video_2.mp4"]);
  });

  it("a video longer than 15 s is refused", async () => {
    const long = new Blob(["x"]);
    picker.videos.push(long);
    // Half a second over the limit. The length is checked before anything is copied, so the page's
    // video folder stays empty; exactly 15 would pass.
    picker.durations.set(long, 15.5);
    host.page.broadcastIndex = 4;
    await new BroadcastSection(host, services, media).tapRow();
    expect([host.page.folderVideo, toasts]).toEqual([{}, ["请选择15秒以内的视频"]]);
  });
});

describe("luck sentence", () => {
  // A complete reply, which the failing rows below vary one point at a time.
  const good = {
    code: 200,
    data: { star: "baiyang", day: { luckyNum: 7, luckyColor: "红色", grxz: "狮子座", loveStar: 4 } },
  };
  // The sentence starts with the sign's key and a "#", and a loveStar of 4 is spoken as 80
  // percent. The result is null for a code other than 200, for missing data, for a reply about
  // another sign than the one asked for, and for a loveStar that is not a number.
  it.each([
    [good, "baiyang#白羊座，今日幸运数字，7；幸运颜色，红色；贵人星座，狮子座；爱情指数，百分之80。"],
    [{ ...good, code: 500 }, null],
    [{}, null],
    [{ code: 200, data: { ...good.data, star: "shizi" } }, null],
    [
      {
        code: 200,
        data: { star: "baiyang", day: { luckyNum: 7, luckyColor: "红色", grxz: "狮子座", loveStar: "x" } },
      },
      null,
    ],
  ])("%o", (reply, text) => {
    expect(starLuckSentence(reply, "baiyang")).toBe(text);
  });
});

describe("photo attachment", () => {
  it("a second pick replaces the first copy; removing leaves the stored photo's file on disk", async () => {
    const files = new MemoryFiles();
    const picker = new FakeMediaPicker();
    let n = 0;
    const media = new MediaAttachment(host, {
      files,
      picker,
      micros: () => ++n,
      askStorage: async () => "granted",
    });
    files.files.set("/files/images/stored.jpg", new Blob(["s"]));
    host.page.folderImage = { "stored.jpg": "/files/images/stored.jpg" };
    host.page.image = "/files/images/stored.jpg";
    // Marks stored.jpg as named by the saved item, which is why it outlives both picks and the
    // removal.
    host.page.rememberSavedMedia();
    picker.images.push(new Blob(["a"]), new Blob(["b"]));
    await media.pickPhoto();
    await media.pickPhoto();
    expect(media.photoLine).toBe("image_2.jpg");
    // Detaches image_2.jpg and deletes it, since it was copied during this opening. The stored
    // photo is not attached again: the line returns to its prompt.
    media.removePhoto();
    await new Promise((r) => setTimeout(r, 0));
    expect([media.photoLine, media.hasPhoto]).toEqual(["添加照片", false]);
    expect([...files.files.keys()]).toEqual(["/files/images/stored.jpg"]);
  });

  it("without the storage permission nothing is picked", async () => {
    const picker = new FakeMediaPicker();
    picker.images.push(new Blob(["a"]));
    const media = new MediaAttachment(host, {
      files: new MemoryFiles(),
      picker,
      micros: () => 1,
      askStorage: async () => "denied",
    });
    await media.pickPhoto();
    // The image still waiting in the fake picker shows that the gallery was not even opened.
    expect([media.hasPhoto, picker.images.length]).toEqual([false, 1]);
  });
});

describe("a failed copy", () => {
  // Collects the warnings that the failed copies log, for the check at the end.
  const warned = consoleWarningsPerTest();
  it("records nothing and says so", async () => {
    const files = new MemoryFiles();
    // Fails at the write itself, after the pick and the folder creation have gone through.
    files.write = async () => {
      throw new Error("disk full");
    };
    const picker = new FakeMediaPicker();
    picker.videos.push(new Blob(["v"]));
    picker.images.push(new Blob(["i"]));
    const media = new MediaAttachment(host, {
      files,
      picker,
      micros: () => 1,
      askStorage: async () => "granted",
    });
    await media.pickVideo();
    // Also shows that a failure releases the busy flag: were it still set, this pick would return
    // silently and the second toast would be missing.
    await media.pickPhoto();
    // Name and path are assigned only after the copy has been written, so a failed write leaves
    // the page untouched.
    expect([host.page.folderVideo, host.page.video, host.page.folderImage, host.page.image]).toEqual([
      {},
      undefined,
      {},
      undefined,
    ]);
    expect(toasts).toEqual(["文件复制失败，请重试", "文件复制失败，请重试"]);
    expect(warned.calls).toEqual([
      ["media copy", new Error("disk full")],
      ["media copy", new Error("disk full")],
    ]);
  });
});
