/*
 * Drives playPreview with recording fakes and compares what it spoke and played with the content
 * string of the item. Each test calls run for fresh deps, passes an item built by config, and
 * reads the logs once the returned promise settles. Sounds do not end by themselves: a test ends
 * one by calling the callback kept in ends. stop flips the flag that playPreview polls between its
 * steps.
 */
import { describe, expect, it } from "vitest";
import { lunarCalendar } from "../../lunar/lunar";
import { alarmConfig } from "../../scheduling/alarm.testkit";
import type { AlarmUtilFields } from "../../scheduling/alarm_util";
import { type PreviewPlayerDeps, playPreview } from "./preview_player";

// The preview's player on fakes: what it plays and says for each content kind, from the item's
// own ring time, and that nothing starts once the preview is closed.

interface Run {
  /**
   * Text, repeat count and whether the speech circulates.
   */
  said: [string, number, boolean][];
  /**
   * Sound address and whether it loops.
   */
  played: [string | null, boolean][];
  closed: number;
  ends: (() => void)[];
  deps: PreviewPlayerDeps;
  stop(): void;
}

/**
 * The logs must exist before the deps close over them, so deps starts as an empty object and is
 * filled in afterwards.
 */
function run(timeSystem = true, lookup?: () => Promise<string[]>): Run {
  let stopped = false;
  const r: Run = {
    said: [],
    played: [],
    closed: 0,
    ends: [],
    stop: () => {
      stopped = true;
    },
    deps: {} as PreviewPlayerDeps,
  };
  r.deps = {
    stopped: () => stopped,
    wakeLockOn: () => {},
    vibrate: () => {},
    setVolume: async () => 1,
    setVolumeBoost: async () => {},
    play: async (uri, looping, _asAlarm, onEnd) => {
      r.played.push([uri, looping]);
      // Sounds started without an end callback, such as the warning tone, leave no entry, so
      // indexes here do not match those in played.
      if (onEnd) r.ends.push(onEnd);
    },
    speak: async (text, _v, _u, count, o) => {
      // An announcement's plain speech passes no isCirculation, which is logged as false.
      r.said.push([text, count, o.isCirculation ?? false]);
    },
    almanac: async (at) => lunarCalendar.dayInfo(at),
    weatherLookup: lookup ?? (async () => ["晴", "20", "多云", "22", "小雨", "12"]),
    store: () => ({ staticSoundBell: true, timeSystem, address: "杭州", currentTemp: "18", weather: "" }),
    videoThumbnail: async () => undefined,
    playVideo: () => {},
    setThumbnail: () => {},
    close: () => {
      r.closed++;
    },
  };
  return r;
}

const tone = '{"id":"1","title":"叮","uri":"assets/audio/ding.mp3"}';
const bell = '{"id":"2","title":"铃","uri":"assets/audio/alarm_default.wav"}';
/**
 * Months count from zero: this is 10 February 2024, a Saturday and the first day of the lunar
 * year.
 */
const at730 = new Date(2024, 1, 10, 7, 30);
const config = (c: Partial<AlarmUtilFields>) => alarmConfig({ scheduledNotificationDateTime: at730, ...c });

describe("preview player", () => {
  it("an announcement with a warning tone: tone, the time twice, the bell once, then it closes", async () => {
    const r = run(false);
    await playPreview(
      config({ labelType: 0, timeNumber: 2, warningTone: tone, broadcastContent: `3#${bell}` }),
      r.deps,
    );
    expect(r.played).toEqual([
      ["assets/audio/ding.mp3", false],
      ["assets/audio/alarm_default.wav", false],
    ]);
    expect(r.said).toEqual([["现在时间 早上7点半。", 2, false]]);
    expect(r.closed).toBe(0);
    // The first kept callback is the bell's. The preview stays open until the bell ends, though
    // playPreview has already returned.
    r.ends[0]();
    expect(r.closed).toBe(1);
  });

  it("an announcement without the spoken time only plays its bell once", async () => {
    const r = run();
    await playPreview(config({ labelType: 0, speakTime: false, broadcastContent: `3#${bell}` }), r.deps);
    expect(r.said).toEqual([]);
    expect(r.played).toEqual([["assets/audio/alarm_default.wav", false]]);
  });

  it("an alarm's bell loops until the preview closes", async () => {
    const r = run();
    await playPreview(config({ broadcastContent: `3#${bell}` }), r.deps);
    expect(r.played).toEqual([["assets/audio/alarm_default.wav", true]]);
    // A looping bell gets no end callback, so it cannot close the preview.
    expect(r.ends).toEqual([]);
  });

  // Kind 1 speaks what follows the last "#", so "1#a#早安" gives "早安". Kind 5 speaks its third
  // field, nothing if that is absent or holds a "#", and a fixed text when there is no sign. Label
  // type 0 puts the time in front and closes afterwards.
  it.each([
    // label type, content, said, closes
    [1, "1#早安", [["早安", 1, true]], 0],
    [1, "1#a#早安", [["早安", 1, true]], 0],
    [0, "1#早安", [["现在时间 早上7点半。早安", 1, false]], 1],
    [1, "5#baiyang#白羊座，今日幸运数字7", [["白羊座，今日幸运数字7", 1, true]], 0],
    [1, "5", [["星座未知", 1, true]], 0],
    [1, "5#baiyang", [["", 1, true]], 0],
    [1, "5#baiyang#运势#好", [["", 1, true]], 0],
    [0, "5#baiyang", [["现在时间 早上7点半。", 1, false]], 1],
  ] as const)("label type %i with %s says %j", async (labelType, content, said, closes) => {
    const r = run();
    // Looping is on in every row, so the false values show that announcements ignore it for these
    // two kinds.
    await playPreview(config({ labelType, broadcastContent: content, useLoop: true }), r.deps);
    expect(r.said).toEqual(said);
    expect(r.closed).toBe(closes);
  });

  it("the report speaks the date of the ring time, not of today", async () => {
    const r = run();
    // The three set flags add date, lunar date and weekday after the time.
    const at = new Date(2024, 1, 10, 7, 0);
    await playPreview(
      config({ broadcastContent: "2#11100000000", scheduledNotificationDateTime: at }),
      r.deps,
    );
    expect(r.said).toEqual([["现在时间 早上7点整。2月10日。农历1月初一。星期六。", 1, false]]);
  });

  it("closed during the weather lookup, it says nothing afterwards", async () => {
    let answer: (v: string[]) => void = () => {};
    const r = run(true, () => new Promise((resolve) => (answer = resolve)));
    const done = playPreview(
      config({ broadcastContent: "2#00001000000", addressLine: "西湖区", location: "杭州" }),
      r.deps,
    );
    // Lets playPreview get past its earlier awaits to the pending lookup; stopping sooner would
    // end it at an earlier check and leave the one after the lookup untested.
    await new Promise((x) => setTimeout(x, 0));
    r.stop();
    answer(["晴", "20", "多云", "22", "小雨", "12"]);
    await done;
    expect(r.said).toEqual([]);
  });
});
