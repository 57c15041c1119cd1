import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "./clock_fake.testkit";
import { codeUnavailableMessage, isCodeUnavailable, loadCode } from "./load_code";
import { installPorts } from "./port_set";

describe("loading a piece of code", () => {
  let clock: FakeClock;
  let undo: () => void;
  beforeEach(() => {
    clock = new FakeClock(new Date(2026, 5, 10, 9));
    undo = installPorts({ clock });
  });
  afterEach(() => undo());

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
    clock.advance(999);
    await settle();
    expect(calls.n).toBe(1);
    clock.advance(1);
    expect(await loaded).toBe("module");
    expect(calls.n).toBe(2);
  });

  it("a second failure ends it with the screen's words and the last cause", async () => {
    const { load, calls } = flaky(5);
    const loaded = loadCode(load, 1000).catch((e: unknown) => e);
    await settle();
    clock.advance(1000);
    const e = await loaded;
    expect(calls.n).toBe(2);
    expect(isCodeUnavailable(e)).toBe(true);
    expect([(e as { userMessage: string }).userMessage, String((e as Error).cause)]).toEqual([
      codeUnavailableMessage,
      "TypeError: Failed to fetch dynamically imported module (2)",
    ]);
  });
});
