import { describe, expect, it } from "vitest";
import { testApp } from "./open_app";
import { alarmTimes, saveAlarmRow } from "./ringing_steps";

// A daily 08:00 alarm on a page left open while the phone crosses six zones at 07:29: it rings
// at the next 08:00 on the new clock and at no time that only the move put behind now.

const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 20_000, interval: 250 });

const app = testApp();

const MOVES = [
  {
    name: "Berlin → Shanghai: nothing at 13:31, the ring at 08:00 the next day in Shanghai",
    from: "Europe/Berlin",
    start: "2030-05-07T07:29:00+02:00",
    to: "Asia/Shanghai",
    ring: "2030-05-08T08:00:00+08:00",
    ringText: "5-8 08:00",
  },
  {
    name: "Shanghai → Berlin: the ring at 08:00 in Berlin, not in Shanghai",
    from: "Asia/Shanghai",
    start: "2030-05-07T07:29:00+08:00",
    to: "Europe/Berlin",
    ring: "2030-05-07T08:00:00+02:00",
    ringText: "5-7 08:00",
  },
];

describe("a daily alarm across a zone change", () => {
  it.each(MOVES)("$name", async ({ from, start, to, ring, ringText }) => {
    const { page, setZone } = await app.open({ zone: from, clock: new Date(start) });
    await saveAlarmRow(page, { id: 4001, label: "起床", minuteOfDay: 8 * 60, period: "1#" });
    expect(await alarmTimes(page)).toEqual(["5-7 08:00"]);
    const ringing = page.locator('[data-ringing="alarm"]');

    await setZone(to);
    // Two minutes on: both the app's look at the zone and the notification timer have run.
    await page.clock.runFor(120_000);
    await poll(() => alarmTimes(page)).toEqual([ringText]);
    expect(await ringing.count()).toBe(0);

    const trigger = new Date(ring).getTime();
    await page.clock.fastForward(trigger - 5_000 - (await page.evaluate(() => Date.now())));
    await page.clock.runFor(2_000);
    expect(await ringing.count()).toBe(0);
    await page.clock.runFor(4_000);
    await ringing.waitFor({ timeout: 5_000 });
  });
});
