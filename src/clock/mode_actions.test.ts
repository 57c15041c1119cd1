/*
 * Runs the mode actions against real stores whose preferences go to an in-memory backend, then
 * compares the returned toast, the store's flags and the stored JSON. Location permission is
 * stubbed, so both answers can be played through. Flag positions matter throughout: 1 is the turn,
 * 2 light, 3 automatic.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { chooseAutomatic, chooseScheme, rotateView, toggleSidePanels } from "./mode_actions";

let backend: MemoryBackend;
// The preferences object is shared by the tests, so each one loads it from a new, empty backend.
beforeEach(async () => {
  backend = new MemoryBackend();
  await prefs.load(backend);
});

/**
 * Flushes first so that pending writes reach the backend; a key that was not written reads as
 * null.
 */
const stored = async () => {
  await prefs.flush();
  return JSON.parse(backend.stored.get("button_function") ?? "null");
};

/** A store whose location permission answers `answer` (a refusal rejects). */
function storeWithPermission(answer: "granted" | "refused") {
  const s = new OrvaneStore(testStoreServices());
  vi.spyOn(s, "requestLocationPermission").mockImplementation(() => Promise.resolve() as never);
  // The rejection is created inside the call, so the code under test can catch it before it counts
  // as unhandled.
  vi.spyOn(s, "getLocationPermission").mockImplementation(
    () => (answer === "granted" ? Promise.resolve() : Promise.reject(new Error("denied"))) as never,
  );
  return s;
}

describe("the mode buttons", () => {
  it.each([
    // flags before, light chosen, toast, flags stored
    [[false, false, false, false], false, undefined, [false, false, false, false]],
    [[false, false, false, true], false, undefined, [false, false, false, false]],
    [[false, false, false, false], true, "明亮模式", [false, false, true, false]],
    [[false, false, true, true], false, "深色模式", [false, false, false, false]],
    [[true, true, true, false], true, undefined, [true, true, true, false]],
  ])("flags %j, light %s: toast %s, stored %j", async (before, light, toast, after) => {
    const s = new OrvaneStore(testStoreServices());
    s.buttonFunction = before;
    // In the second row dark is chosen while already dark: no toast, yet the automatic flag still
    // goes off.
    expect(chooseScheme(s, light)).toBe(toast);
    expect(s.buttonFunction).toEqual(after);
    expect(await stored()).toEqual(after);
  });

  it.each(["granted", "refused"] as const)(
    "automatic mode with the permission %s asks for a fix, and a rotation stores it with the turn",
    async (answer) => {
      const s = storeWithPermission(answer);
      const fix = vi.fn();
      expect(await chooseAutomatic(s, fix)).toBe("自动模式");
      expect([s.buttonFunction[3], fix.mock.calls.length]).toEqual([true, 1]);
      const refresh = vi.fn();
      rotateView(s, refresh);
      // The turn is written with the whole array, so the automatic flag must still be in it.
      expect(await stored()).toEqual([false, true, false, true]);
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );

  it("expanding refreshes the day data, then shows the panels and stores it; retracting hides them", async () => {
    const s = new OrvaneStore(testStoreServices());
    const seen: boolean[] = [];
    // Records the flag at the moment of the refresh; false on expanding proves that the refresh
    // came before the flip.
    const refresh = () => seen.push(s.advanceButton);
    toggleSidePanels(s, refresh);
    await prefs.flush();
    expect([seen, s.advanceButton, backend.stored.get("advanceButton")]).toEqual([[false], true, "true"]);
    toggleSidePanels(s, refresh);
    // The last value is read by a second store built after the retraction.
    expect([seen, s.advanceButton, new OrvaneStore(testStoreServices()).advanceButton]).toEqual([
      [false, true],
      false,
      false,
    ]);
  });
});
