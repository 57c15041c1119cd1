import { describe, expect, it } from "vitest";
import { fakeClockPerTest } from "./clock_fake.testkit";
import {
  CodeUnavailableError,
  codeUnavailableMessage,
  freshPageWindowMs,
  isCodeUnavailable,
  loadCode,
  type PageReloader,
  reloadForCode,
  retryCode,
} from "./load_code";

const fake = fakeClockPerTest(new Date(2026, 5, 10, 9));

describe("loading a piece of code", () => {
  /** A loader that fails its first `failures` calls. */
  const flaky = (failures: number) => {
    const calls = { n: 0 };
    const load = async () => {
      calls.n++;
      if (calls.n <= failures)
        throw new TypeError(`Failed to fetch dynamically imported module (${calls.n})`);
      return "module";
    };
    return { load, calls };
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("a first failure is tried again once the pause has passed", async () => {
    const { load, calls } = flaky(1);
    const loaded = loadCode(load, 1000);
    await settle();
    fake.clock.advance(999);
    await settle();
    expect(calls.n).toBe(1);
    fake.clock.advance(1);
    expect(await loaded).toBe("module");
    expect(calls.n).toBe(2);
  });

  it("a second failure ends it with the screen's words and the last cause", async () => {
    const { load, calls } = flaky(5);
    const loaded = loadCode(load, 1000).catch((e: unknown) => e);
    await settle();
    fake.clock.advance(1000);
    const e = await loaded;
    expect(calls.n).toBe(2);
    expect(isCodeUnavailable(e)).toBe(true);
    expect([(e as { userMessage: string }).userMessage, String((e as Error).cause)]).toEqual([
      codeUnavailableMessage,
      "TypeError: Failed to fetch dynamically imported module (2)",
    ]);
  });
});

describe("a fresh page for code that did not come", () => {
  /** A page's reloads and its session storage; `online` as the browser says. */
  const fakePage = (online = true, storage = true) => {
    const kept = new Map<string, string>();
    const log = { reloads: 0, waiting: [] as (() => void)[] };
    const page: PageReloader = {
      online,
      reload: () => log.reloads++,
      session: storage
        ? { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v) }
        : null,
      whenOnline: (fn) => log.waiting.push(fn),
    };
    return { page, log };
  };
  const missing = new CodeUnavailableError(new TypeError("Failed to fetch dynamically imported module"));

  it.each([
    ["code that did not come", missing, true, true, 1],
    ["another failure", new Error("the database is locked"), true, true, 0],
    ["offline, where no page could load", missing, false, true, 0],
    ["without session storage, where no loop could be stopped", missing, true, false, 0],
  ])("%s: reloads %#", (_name, error, online, storage, reloads) => {
    const { page, log } = fakePage(online, storage);
    expect(reloadForCode(error, page)).toBe(reloads > 0);
    expect(log.reloads).toBe(reloads);
  });

  it.each([
    ["a second within the window", freshPageWindowMs - 1, 1],
    ["one once the window has passed", freshPageWindowMs, 2],
    ["one after the clock was set back", -5_000, 1],
  ])("after a first fresh page, %s makes %i in all", (_name, later, reloads) => {
    const { page, log } = fakePage();
    expect(reloadForCode(missing, page)).toBe(true);
    fake.clock.advance(later);
    reloadForCode(missing, page);
    expect(log.reloads).toBe(reloads);
  });

  it("重试 reloads at once online, and offline once the network is back", () => {
    const online = fakePage(true);
    retryCode(online.page);
    expect(online.log.reloads).toBe(1);
    const offline = fakePage(false);
    retryCode(offline.page);
    expect([offline.log.reloads, offline.log.waiting.length]).toEqual([0, 1]);
    offline.log.waiting[0]();
    expect(offline.log.reloads).toBe(1);
  });
});
