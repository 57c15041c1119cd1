import { describe, expect, it, vi } from "vitest";

// The worker that keeps the build's code on the device downloads the whole build: it is
// registered once the first tab shows, so that its downloads do not slow the start.

const registered = vi.hoisted(() => ({ calls: 0 }));
vi.mock("../platform/service_worker", () => ({
  registerServiceWorker: async () => {
    registered.calls++;
    return null;
  },
}));

describe("the code's worker", () => {
  it("is registered once the first tab shows, not while the root is built", async () => {
    const { buildTestRoot } = await import("./root.testkit");
    const { firstTabShown } = await import("./first_tab");
    const { root, undo } = await buildTestRoot();
    try {
      // What else the first tab sets loading is loaded here first, so that none of it is still on
      // its way when the test ends.
      await Promise.all([
        import("../ui/ready_dialogs"),
        import("../platform/audio_player").then((m) => m.prepareRingtonePlayer()),
        import("../platform/wake_lock").then((m) => m.prepareWakeLock()),
        import("../platform/speech").then((m) => m.prepareSpeechEngine()),
        import("../ui/open_with_code").then((m) => m.prepareCodeNotice()),
        ...Object.values(root.subsystems).flatMap((s) => (s.prepareRings ? [s.prepareRings()] : [])),
      ]);
      // What building the root started has had its turns.
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(registered.calls).toBe(0);
      firstTabShown();
      await vi.waitFor(() => expect(registered.calls).toBe(1));
    } finally {
      undo();
    }
  });
});
