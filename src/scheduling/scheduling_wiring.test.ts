/*
 * Checks that wiring fills the shared start-up links with functions that reach the ring runners,
 * and that undoing it empties them again. Both runners are replaced by spies, so the tests see
 * which payload arrives, whether the link waits for the ring's promise, and whether a rejection
 * comes through. The links are shared state: a test that wires them must also undo them, either
 * through the after-hook or by itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startupLinks } from "../app/startup_links";
import type { EventUtil } from "./event_util";
import { wireSchedulingServices } from "./scheduling_wiring";
import type { TimerUtil } from "./timer_util";

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories use must be created
 * in a hoisted block too.
 */
const rings = vi.hoisted(() => ({
  event: vi.fn(async (_e: unknown, _cold: boolean) => {}),
  timer: vi.fn(async (_t: unknown) => {}),
}));
vi.mock("./event_ring_runner", () => ({ eventBroadcastContentResult: rings.event }));
vi.mock("../timers/timer_ring_runner", () => ({ timerBroadcastContentResult: rings.timer }));

let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  // Cleared so that a test which sets no undo of its own does not run the previous one a second
  // time.
  undo = undefined;
  vi.clearAllMocks();
});

describe("wireSchedulingServices", () => {
  it("starts an event's or a timer's ring with what start-up hands over, and waits for it", async () => {
    undo = wireSchedulingServices();
    // The links hand the payloads over untouched; their contents do not matter here.
    const event = { id: 7 } as unknown as EventUtil;
    const timer = { id: 8 } as unknown as TimerUtil;
    let finish!: () => void;
    // Holds the ring open until finish() is called. If the link did not await the runner, done
    // would already be true at the check below.
    rings.event.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    let done = false;
    const ring = startupLinks.eventBroadcastContentResult!(event, true).then(() => {
      done = true;
    });
    // Polled, because the call may reach the runner only some asynchronous steps after the link is
    // called.
    await vi.waitFor(() => expect(rings.event).toHaveBeenCalledWith(event, true));
    expect(done).toBe(false);
    finish();
    await ring;
    await startupLinks.timerBroadcastContentResult!(timer);
    expect(rings.timer).toHaveBeenCalledWith(timer);
  });

  it("passes a failed ring on to start-up", async () => {
    undo = wireSchedulingServices();
    rings.timer.mockRejectedValueOnce(new Error("no audio"));
    await expect(
      startupLinks.timerBroadcastContentResult!({ id: 9 } as unknown as TimerUtil),
    ).rejects.toThrow("no audio");
  });

  it("takes its links back when undone", () => {
    wireSchedulingServices()();
    expect(startupLinks.eventBroadcastContentResult).toBeUndefined();
    expect(startupLinks.rescheduleAllEvents).toBeUndefined();
  });
});
