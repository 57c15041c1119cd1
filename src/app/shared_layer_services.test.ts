import { describe, expect, it } from "vitest";
import { ringingAlarmKey, waitingRingsKey } from "../platform/launch_pref_keys";
import { isCodeUnavailable } from "../platform/load_code";
import { PreferencesStore } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { Navigator } from "../shell/navigator";
import { appQuietMoments, freshPageForRingCode, type QuietMoments } from "./shared_layer_services";

// Ring code that failed in this page comes on a fresh page made at a quiet moment.

/** A page that is busy until `settle()`, and the fresh pages asked for. */
function busyPage(quiet: boolean, answers = true) {
  const listeners = new Set<() => void>();
  const state = { quiet };
  const asked: unknown[] = [];
  const moments: QuietMoments = {
    quiet: () => state.quiet,
    onChange: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  const freshPage = freshPageForRingCode(moments, async (e) => {
    asked.push(e);
    return answers;
  });
  const change = (nowQuiet: boolean) => {
    state.quiet = nowQuiet;
    for (const l of [...listeners]) l();
  };
  return { freshPage, change, asked, listeners };
}

const refused = new TypeError("Failed to fetch dynamically imported module");

describe("a fresh page for ring code that failed in this page", () => {
  it("comes at once at a quiet moment, as missing code", () => {
    const page = busyPage(true);
    page.freshPage(refused);
    expect(page.asked).toHaveLength(1);
    expect(isCodeUnavailable(page.asked[0])).toBe(true);
    expect((page.asked[0] as Error).cause).toBe(refused);
  });

  it("waits while an editor, a dialog or a ring is up, and comes once when they are gone", () => {
    const page = busyPage(false);
    page.freshPage(refused);
    page.freshPage(refused);
    page.change(false);
    expect(page.asked).toHaveLength(0);
    page.change(true);
    page.change(true);
    expect(page.asked).toHaveLength(1);
    expect(page.listeners.size).toBe(0);
  });

  it("where the page did not answer, a later failure asks again", async () => {
    const page = busyPage(true, false);
    page.freshPage(refused);
    await Promise.resolve();
    page.freshPage(refused);
    expect(page.asked).toHaveLength(2);
  });
});

describe("the app's quiet moments", () => {
  it.each([
    { name: "the tabs alone", over: 0, ring: false, waiting: false, quiet: true },
    { name: "an editor over the tabs", over: 1, ring: false, waiting: false, quiet: false },
    { name: "a ring in progress", over: 0, ring: true, waiting: false, quiet: false },
    { name: "a ring waiting for a screen", over: 0, ring: false, waiting: true, quiet: false },
  ])("$name: quiet $quiet", async ({ over, ring, waiting, quiet }) => {
    const navigator = new Navigator();
    void navigator.push(() => null, undefined, { name: "tabs" });
    for (let i = 0; i < over; i++) void navigator.push(() => null, undefined);
    const prefs = new PreferencesStore(new MemoryBackend());
    await prefs.load();
    if (ring) prefs.set(ringingAlarmKey, '{"kind":"alarm"}');
    if (waiting) prefs.set(waitingRingsKey, "[{}]");
    expect(appQuietMoments({ navigator, prefs }).quiet()).toBe(quiet);
  });
});
