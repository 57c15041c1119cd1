/*
 * Each test puts a small recording object in the place of a browser global, drives a port through
 * its public calls, then compares what was recorded. The globals are given back in `afterEach` or
 * `finally`, so a failed assertion does not leave a stub behind for the next test. Browser events
 * are fired by hand and pauses pass on fake time, so nothing here waits for real. The tests that
 * use `ringtonePlayer()` and `wakeLock()` work on the app's own objects and put their state back
 * before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ringtonePlayer } from "./audio_player";
import { WebRingtonePlayer } from "./audio_player_web";
import { FakeClock } from "./clock_fake.testkit";
import { installPorts } from "./port_set";
import { WebSpeechEngine } from "./speech_engines";
import { defaultAlarmSoundUri } from "./system_sounds";
import { WebVibrator } from "./vibration";
import { wakeLock } from "./wake_lock";
import { WebWakeLock } from "./wake_lock_web";

// The browser versions of the device services, against stand-ins for the browser's APIs.

class StubAudio {
  /**
   * Instances in the order they were made. The player calls `new Audio` itself, so this list is
   * the test's only hold on them.
   */
  static made: StubAudio[] = [];
  /**
   * Sources whose `play()` is refused. Such an element stays paused, which tells it apart from one
   * that plays.
   */
  static failing = new Set<string>();
  loop = false;
  volume = 1;
  onended: (() => void) | null = null;
  paused = true;
  constructor(readonly src: string) {
    StubAudio.made.push(this);
  }
  play() {
    if (StubAudio.failing.has(this.src)) return Promise.reject(new Error("NotSupportedError"));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {}
  load() {}
}

describe("WebRingtonePlayer", () => {
  // Both lists are static and outlive a test; without the reset `made[0]` could be a sound from an
  // earlier one.
  beforeEach(() => {
    StubAudio.made = [];
    StubAudio.failing = new Set();
    vi.stubGlobal("Audio", StubAudio);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Null and the content address both end at the default alarm sound. One element is expected per
  // row, so the substitute is chosen before an element is made, not after a failed play.
  it.each([
    ["a bundled file", "assets/audio/system/piano.wav", "assets/audio/system/piano.wav"],
    ["no sound", null, defaultAlarmSoundUri],
    ["a phone's content address", "content://media/internal/audio/5", defaultAlarmSoundUri],
  ])("plays %s", async (_n, uri, src) => {
    await new WebRingtonePlayer().play({ uri, looping: true, asAlarm: true });
    expect(StubAudio.made.map((a) => [a.src, a.loop])).toEqual([[src, true]]);
  });

  it("falls back to the default sound when the chosen one cannot be played", async () => {
    StubAudio.failing.add("/files/record/gone.aac");
    await new WebRingtonePlayer().play({ uri: "/files/record/gone.aac", looping: true, asAlarm: true });
    // The refused element comes first and is still paused; the default sound is a second element,
    // and it runs.
    expect(StubAudio.made.map((a) => [a.src, a.paused])).toEqual([
      ["/files/record/gone.aac", true],
      [defaultAlarmSoundUri, false],
    ]);
  });

  it("plays at the stream volume times the item's volume, and stops the previous sound", async () => {
    const p = new WebRingtonePlayer();
    p.setStreamVolume(0.5);
    await p.play({ uri: "assets/audio/ding.mp3", looping: false, asAlarm: false, volume: 0.6 });
    // The stream's 0.5 times the item's 0.6 gives 0.3, compared loosely because it is a
    // floating-point product.
    expect(StubAudio.made[0].volume).toBeCloseTo(0.3);
    await p.play({ uri: "assets/audio/ding.mp3", looping: false, asAlarm: false });
    expect(StubAudio.made[0].paused).toBe(true);
  });

  it("the app's player, loaded with its first sound, plays at the volume the bridge set before", async () => {
    const player = ringtonePlayer();
    player.setStreamVolume(0.5);
    // The volume reads back at once, before any sound has been played through the player.
    expect(player.streamVolume()).toBe(0.5);
    await player.play({ uri: "assets/audio/ding.mp3", looping: false, asAlarm: false });
    expect(StubAudio.made.map((a) => [a.src, a.volume, a.paused])).toEqual([
      ["assets/audio/ding.mp3", 0.5, false],
    ]);
    await player.stop();
    expect(StubAudio.made[0].paused).toBe(true);
    // This is the app's player and not one made for the test, so the volume goes back to full.
    player.setStreamVolume(1);
  });

  it("reports the end of playback only for the sound still playing", async () => {
    const p = new WebRingtonePlayer();
    const ends: string[] = [];
    await p.play({
      uri: "assets/audio/ding.mp3",
      looping: false,
      asAlarm: false,
      onEnd: () => ends.push("first"),
    });
    const first = StubAudio.made[0];
    await p.stop();
    // An end event that arrives after the stop. The `?.` lets the test pass whether the player
    // cleared its handler or kept one that ignores the event; either way "first" must not be
    // logged.
    first.onended?.();
    await p.play({
      uri: "assets/audio/ding.mp3",
      looping: false,
      asAlarm: false,
      onEnd: () => ends.push("second"),
    });
    StubAudio.made[1].onended?.();
    expect(ends).toEqual(["second"]);
  });
});

describe("WebVibrator", () => {
  it("repeats a pattern each round until cancelled", () => {
    const fake = new FakeClock(0);
    const undo = installPorts({ clock: fake });
    const calls: unknown[] = [];
    vi.stubGlobal("navigator", { vibrate: (p: unknown) => calls.push(p) });
    try {
      const v = new WebVibrator();
      v.vibrate([500, 500], true);
      // One round of [500, 500] lasts 1,000 ms, so the pattern goes out at 0, 1,000 and 2,000 ms
      // and the cancel at 2,500 adds the closing 0. The 5,000 ms after it must add nothing.
      fake.advance(2_500);
      v.cancel();
      fake.advance(5_000);
      // A new pattern first stops whatever was still vibrating.
      expect(calls).toEqual([0, [500, 500], [500, 500], [500, 500], 0]);
    } finally {
      vi.unstubAllGlobals();
      undo();
    }
  });
});

describe("WebWakeLock", () => {
  it("asks for the lock again when the page is visible after the browser released it", async () => {
    const released: (() => void)[] = [];
    let requests = 0;
    vi.stubGlobal("navigator", {
      wakeLock: {
        request: async () => {
          requests++;
          return {
            release: async () => {},
            addEventListener: (_t: string, fn: () => void) => released.push(fn),
          };
        },
      },
    });
    // The lock is handed this object as its document: an event target with a visibility state, so
    // the test decides when the page "becomes visible".
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
    try {
      const lock = new WebWakeLock(page as unknown as Document);
      await lock.enable();
      // Plays the browser dropping the lock by itself, by running the listener the lock put on its
      // first sentinel.
      released[0]();
      page.dispatchEvent(new Event("visibilitychange"));
      await Promise.resolve();
      expect(requests).toBe(2);
      await lock.disable();
      // The same event as before, but after `disable` it must not ask again: the count stays at 2,
      // one from `enable` and one from the return to view.
      page.dispatchEvent(new Event("visibilitychange"));
      await Promise.resolve();
      expect(requests).toBe(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("the app's wake lock", () => {
  it("loads with the first ask and keeps the last ask made while it loaded", async () => {
    let requests = 0;
    vi.stubGlobal("navigator", {
      wakeLock: {
        request: async () => {
          requests++;
          return { release: async () => {} };
        },
      },
    });
    try {
      const lock = wakeLock();
      // Not awaited, so that `disable` below arrives while this first ask is still under way.
      // `enabled` already tells the wish, not the state of the browser's lock.
      const on = lock.enable();
      expect(lock.enabled).toBe(true);
      await lock.disable();
      await on;
      // The later `disable` wins: once both calls are done, the browser was never asked.
      expect([lock.enabled, requests]).toEqual([false, 0]);
      await lock.enable();
      expect([lock.enabled, requests]).toEqual([true, 1]);
      await lock.disable();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("WebSpeechEngine", () => {
  afterEach(() => vi.unstubAllGlobals());

  // With `late`, `getVoices` gives an empty list until `arrive()` is called, which then runs the
  // listeners, as in browsers that load their voices in the background.
  function synth(voices: { lang: string }[], late = false) {
    const listeners: (() => void)[] = [];
    let ready = !late;
    const spoken: SpeechSynthesisUtterance[] = [];
    const s = {
      getVoices: () => (ready ? voices : []),
      addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
      removeEventListener: () => {},
      speak: (u: SpeechSynthesisUtterance) => {
        spoken.push(u);
        // The end comes in a microtask, after `speak` has returned, as a real end would. Without
        // it, a `speak` that waits for completion would never resolve.
        queueMicrotask(() => (u as unknown as { onend: () => void }).onend?.());
      },
      cancel: () => {},
    };
    vi.stubGlobal("speechSynthesis", s);
    vi.stubGlobal(
      "SpeechSynthesisUtterance",
      class {
        lang = "";
        voice: unknown = null;
        volume = 1;
        rate = 1;
        pitch = 1;
        onend: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor(readonly text: string) {}
      },
    );
    return {
      spoken,
      arrive: () => {
        ready = true;
        for (const fn of listeners) fn();
      },
    };
  }

  it("waits for voices that arrive late and speaks in the chosen language", async () => {
    const s = synth([{ lang: "en-US" }, { lang: "zh-CN" }], true);
    const engine = new WebSpeechEngine();
    // Asked before the voices arrive and awaited only afterwards, so the engine has to wait for
    // them.
    const languages = engine.getLanguages();
    s.arrive();
    expect(await languages).toEqual(["en-US", "zh-CN"]);
    expect(await engine.setLanguage("zh-CN")).toBe(1);
    // The refused language must not replace the one set before: the utterance below still carries
    // zh-CN.
    expect(await engine.setLanguage("fr-FR")).toBe(0);
    await engine.setVolume(0.4);
    await engine.awaitSpeakCompletion(true);
    await engine.speak("现在时间");
    expect(s.spoken.map((u) => [u.text, u.lang, u.volume])).toEqual([["现在时间", "zh-CN", 0.4]]);
  });

  it("counts no engine when the browser has no voice", async () => {
    vi.useFakeTimers();
    try {
      synth([], true);
      const engines = new WebSpeechEngine().getEngines();
      // `arrive()` is never called, so the engine must give up waiting by itself within these two
      // seconds.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await engines).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
