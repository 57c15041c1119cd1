/*
 * Checks the clock rules against fixed moments, so no case depends on when it runs. The plain
 * functions are tried from tables of inputs and expected results, chosen around the edges: a full
 * second, midnight and noon, sunrise and sunset. The sound gate remembers the last second and
 * whether a chime is running, so its tests start from a new gate and ask in time order.
 */
import { describe, expect, it } from "vitest";
import { faceHour, isDaylight, nextWholeSecond, SecondSoundGate, spokenTimeText } from "./clock_rules";

/**
 * Months are written 1–12 and shifted to the 0–11 that Date expects. The fields are local time, so
 * getHours reads back the same hour in whichever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe("chain targets", () => {
  it.each([
    [at(2026, 5, 1, 12, 0, 59, 700), at(2026, 5, 1, 12, 1, 0), 300],
    [at(2025, 12, 31, 23, 59, 59, 200), at(2026, 1, 1, 0, 0, 0), 800],
    [at(2026, 5, 1, 12, 0, 0, 250), at(2026, 5, 1, 12, 0, 1), 750],
    [at(2026, 5, 1, 12, 0, 0, 0), at(2026, 5, 1, 12, 0, 1), 1000],
  ])("the second after %s is %s, %i ms away", (now, target, wait) => {
    // 59.700 s is floored to 59.000 and a full second added, which leaves 300 ms. A moment already
    // on the second waits 1000 ms, not 0.
    const next = nextWholeSecond(now);
    expect(next.getTime()).toBe(target.getTime());
    expect(next.getTime() - now.getTime()).toBe(wait);
  });

  it("waits one real second inside an hour that repeats when the clocks go back", () => {
    // 25 October 2026 in Berlin, 02:59:59 summer time: the next second is 02:00:00 winter time.
    const now = new Date(Date.UTC(2026, 9, 25, 0, 59, 59, 500));
    // 00:59:59.500 UTC plus 500 ms is 01:00:00 UTC. The rule works on the epoch, so the result is
    // the same in any zone.
    expect(nextWholeSecond(now).getTime() - now.getTime()).toBe(500);
  });
});

describe("face hours and the spoken time", () => {
  it.each([
    // hour, 24-hour face, 12-hour face
    [0, 0, 12],
    [1, 1, 1],
    [11, 11, 11],
    [12, 12, 12],
    [13, 13, 1],
    [23, 23, 11],
  ])("hour %i shows %i on a 24-hour face and %i on a 12-hour face", (h, h24, h12) => {
    // Hours 0 and 12 both leave remainder 0 on the 12-hour face and show 12, while 13 leaves 1.
    expect(faceHour(h, false)).toBe(h24);
    expect(faceHour(h, true)).toBe(h12);
  });

  it.each([
    [at(2026, 1, 1, 0), false, "现在时间 上午 00点整"],
    [at(2026, 1, 1, 0), true, "现在时间 上午 12点整"],
    [at(2026, 1, 1, 12), false, "现在时间 下午 12点整"],
    [at(2026, 1, 1, 12), true, "现在时间 下午 12点整"],
    [at(2026, 1, 1, 15), false, "现在时间 下午 15点整"],
    [at(2026, 1, 1, 15), true, "现在时间 下午 03点整"],
    [at(2026, 1, 1, 9), true, "现在时间 上午 09点整"],
  ])("%s (12-hour %s) is spoken as %s", (t, twelve, text) => {
    // The label follows the 24-hour hour even on a 12-hour face: midnight and noon both read 12,
    // and 上午 or 下午 tells them apart.
    expect(spokenTimeText(t, twelve)).toBe(text);
  });
});

describe("automatic scheme", () => {
  const sunrise = at(2026, 6, 1, 6, 0);
  const sunset = at(2026, 6, 1, 18, 0);
  it.each([
    [at(2026, 6, 1, 5, 59, 59), false],
    [at(2026, 6, 1, 6, 0, 0), false],
    [at(2026, 6, 1, 6, 0, 1), true],
    [at(2026, 6, 1, 12, 0), true],
    [at(2026, 6, 1, 17, 59, 59), true],
    [at(2026, 6, 1, 18, 0, 0), false],
    [at(2026, 6, 1, 23, 0), false],
  ])("at %s light is %s", (now, light) => {
    // Both bounds are excluded: 6:00:00 and 18:00:00 themselves count as dark, one second inside
    // them as light.
    expect(isDaylight(now, sunrise, sunset)).toBe(light);
  });
});

describe("one sound a second", () => {
  const all = { chime: true, tick: true, speech: true };
  const ms = (h: number, mi: number, s: number, extra = 0) => at(2026, 6, 1, h, mi, s, extra).getTime();

  it("plays a tick once per second however often the face asks", () => {
    const g = new SecondSoundGate();
    expect(g.soundAt(ms(9, 59, 58), all)).toBe("tick");
    // 400 ms later still floors to the same second, so the second ask gets nothing.
    expect(g.soundAt(ms(9, 59, 58, 400), all)).toBeNull();
    expect(g.soundAt(ms(9, 59, 59), all)).toBe("tick");
  });

  it("takes the hour's tick for the chime, once, and mutes ticks until the chime ends", () => {
    const g = new SecondSoundGate();
    expect(g.soundAt(ms(10, 0, 0), all)).toBe("chime");
    expect(g.soundAt(ms(10, 0, 0, 300), all)).toBeNull();
    expect(g.soundAt(ms(10, 0, 1), all)).toBeNull();
    expect(g.soundAt(ms(10, 0, 2), all)).toBeNull();
    // Without this call the gate would stay muted and 10:00:03 would give null instead of a tick.
    expect(g.chimeEnded(all)).toBe(true);
    expect(g.soundAt(ms(10, 0, 3), all)).toBe("tick");
  });

  it.each([
    // switches, sound at the hour, spoken after the chime
    [{ chime: false, tick: true, speech: true }, "tick"],
    [{ chime: true, tick: false, speech: false }, "chime"],
    [{ chime: false, tick: false, speech: true }, null],
  ] as const)("with %o the hour plays %s", (sw, sound) => {
    // With the chime off, the hour is an ordinary second and may tick. Speech alone plays nothing
    // here, because it is decided when a chime ends.
    const g = new SecondSoundGate();
    expect(g.soundAt(ms(15, 0, 0), sw)).toBe(sound);
  });

  it("speaks only when the speech is on", () => {
    const g = new SecondSoundGate();
    g.soundAt(ms(15, 0, 0), all);
    // The mute is lifted whatever the speech switch says; the return value only reports that
    // switch.
    expect(g.chimeEnded({ ...all, speech: false })).toBe(false);
    expect(g.ticksMuted).toBe(false);
  });
});
