import { describe, expect, it } from "vitest";
import { prefs } from "../src/platform/preferences";
import { MemoryBackend } from "../src/platform/preferences_fake.testkit";
import { OrvaneStore } from "../src/stores/orvane_store";
import { testStoreServices } from "../src/stores/store_services.testkit";

// Screens build one or two private stores when they open and sheets one whenever they are built,
// so construction has to stay well under a frame. Reported, never asserted.

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

describe("store construction", () => {
  it("builds private OrvaneStore instances", async () => {
    await prefs.load(
      new MemoryBackend({
        time_system: "false",
        countdowns: JSON.stringify(["5000", "60000"]),
        function: JSON.stringify([
          ["日期", true],
          ["农历", false],
          ["秒数", true],
        ]),
        sunrise: "2024-03-05 06:21:33.000",
      }),
    );
    for (let i = 0; i < 500; i++) new OrvaneStore(testStoreServices()); // warm-up
    const runs: number[] = [];
    let last: OrvaneStore | undefined;
    for (let i = 0; i < 2000; i++) {
      const t0 = performance.now();
      last = new OrvaneStore(testStoreServices());
      runs.push(performance.now() - t0);
    }
    const p95 = [...runs].sort((a, b) => a - b)[Math.floor(runs.length * 0.95)];
    console.log(
      `new OrvaneStore(testStoreServices()): median ${(median(runs) * 1000).toFixed(1)} µs, p95 ${(p95 * 1000).toFixed(1)} µs (target ≤ 1 ms median)`,
    );
    expect(last?.timeSystem).toBe(false);
  });
});
