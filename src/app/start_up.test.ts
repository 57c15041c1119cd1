/*
 * Runs the start-up runner on promises the cases settle by hand, so each can look at the state
 * before and after a step's work ends, without timers.
 */
import { describe, expect, it } from "vitest";
import { onceStartup, runSteps, type StartupStep } from "./start_up";

function deferred() {
  // The Promise executor runs synchronously, so this is assigned before the return.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("start-up runner", () => {
  it("awaits the awaited steps, starts the others, and goes on after failures", async () => {
    const log: string[] = [];
    const slow = deferred();
    const failures: string[] = [];
    const steps: StartupStep[] = [
      { name: "a", awaited: true, run: async () => log.push("a") },
      {
        name: "bg",
        awaited: false,
        run: () => slow.promise.then(() => log.push("bg done")),
      },
      {
        name: "throws",
        awaited: true,
        // Throws before any promise exists, so the runner's try/catch handles it, not the handler
        // it puts on returned promises.
        run: () => {
          throw new Error("sync");
        },
      },
      { name: "rejects", awaited: true, run: () => Promise.reject(new Error("async")) },
      { name: "bg-rejects", awaited: false, run: () => Promise.reject(new Error("later")) },
      { name: "z", awaited: true, run: () => log.push("z") },
    ];
    await runSteps(steps, (name) => failures.push(name));
    // "bg" is still pending here: had the runner awaited it, the call above would never have
    // resolved.
    expect(log).toEqual(["a", "z"]);
    slow.resolve();
    // The step's own `then` was attached first, so its push runs before this await continues.
    await slow.promise;
    await Promise.resolve();
    expect(log).toEqual(["a", "z", "bg done"]);
    expect(failures).toEqual(["throws", "rejects", "bg-rejects"]);
  });

  it("a second call while the first runs gets the same run, and nothing runs twice", async () => {
    const gate = deferred();
    let runs = 0;
    const init = onceStartup(() => [
      {
        name: "load",
        awaited: true,
        run: async () => {
          runs++;
          await gate.promise;
        },
      },
    ]);
    const first = init();
    const second = init();
    let secondDone = false;
    void second.then(() => {
      secondDone = true;
    });
    await Promise.resolve();
    expect(secondDone).toBe(false);
    gate.resolve();
    await Promise.all([first, second]);
    await init();
    expect(runs).toBe(1);
    // Holds because the function from `onceStartup` is not async; an async one would wrap the
    // stored run in a new promise per call.
    expect(second).toBe(first);
  });
});
