/*
 * Drives TTSUtil with a fake speech engine, sound player and native bridge, under fake timers, so
 * pauses pass only when a test advances them. The cases follow a saying from the choice of
 * language through the settings to repeating, looping and stopping. The last group covers a device
 * without an engine, where the timing of the lookup, the dialog and a stop decides what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRingtonePlayer } from "../platform/audio_player_fake.testkit";
import { FakeBridge } from "../platform/native_bridge_fake.testkit";
import { installPorts } from "../platform/port_set";
import { FakeSpeechEngine } from "../platform/speech";
import { overlayState, subscribeOverlay } from "../shell/toast";
import { setDeviceProfile } from "./device_profile";
import { TTSUtil } from "./local_tts";

describe("TTSUtil", () => {
  let engine: FakeSpeechEngine;
  let player: FakeRingtonePlayer;
  let bridge: FakeBridge;
  let tts: TTSUtil;
  let toasts: string[];
  const undo: (() => void)[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    engine = new FakeSpeechEngine();
    player = new FakeRingtonePlayer();
    bridge = new FakeBridge();
    undo.push(
      installPorts({ speech: engine }),
      installPorts({ ringtonePlayer: player }),
      installPorts({ nativeBridge: bridge }),
    );
    // A new instance instead of the shared one, so the loop flag, stop count and open dialog start
    // fresh in each test.
    tts = new TTSUtil();
    toasts = [];
    // Each toast shown once, in order (the overlay also changes when a toast hides).
    const seen = new Set<number>();
    undo.push(
      subscribeOverlay(() => {
        const t = overlayState().toast;
        if (t && !seen.has(t.id)) {
          seen.add(t.id);
          toasts.push(t.text);
        }
      }),
    );
  });
  afterEach(() => {
    // Undone last to first, which also leaves the array empty for the next test.
    while (undo.length) undo.pop()!();
    vi.useRealTimers();
    // The device profile outlives a test, so the maker set by the engine cases is replaced here.
    setDeviceProfile("");
  });

  // Columns after the name: tags offered, tags the engine accepts, tags expected to be tried, tag
  // used. In the second row zh-CN is tried and refused, then zh-TW is accepted and ends the
  // search; en-US in the first row is never tried because it contains none of zh, cn or hans.
  it.each([
    ["only Chinese tags are tried", ["en-US", "zh-CN"], ["zh-CN"], ["zh-CN"], "zh-CN"],
    ["a refused tag is passed over", ["zh-CN", "zh-TW"], ["zh-TW"], ["zh-CN", "zh-TW"], "zh-TW"],
    ["a Hans tag counts", ["en-GB", "yue-Hans-CN"], ["yue-Hans-CN"], ["yue-Hans-CN"], "yue-Hans-CN"],
  ])("chooses the language: %s", async (_n, languages, accepted, tried, used) => {
    engine.languages = languages;
    engine.accepted = new Set(accepted);
    await tts.speak("你好", 0.5, "alarm", 1);
    expect(engine.languageTries).toEqual(tried);
    expect(engine.sayings[0].settings.lang).toBe(used);
  });

  it("shows one toast for each refused language", async () => {
    engine.languages = ["zh-CN", "zh-HK", "zh-TW"];
    engine.accepted = new Set(["zh-TW"]);
    await tts.speak("你好", 0.5, "alarm", 1);
    expect(toasts).toEqual(["语言不可用", "语言不可用"]);
  });

  it("applies volume, rate, pitch, usage and sends the boost, 0 when none was chosen", async () => {
    await tts.speak("起床", 0.7, "notificationRingtone", 1, { speed: 1.5, pitch: 0.8 });
    expect(engine.sayings[0].settings).toMatchObject({
      volume: 0.7,
      rate: 1.5,
      pitch: 0.8,
      usage: "notificationRingtone",
      wait: true,
    });
    expect(bridge.calls).toEqual([{ method: "volume_boost", args: { volumeBoost: 0 } }]);
  });

  // speakText lowers n before it tests n > 1. With a count of 3, n is 2 after the first saying, so
  // it waits 1000 ms; then n is 1 and 0, with no wait. That gives the times 0, 1000 and 1000.
  it("says a text three times with a second's pause after the first saying only", async () => {
    const at: number[] = [];
    engine.onSpeak = () => void at.push(Date.now());
    const start = Date.now();
    const done = tts.speak("起床", 1, "alarm", 3);
    // Time has to be advanced before done is awaited, or the pause would never end.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(at.map((t) => t - start)).toEqual([0, 1000, 1000]);
  });

  it("loops text, sound and a pause until stopped, and starts nothing after", async () => {
    const events: string[] = [];
    engine.onSpeak = (t) => void events.push(`say ${t}`);
    const done = tts.speak("起床", 1, "alarm", 1, { isCirculation: true, audio: "assets/audio/ding.mp3" });
    // Advancing by 0 ms lets the pending promises run until the first sound is playing.
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 2; i++) {
      events.push(`play ${player.current?.uri}`);
      // Ending the sound starts the one-second pause, and the next cycle speaks after it.
      player.finish();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Comes during the third sound. stop releases the promise the loop waits on, so done can
    // resolve although that sound never finished.
    await tts.stop();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(events).toEqual([
      "say 起床",
      "play assets/audio/ding.mp3",
      "say 起床",
      "play assets/audio/ding.mp3",
      "say 起床",
    ]);
    // Three sounds but two "play" events, as the test notes a sound only in the two rounds it
    // finishes.
    expect(player.played).toHaveLength(3);
  });

  it("says nothing for an empty text", async () => {
    await tts.speak("", 1, "media", 2);
    expect(engine.sayings).toEqual([]);
  });

  // Columns: maker, the dialog's answer, calls expected. The maker is given as "Xiaomi" while
  // askForEngine compares with "xiaomi", so the first row also relies on the profile lowering the
  // case.
  it.each([
    ["Xiaomi", true, [{ method: "launch_app_detail", args: { package: "com.xiaomi.mibrain.speech" } }]],
    ["samsung", true, [{ method: "launch_app_detail", args: { package: "com.google.android.tts" } }]],
    ["Xiaomi", false, []],
  ])(
    "without an engine on %s (accepted %s) offers the engine's market page",
    async (maker, accept, calls) => {
      setDeviceProfile(maker);
      engine.engines = [];
      let shown = 0;
      tts.engineDialog = async () => {
        shown++;
        expect(tts.isDialogShowing).toBe(true);
        return accept;
      };
      await tts.speak("起床", 1, "alarm", 1);
      expect(shown).toBe(1);
      expect(tts.isDialogShowing).toBe(false);
      expect(engine.sayings).toEqual([]);
      // The boost is sent before the engines are counted, so it is filtered out even where no page
      // is opened.
      expect(bridge.calls.filter((c) => c.method !== "volume_boost")).toEqual(calls);
    },
  );

  describe("without an engine, one dialog at a time", () => {
    /** An engine list that answers only when the test says so, as a browser's voices take seconds. */
    function slowEngineList() {
      const answers: (() => void)[] = [];
      engine.getEngines = () => new Promise<string[]>((resolve) => answers.push(() => resolve([])));
      return () => {
        // splice empties the list, so a later answer resolves only lookups made since.
        for (const answer of answers.splice(0)) answer();
      };
    }

    /** Dialogs that stay open until `close` answers "不用了" on all of them; `open` counts them. */
    function heldDialog() {
      const closes: ((ok: boolean) => void)[] = [];
      tts.engineDialog = () => new Promise<boolean>((resolve) => closes.push(resolve));
      return {
        open: () => closes.length,
        close: () => {
          for (const close of closes.splice(0)) close(false);
        },
      };
    }

    it("a saying while the dialog is open waits on that dialog instead of opening another", async () => {
      engine.engines = [];
      const dialog = heldDialog();
      let done = 0;
      const first = tts.speak("七点", 1, "alarm", 1).then(() => done++);
      await vi.waitFor(() => expect(dialog.open()).toBe(1));
      const second = tts.speak("七点十分", 1, "alarm", 1).then(() => done++);
      await vi.advanceTimersByTimeAsync(0);
      // Both sayings wait on the one promise kept in openDialog, so closing it finishes both.
      expect(dialog.open()).toBe(1);
      expect(tts.isDialogShowing).toBe(true);
      expect(done).toBe(0);
      dialog.close();
      await Promise.all([first, second]);
      expect(tts.isDialogShowing).toBe(false);

      // Once it has closed, the next saying without an engine asks again.
      const third = tts.speak("七点二十", 1, "alarm", 1);
      // The count is 1 again, not 2, because close emptied the list and openDialog was reset once
      // the dialog closed.
      await vi.waitFor(() => expect(dialog.open()).toBe(1));
      dialog.close();
      await third;
    });

    it("a ring stopped while the engines are looked up shows no dialog; the next one does", async () => {
      const answer = slowEngineList();
      const dialog = heldDialog();
      const stoppedRing = tts.speak("七点", 1, "alarm", 1);
      // Brings the saying as far as its engine lookup, so that the stop falls while the lookup is
      // pending.
      await vi.advanceTimersByTimeAsync(0);
      await tts.stop();
      answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(dialog.open()).toBe(0);
      // undefined comes from stop; false would mean that a dialog had been shown and answered.
      expect(tts.isDialogShowing).toBeUndefined();
      await stoppedRing;

      // This saying notes the stop count after the earlier stop, so the count still matches when
      // the lookup answers and the dialog may open.
      const nextRing = tts.speak("七点十分", 1, "alarm", 1);
      await vi.advanceTimersByTimeAsync(0);
      answer();
      await vi.waitFor(() => expect(dialog.open()).toBe(1));
      expect(tts.isDialogShowing).toBe(true);
      dialog.close();
      await nextRing;
    });
  });
});
