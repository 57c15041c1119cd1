/*
 * Feeds the loaders with loads that are refused or held back, and counts how often each is run. In
 * the second group pauses pass only when the test moves the fake clock, and `settle()` after each
 * move lets the promise callbacks run and set the next timer.
 */
import { describe, expect, it } from "vitest";
import { fakeClockPerTest } from "./clock_fake.testkit";
import { crashReports } from "./crash_reports";
import { keepLoading, onFirstUse, retryPausesMs, subscribeWhenLoaded } from "./first_use";

describe("code loaded on first use", () => {
  it("loads once for every call, and again after a load that failed", async () => {
    let loads = 0;
    let fail = true;
    const load = onFirstUse(async () => {
      loads++;
      if (fail) throw new Error("chunk refused");
      return { n: loads };
    });
    // Both calls are made before the load settles, so they share one run and its failure.
    await expect(Promise.all([load(), load()])).rejects.toThrow("chunk refused");
    expect(loads).toBe(1);
    fail = false;
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, loads]).toEqual([{ n: 2 }, { n: 2 }, 2]);
    // Compared by identity: a later call gets the very object of the earlier load.
    expect(await load()).toBe(a);
  });

  it.each([
    ["stopped before the code came", true, ["stop"]],
    ["stopped after", false, ["on", "off", "stop"]],
  ])("subscribes once loaded, unless %s", async (_n, stopFirst, want) => {
    const log: string[] = [];
    let arrive: (port: string) => void = () => {};
    const code = new Promise<string>((resolve) => {
      arrive = resolve;
    });
    const stop = subscribeWhenLoaded(
      () => code,
      () => {
        log.push("on");
        return () => log.push("off");
      },
    );
    if (stopFirst) {
      log.push("stop");
      stop();
    }
    arrive("port");
    await code;
    await Promise.resolve();
    if (!stopFirst) {
      stop();
      log.push("stop");
    }
    expect(log).toEqual(want);
  });
});

describe("code wanted ahead of its first use", () => {
  const fake = fakeClockPerTest(new Date(2026, 5, 10, 9));
  const settle = async () => {
    // Promise callbacks do not run with the fake clock; these turns let a refusal pass through the
    // chain to the code that sets the retry.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  /** A load refused its first `failures` times. */
  const refusedLoad = (failures: number) => {
    // An object, so that the count stays live after the caller has taken it apart from `load`.
    const calls = { n: 0 };
    const load = async () => {
      calls.n++;
      if (calls.n <= failures)
        throw new TypeError(`Failed to fetch dynamically imported module (${calls.n})`);
      return "port";
    };
    return { load, calls };
  };

  it("a refused load is reported once and tried again quietly after pauses that double, until it comes", async () => {
    // The report list is shared by the whole run, so only what was added from here on is counted.
    const before = crashReports.reports.length;
    const reports = () => crashReports.reports.slice(before).map((r) => r.type);
    const { load, calls } = refusedLoad(2);
    const loaded: string[] = [];
    const failures: number[] = [];
    keepLoading(
      load,
      "ringCode",
      (v) => loaded.push(v),
      (_e, n) => failures.push(n),
    );
    await settle();
    // One millisecond short of the first pause: still one try.
    fake.clock.advance(retryPausesMs.first - 1);
    await settle();
    expect(calls.n).toBe(1);
    fake.clock.advance(1);
    await settle();
    expect(calls.n).toBe(2);
    // The second pause is twice the first, 4,000 ms after 2,000.
    fake.clock.advance(2 * retryPausesMs.first);
    await settle();
    // Two refusals give one report, while `onFailure` hears both.
    expect([calls.n, loaded, reports(), failures]).toEqual([3, ["port"], ["ringCode"], [1, 2]]);
    fake.clock.advance(10 * retryPausesMs.last);
    await settle();
    expect(calls.n).toBe(3);
  });

  it("a subscription whose code was refused subscribes once it comes; stopped, it tries no more", async () => {
    const { load, calls } = refusedLoad(1);
    const log: string[] = [];
    const stop = subscribeWhenLoaded(load, (port) => {
      log.push(`on ${port}`);
      return () => log.push("off");
    });
    await settle();
    fake.clock.advance(retryPausesMs.first);
    await settle();
    stop();
    expect([calls.n, log]).toEqual([2, ["on port", "off"]]);

    const refused = refusedLoad(Number.POSITIVE_INFINITY);
    const stopEarly = subscribeWhenLoaded(refused.load, () => () => {});
    await settle();
    stopEarly();
    // Far beyond the longest pause, so a retry left standing by the stop would show as a second
    // call.
    fake.clock.advance(10 * retryPausesMs.last);
    await settle();
    expect(refused.calls.n).toBe(1);
  });
});
