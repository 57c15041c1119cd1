import { describe, expect, it } from "vitest";
import { ringQueueKey } from "../platform/launch_pref_keys";
import { CodeUnavailableError } from "../platform/load_code";
import { PreferencesStore } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { ringQueueOf } from "../scheduling/ring_queue";
import { Navigator } from "../shell/navigator";
import {
  appQuietMoments,
  freshPageForMissingRing,
  freshPageForRingCode,
  type QuietMoments,
  type RingCodeFreshPages,
  ringCodeFreshPages,
} from "./shared_layer_services";

// Ring code that failed in this page comes on a fresh page made at a quiet moment.

/** The tab's record of a fresh page made for ring code, as its session storage would keep it. */
function tabRecord(): RingCodeFreshPages & { session: Map<string, string> } {
  const session = new Map<string, string>();
  const pages = ringCodeFreshPages({
    // `made()` compares with null, as real session storage answers for an absent key. The
    // undefined of a bare Map would count as a page already made, and no reload would ever be
    // asked for.
    getItem: (k) => session.get(k) ?? null,
    setItem: (k, v) => void session.set(k, v),
    removeItem: (k) => void session.delete(k),
  });
  return Object.assign(pages, { session });
}

/**
 * A page that is busy until `change(true)`, and the fresh pages asked for. `answers`: the page
 * answers; `during`: what happens while it is asked (a ring that begins, say). A reload that
 * happens leaves the record in `pages`, which the next page of the same tab shares.
 */
function busyPage(quiet: boolean, answers = true, pages = tabRecord(), during = () => {}) {
  const listeners = new Set<() => void>();
  const state = { quiet };
  const asked: unknown[] = [];
  const reloaded: unknown[] = [];
  const moments: QuietMoments = {
    quiet: () => state.quiet,
    onChange: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  // Nothing is awaited in here, so the whole body runs within the call: tests can check `asked`
  // and `reloaded` right after a failure goes in.
  const reload = async (e: unknown, stillWanted: () => boolean) => {
    asked.push(e);
    during();
    // An unanswered page returns before `stillWanted` is called. That call is what marks the
    // record, so the one fresh page is not used up.
    if (!answers || !stillWanted()) return false;
    reloaded.push(e);
    return true;
  };
  const freshPage = freshPageForRingCode(moments, reload, pages);
  const missingRing = freshPageForMissingRing(reload, pages);
  const change = (nowQuiet: boolean) => {
    state.quiet = nowQuiet;
    // A listener takes itself out of the set while it runs; the copy settles beforehand who is
    // called in this round.
    for (const l of [...listeners]) l();
  };
  return { freshPage, missingRing, change, asked, reloaded, listeners, pages };
}

const missing = new CodeUnavailableError(new TypeError("Failed to fetch dynamically imported module"));

describe("a fresh page for ring code that failed in this page", () => {
  it("comes at once at a quiet moment", () => {
    const page = busyPage(true);
    page.freshPage(missing);
    expect(page.reloaded).toEqual([missing]);
  });

  it("waits while an editor, a dialog or a ring is up, and comes once when they are gone", () => {
    const page = busyPage(false);
    page.freshPage(missing);
    // Dropped by the `waiting` flag: a second subscription here would ask for a second reload.
    page.freshPage(missing);
    // The listener runs on this change too, finds the page still busy and must stay subscribed.
    page.change(false);
    expect(page.asked).toHaveLength(0);
    page.change(true);
    page.change(true);
    expect(page.reloaded).toHaveLength(1);
    expect(page.listeners.size).toBe(0);
  });

  it("where the page did not answer, a later failure asks again", async () => {
    const page = busyPage(true, false);
    page.freshPage(missing);
    await Promise.resolve();
    // Asks again because `waiting` was reset before the first reload and the record was never
    // marked: two asked, none made.
    page.freshPage(missing);
    expect(page.asked).toHaveLength(2);
    expect(page.reloaded).toEqual([]);
  });

  it("is not made when a ring began while the page was being asked", () => {
    const state = { ringing: false };
    // Turns the page busy after the first quiet check has passed and the listener is gone, so only
    // the check inside `stillWanted` can still stop the reload.
    const page = busyPage(true, true, tabRecord(), () => {
      state.ringing = true;
      page.change(false);
    });
    page.freshPage(missing);
    expect(page.asked).toHaveLength(1);
    expect(page.reloaded).toEqual([]);
    // The record is marked only after that second check, so a later failure may still get its
    // page.
    expect(page.pages.made()).toBe(false);
  });

  it("is not made for a failure that is no missing code (a sound that does not come)", () => {
    const page = busyPage(true);
    page.freshPage(new Error("404 assets/audio/alarm.mp3"));
    page.missingRing(new Error("404 assets/audio/alarm.mp3"));
    expect(page.asked).toEqual([]);
  });

  it("is made once until the ring code has loaded: the fresh page where it fails too stays", () => {
    // One record handed to three pages in turn plays a single tab across its reloads.
    const tab = tabRecord();
    busyPage(true, true, tab).freshPage(missing);
    const second = busyPage(true, true, tab);
    second.freshPage(missing);
    second.missingRing(missing);
    expect(second.asked).toEqual([]);
    // What `prepareRings` does once the ring code has loaded: the next failure may have a fresh
    // page again.
    tab.clear();
    const third = busyPage(true, true, tab);
    third.freshPage(missing);
    expect(third.reloaded).toEqual([missing]);
  });

  it("for a ring that started without its code, comes at once whatever is open", () => {
    const page = busyPage(false);
    page.missingRing(missing);
    expect(page.reloaded).toEqual([missing]);
    // The page answered late and the one fresh page was made meanwhile: no second.
    page.missingRing(missing);
    expect(page.reloaded).toHaveLength(1);
  });
});

describe("the app's quiet moments", () => {
  it.each([
    { name: "the tabs alone", over: 0, rings: 0, quiet: true },
    { name: "an editor over the tabs", over: 1, rings: 0, quiet: false },
    { name: "a ring in progress", over: 0, rings: 1, quiet: false },
    { name: "a ring waiting behind it", over: 0, rings: 2, quiet: false },
  ])("$name: quiet $quiet", async ({ over, rings, quiet }) => {
    const navigator = new Navigator();
    void navigator.push(() => null, undefined, { name: "tabs" });
    // One push over the tabs makes two routes, and quiet allows at most one.
    for (let i = 0; i < over; i++) void navigator.push(() => null, undefined);
    const prefs = new PreferencesStore(new MemoryBackend());
    await prefs.load();
    const queue = ringQueueOf(prefs);
    // With two rings, alarm 1 is the one in progress and alarm 2 waits behind it.
    for (let id = 1; id <= rings; id++) queue.fire({ kind: "alarm", alarmId: id, payload: "{}" });
    // The check finds the queue through the same `prefs`, so it sees the rings fired above.
    expect(appQuietMoments({ navigator, prefs }).quiet()).toBe(quiet);
  });

  it("is quiet again once the last ring of the queue has ended", async () => {
    const navigator = new Navigator();
    void navigator.push(() => null, undefined, { name: "tabs" });
    const prefs = new PreferencesStore(new MemoryBackend());
    await prefs.load();
    const queue = ringQueueOf(prefs);
    queue.fire({ kind: "alarm", alarmId: 1, payload: "{}" });
    queue.fire({ kind: "event", alarmId: 2, payload: "{}" });
    queue.end(1);
    queue.next();
    queue.end(2);
    // An emptied queue leaves no key behind, not a stored empty list.
    expect(prefs.has(ringQueueKey)).toBe(false);
    expect(appQuietMoments({ navigator, prefs }).quiet()).toBe(true);
  });
});
