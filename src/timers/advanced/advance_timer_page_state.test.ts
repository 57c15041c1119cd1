/*
 * Drives the board's screen state over a real board engine, with in-memory tables and a clock the
 * test moves by hand. Each test calls useScreen, which builds a fresh bench into the shared b and
 * puts a screen state on top of it. The tests then call the state the way the screen would and
 * read the outcome from the store, the live timers, the ring flag and the spies. Closing is
 * deferred through a clock timeout, so a dispose shows no effect until the bench clock advances.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Ringtone } from "../../database/ringtone";
import { FakeWakeLock } from "../../platform/wake_lock_fake.testkit";
import { ringState } from "../../scheduling/ring_flags";
import { Navigator } from "../../shell/navigator";
import type { AppServices } from "../../ui/app_context";
import { ReadyDialogs } from "../../ui/ready_dialogs";
import { AdvanceTimerPageState } from "./advance_timer_page_state";
import { type BoardBench, useBoardBench } from "./board.testkit";

// The board screen around its engine: opening and closing (also as React's checks mount it
// twice), the open flag the notification handler reads, the wake lock, and back.

let b: BoardBench;
// The optional call covers a setup that failed before b was ever assigned. Restoring the mocks
// takes the spy off ReadyDialogs, which is shared between tests, so its call count starts from
// zero next time.
afterEach(() => {
  b?.restore();
  vi.restoreAllMocks();
});

/**
 * The preferences stub returns an empty text for every key, so mount falls back to the default end
 * tone. Clock and store come from the bench, which lets b.clock.advance fire the state's own
 * deferred close.
 */
async function useScreen(coldStart = false) {
  b = await useBoardBench();
  const wake = new FakeWakeLock();
  const navigator = new Navigator();
  const left: string[] = [];
  const app = {
    store: b.store,
    navigator,
    prefs: { get: () => "", set: () => {} },
    ports: { clock: b.clock, wakeLock: () => wake },
    provided: { leaveColdStartRing: () => left.push("cold start left") },
    toasts: { show: () => {} },
  } as unknown as AppServices;
  // The bench's board serves as a source of fakes here. Its two stores are dropped because the
  // page state supplies app.store and creates its own page store, then builds a second board over
  // the same tables, tones and clock.
  const { store: _s, pageStore: _p, ...deps } = b.board.deps;
  const state = new AdvanceTimerPageState(app, { payload: null, coldStart }, deps);
  const rating = vi.spyOn(ReadyDialogs, "showEvaluateDialog").mockImplementation(() => {});
  return { state, wake, left, rating, navigator };
}

describe("AdvanceTimerPageState", () => {
  // The second mount cancels the pending close and returns early, so there is still one group with
  // three timers. Advancing 10 ms would have fired that 0 ms close had it survived; the rating
  // count of 0 proves it did not. After the last dispose nothing cancels it, and the same 10 ms
  // runs the close once.
  it("a first opening mounted twice makes one group, and only a real close ends the visit", async () => {
    const { state, wake, rating } = await useScreen();
    state.mount();
    state.dispose();
    state.mount();
    await state.firstGroupReady();
    await b.settle();
    expect(b.store.scheduleAdvanceTimerGroup).toHaveLength(1);
    expect(b.store.scheduleAdvanceTimer.map((t) => t.title)).toEqual(["01", "02", "03"]);
    b.clock.advance(10);
    expect([
      ringState.isAdvanceTimerPage,
      wake.enabled,
      b.store.advanceTimerHint,
      rating.mock.calls.length,
    ]).toEqual([true, true, true, 0]);
    state.dispose();
    b.clock.advance(10);
    expect([
      ringState.isAdvanceTimerPage,
      wake.enabled,
      b.store.advanceTimerHint,
      rating.mock.calls.length,
    ]).toEqual([false, false, false, 1]);
  });

  // The timer count goes 3, 2, 3: the first back sees edit mode, cancels it and returns before
  // reaching pop. The second finds edit mode off and pops. The button press needs no await because
  // its edit branch removes the card before returning.
  it("back leaves edit mode with the removed timers back, then closes the board", async () => {
    const { state, navigator } = await useScreen();
    const pop = vi.spyOn(navigator, "pop");
    state.mount();
    await state.firstGroupReady();
    state.board.enterEdit();
    state.pressCardButton(b.store.scheduleAdvanceTimer[0]!);
    expect(b.store.scheduleAdvanceTimer).toHaveLength(2);
    state.back();
    expect([state.pageStore.deleteState, b.store.scheduleAdvanceTimer.length, pop.mock.calls.length]).toEqual(
      [false, 3, 0],
    );
    state.back();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("back on the first page of a start from the notification leaves that start", async () => {
    const { state, left, navigator } = await useScreen(true);
    const pop = vi.spyOn(navigator, "pop");
    state.mount();
    state.back();
    expect([left, pop.mock.calls.length]).toEqual([["cold start left"], 0]);
  });

  // The first tap finds the timer idle, and the button then starts it. In edit mode the tap
  // returns before touching the run, so paused stays false. Afterwards one tap turns paused to
  // true, and the tap by position 0 turns it back to false.
  it("a tap in edit mode does nothing, on an idle card opens the editor, on a running one pauses", async () => {
    const { state } = await useScreen();
    state.mount();
    await state.firstGroupReady();
    const t = b.store.scheduleAdvanceTimer[0]!;
    expect(state.tapCard(t)).toBe("edit");
    await state.pressCardButton(t);
    state.board.enterEdit();
    expect(state.tapCard(t)).toBe("done");
    expect(state.board.liveOf(t).paused.get()).toBe(false);
    state.board.cancelEdit();
    state.tapCard(b.store.scheduleAdvanceTimer[0]!);
    expect(state.board.liveOf(b.store.scheduleAdvanceTimer[0]!).paused.get()).toBe(true);
    expect(state.onTimerCardTap(0)).toBe("done");
    expect(state.board.liveOf(b.store.scheduleAdvanceTimer[0]!).paused.get()).toBe(false);
  });

  // The silent tone is set after mount, since mount overwrites that field from the preferences.
  // The tones array is emptied in place because the fake player keeps pushing to that same array.
  // Ring is left at its default of true, so the silence comes from the tone and not from the flag.
  it("by board position: zero with the tone null rings nothing, 删除 in edit mode removes at once", async () => {
    const { state } = await useScreen();
    state.mount();
    await state.firstGroupReady();
    await state.timerButtonPressed(0);
    state.pageStore.advanceTimerBroadcastTone = new Ringtone("", "", "null");
    b.tones.length = 0;
    state.resetAdvanceTimer(0);
    const live = state.board.liveOf(b.store.scheduleAdvanceTimer[0]!);
    expect([live.finished.get(), live.progress.get(), live.text.get(), b.tones]).toEqual([
      true,
      0,
      "00:00",
      [],
    ]);
    state.board.enterEdit();
    const second = b.store.scheduleAdvanceTimer[1]!;
    await state.timerButtonPressed(1);
    expect(b.store.scheduleAdvanceTimer).not.toContain(second);
    expect(b.store.scheduleAdvanceTimer).toHaveLength(2);
  });
});
