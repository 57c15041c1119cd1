import { describe, expect, it } from "vitest";
import { clock, now } from "./clock";
import { FakeClock } from "./clock_fake.testkit";
import { installPorts } from "./port_set";

describe("FakeClock", () => {
  it("runs due timers in time order and leaves later ones waiting", () => {
    const fake = new FakeClock(1000);
    const restore = installPorts({ clock: fake });
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.nowMs()}`), 200);
    clock.setTimeout(() => seen.push(`a@${clock.nowMs()}`), 100);
    const late = clock.setTimeout(() => seen.push("late"), 5000);
    fake.advance(300);
    expect(seen).toEqual(["a@1100", "b@1200"]);
    expect(now().getTime()).toBe(1300);
    clock.clearTimeout(late);
    fake.advance(10000);
    expect(seen).toHaveLength(2);
    restore();
  });

  it("repeats intervals until cleared", () => {
    const fake = new FakeClock(0);
    let n = 0;
    const h = fake.setInterval(() => n++, 1000);
    fake.advance(3500);
    expect(n).toBe(3);
    fake.clearInterval(h);
    fake.advance(5000);
    expect(n).toBe(3);
  });
});
