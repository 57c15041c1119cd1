import { describe, expect, it } from "vitest";
import { onFirstUse, subscribeWhenLoaded } from "./first_use";

describe("code loaded on first use", () => {
  it("loads once for every call, and again after a load that failed", async () => {
    let loads = 0;
    let fail = true;
    const load = onFirstUse(async () => {
      loads++;
      if (fail) throw new Error("chunk refused");
      return { n: loads };
    });
    await expect(Promise.all([load(), load()])).rejects.toThrow("chunk refused");
    expect(loads).toBe(1);
    fail = false;
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, loads]).toEqual([{ n: 2 }, { n: 2 }, 2]);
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
