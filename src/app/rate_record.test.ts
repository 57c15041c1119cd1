/*
 * Checks the launch counter and the answers to the rating prompt by what reaches storage. Each
 * case loads preferences from an in-memory backend, calls a fresh RateRecord and compares the
 * three saved strings: start date, launches, never.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { PreferencesStore } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { RateRecord } from "./rate_record";

const T0 = 1_780_000_000_000;
const DAY = 86_400_000;

describe("rating record", () => {
  let undo: () => void;
  beforeEach(() => {
    // With the clock fixed at T0, a missing start date has one exact expected value. The returned
    // function puts the former ports back after each test.
    undo = installPorts({ clock: new FakeClock(T0) });
  });
  afterEach(() => undo());

  async function stored(values: Record<string, string>) {
    const backend = new MemoryBackend(values);
    const prefs = new PreferencesStore(backend);
    await prefs.load();
    const saved = async () => {
      // Writes are flushed before the backend is read, since save does not wait for them.
      await prefs.flush();
      return ["ratePrompt.dateFrom", "ratePrompt.launches", "ratePrompt.never"].map((k) =>
        backend.stored.get(k),
      );
    };
    return { prefs, saved };
  }

  it.each([
    ["a first launch starts the record today", {}, [String(T0), "1", "false"]],
    [
      "a later launch counts on from the saved record",
      { "ratePrompt.dateFrom": "1700000000000", "ratePrompt.launches": "4", "ratePrompt.never": "true" },
      ["1700000000000", "5", "true"],
    ],
  ])("%s", async (_n, values, want) => {
    const { prefs, saved } = await stored(values);
    new RateRecord().loadAndCountLaunch(prefs);
    expect(await saved()).toEqual(want);
  });

  it("'later' asks again from tomorrow and three launches on; 'never' keeps the rest", async () => {
    const { prefs, saved } = await stored({ "ratePrompt.launches": "6" });
    const r = new RateRecord();
    r.loadAndCountLaunch(prefs);
    r.later(prefs);
    // The launch count went from 6 to 7 on loading, and "later" takes off 3, leaving 4.
    expect(await saved()).toEqual([String(T0 + DAY), "4", "false"]);
    r.neverAgain(prefs);
    // All three values are written again, but only the flag has changed.
    expect(await saved()).toEqual([String(T0 + DAY), "4", "true"]);
  });
});
