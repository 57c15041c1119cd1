/*
 * Checks how WebPermissions.watch subscribes, stops and answers null, against a stubbed navigator
 * that is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebPermissions } from "./permissions";

afterEach(() => vi.unstubAllGlobals());

/** A browser whose Permissions API hands out one status object per query, like Chromium's. */
function browserWith(state: string) {
  // Every query resolves to this same object, so an event dispatched on it reaches the listener
  // that watch added.
  const status = Object.assign(new EventTarget(), { state });
  const query = vi.fn(async () => status);
  vi.stubGlobal("navigator", { permissions: { query } });
  return { status, query };
}

describe("web permission change events", () => {
  it("calls back on each change of the microphone's status until stopped", async () => {
    const { status, query } = browserWith("prompt");
    const web = new WebPermissions();
    let changes = 0;
    const stop = web.watch("microphone", () => changes++);
    expect(stop).not.toBeNull();
    // The listener is attached only after the query's promise resolves; a change dispatched before
    // that would go uncounted.
    await Promise.resolve();
    await Promise.resolve();
    expect(query).toHaveBeenCalledWith({ name: "microphone" });
    status.state = "granted";
    status.dispatchEvent(new Event("change"));
    expect(changes).toBe(1);
    stop?.();
    status.dispatchEvent(new Event("change"));
    expect(changes).toBe(1);
  });

  it("storage never changes; without the Permissions API there are no events (callers poll)", () => {
    vi.stubGlobal("navigator", {});
    const web = new WebPermissions();
    // Storage is answered before navigator is looked at, so even an empty one yields a stop
    // function.
    expect(web.watch("storage", () => {})).toBeTypeOf("function");
    expect(web.watch("microphone", () => {})).toBeNull();
  });
});
