/*
 * Drives `VideoTutorialState` through a scripted player and a fake clock, without a video element.
 * Each case acts as the user by calling the state and as the video by calling `become` and `at`,
 * then compares the state's values and the player's recorded calls. The time texts are checked on
 * their own.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { testStoreServices } from "../stores/store_services.testkit";
import type { PlayerState, TutorialPlayer } from "./tutorial_player";
import { VideoTutorialState, videoTimeText } from "./video_tutorial_state";

describe("video time texts", () => {
  // Seconds are cut off, not rounded, so 999 ms is still "00:00". The hours appear from 3 600 000
  // ms on: 3 725 000 ms is 1 h, 2 min and 5 s. A negative time shows as zero.
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [75_000, "01:15"],
    [59 * 60_000 + 59_000, "59:59"],
    [3_600_000, "01:00:00"],
    [3_725_000, "01:02:05"],
    [-5, "00:00"],
  ])("%i ms shows %s", (ms, text) => {
    expect(videoTimeText(ms)).toBe(text);
  });
});

/**
 * Writes down what it is asked to do but reports nothing by itself: after `start` its state stays
 * as it was until the case calls `become`. This lets a case look at the moment between a request
 * and the video's answer.
 */
class ScriptedPlayer implements TutorialPlayer {
  state: PlayerState = "idle";
  durationMs = 0;
  positionMs = 0;
  aspect = 0;
  readonly calls: string[] = [];
  private positions = new Set<(ms: number) => void>();
  private states = new Set<(s: PlayerState) => void>();
  load(url: string, autoStart: boolean) {
    this.calls.push(`load ${url} ${autoStart}`);
  }
  start() {
    this.calls.push("start");
  }
  pause() {
    this.calls.push("pause");
  }
  /**
   * Changes its position without telling the listeners, so a position that shows up after a seek
   * was set by the state once the promise resolved.
   */
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.positionMs = ms;
  }
  onPosition(fn: (ms: number) => void) {
    this.positions.add(fn);
    return () => this.positions.delete(fn);
  }
  onStateChange(fn: (s: PlayerState) => void) {
    this.states.add(fn);
    return () => this.states.delete(fn);
  }
  release() {
    this.calls.push("release");
  }
  /**
   * Sets the field before calling the listeners, as the real player does, so a listener that reads
   * `state` sees the new one.
   */
  become(s: PlayerState) {
    this.state = s;
    for (const fn of this.states) fn(s);
  }
  at(ms: number) {
    this.positionMs = ms;
    for (const fn of this.positions) fn(ms);
  }
  /**
   * Counts both kinds of subscription, to show that none is left over or doubled.
   */
  listeners() {
    return this.positions.size + this.states.size;
  }
}

function page(url = "https://video.tovani.invalid/clock/mi/1.mp4") {
  const player = new ScriptedPlayer();
  const clock = new FakeClock(0);
  const state = new VideoTutorialState({ url, illustrate: "" }, player, clock, testStoreServices());
  return { player, clock, state };
}

describe("video tutorial page", () => {
  it("plays from the start, pauses and plays on the button, and stops at the end", () => {
    const { player, state } = page();
    state.mount();
    // True already, although the player has reported nothing yet.
    expect(state.values.isPlaying).toBe(true);
    expect(player.calls).toEqual(["load https://video.tovani.invalid/clock/mi/1.mp4 true"]);
    // Must be in place before "started", because a change of this field alone notifies nobody.
    player.durationMs = 6000;
    player.become("started");
    expect(state.values.totalDuration).toBe(6000);
    state.togglePlay();
    expect(state.values.isPlaying).toBe(false);
    player.become("paused");
    state.togglePlay();
    expect(state.values.isPlaying).toBe(true);
    // Leaves out the first call, the load.
    expect(player.calls.slice(1)).toEqual(["pause", "start"]);
    player.at(3000);
    expect(state.values.currentPosition).toBe(3000);
    expect(state.values.isPlaying).toBe(true);
    // Reaching the full duration ends playing even before the player reports "completed".
    player.at(6000);
    expect(state.values.isPlaying).toBe(false);
    // At the end the button offers to play again.
    player.become("completed");
    state.togglePlay();
    expect(state.values.isPlaying).toBe(true);
    expect(player.calls.at(-1)).toBe("start");
  });

  it("a seek lands in whole milliseconds and moves the position once it completed", async () => {
    const { player, state } = page();
    state.mount();
    player.durationMs = 6000;
    state.seek(4020.6);
    // Lets the promise of `seekTo` and the work chained to it run; nothing here waits on a timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.calls).toContain("seek 4021");
    expect(state.values.currentPosition).toBe(4021);
  });

  it.each([
    [undefined, false],
    ["", false],
    ["进入悬浮窗 > 授予悬浮窗权限", true],
  ])("steps %j are shown: %s", (illustrate, shown) => {
    // Only `hasSteps` is read and `mount` is not called, so the empty address is never loaded.
    const state = new VideoTutorialState(
      { url: "", illustrate },
      new ScriptedPlayer(),
      new FakeClock(0),
      testStoreServices(),
    );
    expect(state.hasSteps).toBe(shown);
  });

  it("a tap on the picture hides the bar, another shows it", () => {
    const { state } = page();
    expect(state.values.opacity).toBe(1);
    state.tapPicture();
    expect(state.values.opacity).toBe(0);
    state.tapPicture();
    expect(state.values.opacity).toBe(1);
  });

  it("an address outside the tutorial host is never loaded and shows the failed state", () => {
    const { player, state } = page("https://elsewhere.example.com/clock/mi/1.mp4");
    state.mount();
    // The refusal comes before the player is asked for anything, so not even a load is recorded.
    expect(player.calls).toEqual([]);
    expect(state.failed).toBe(true);
    expect(state.values.isPlaying).toBe(false);
  });

  it("a video that fails shows the failed state", () => {
    const { player, state } = page();
    state.mount();
    player.become("error");
    expect(state.failed).toBe(true);
  });

  it("closing lets go of the position stream and the player; a remount at once keeps both", () => {
    const { player, clock, state } = page();
    state.mount();
    state.dispose();
    state.mount();
    // The release waits on the clock after `dispose`. The second `mount` came before the clock
    // moved, so the pending release must not happen: there is still one load, and two
    // subscriptions rather than four.
    clock.advance(10);
    expect(player.calls).toEqual(["load https://video.tovani.invalid/clock/mi/1.mp4 true"]);
    expect(player.listeners()).toBe(2);
    // With no mount following this time, the release goes through once the clock advances, and
    // both subscriptions are gone.
    state.dispose();
    clock.advance(10);
    expect(player.calls.at(-1)).toBe("release");
    expect(player.listeners()).toBe(0);
  });
});
