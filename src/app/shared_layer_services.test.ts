import { describe, expect, it } from "vitest";
import { isCodeUnavailable } from "../platform/load_code";
import { freshPageForRingCode, type QuietMoments } from "./shared_layer_services";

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
