/*
 * Runs the replaced Date against instants built with Date.UTC, which no zone affects, so the
 * expected values hold whatever zone the process is in. Each test keeps its handle in the shared
 * `z`, and the hook after it puts the real Date back, because the replacement is global.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatLocalDateTime, tryParseLocalDateTime } from "../time/date_time_text";
import { type FakeZone, useZone, wallTimeIn } from "./zone_fake.testkit";

// The fake zone itself: wall-clock fields of another zone than the process's, its summer time,
// its repeated and its skipped hour, and a move between zones.

let z: FakeZone | undefined;
afterEach(() => z?.restore());

describe("a fake zone", () => {
  it.each([
    ["Berlin in summer", "Europe/Berlin", Date.UTC(2030, 4, 6, 6, 0, 0), "2030-05-06 08:00:00.000", -120],
    ["Berlin in winter", "Europe/Berlin", Date.UTC(2030, 0, 6, 7, 0, 0), "2030-01-06 08:00:00.000", -60],
    ["Shanghai", "Asia/Shanghai", Date.UTC(2030, 4, 6, 0, 0, 0), "2030-05-06 08:00:00.000", -480],
  ])("%s: fields, offset and the way back", (_n, name, instant, text, offset) => {
    z = useZone(name);
    expect(formatLocalDateTime(new Date(instant))).toBe(text);
    // The offset counts minutes west of UTC, so a zone two hours ahead gives -120.
    expect(new Date(instant).getTimezoneOffset()).toBe(offset);
    // The table holds only January and May dates, so comparing with 1 March is enough to pick
    // month index 0 or 4.
    expect(new Date(2030, instant > Date.UTC(2030, 2) ? 4 : 0, 6, 8).getTime()).toBe(instant);
    expect(tryParseLocalDateTime(text)?.getTime()).toBe(instant);
  });

  it("the repeated hour of 27 Oct 2030 in Berlin reads as its first; the skipped one of 31 Mar past the skip", () => {
    z = useZone("Europe/Berlin");
    const first = Date.UTC(2030, 9, 27, 0, 10);
    const second = Date.UTC(2030, 9, 27, 1, 10);
    expect([formatLocalDateTime(new Date(first)), formatLocalDateTime(new Date(second))]).toEqual([
      "2030-10-27 02:10:00.000",
      "2030-10-27 02:10:00.000",
    ]);
    // Berlin falls from +2 to +1 at 01:00 UTC, so 02:10 fits both instants and the smaller one is
    // taken.
    expect(new Date(2030, 9, 27, 2, 10).getTime()).toBe(first);
    expect(wallTimeIn("Europe/Berlin", 2030, 10, 27, 2, 10)).toBe(first);
    // 02:30 does not exist that day; read with the +1 offset from before the skip it is 01:30 UTC,
    // shown as 03:30.
    expect(new Date(2030, 2, 31, 2, 30).getTime()).toBe(Date.UTC(2030, 2, 31, 1, 30));
    expect(formatLocalDateTime(new Date(Date.UTC(2030, 2, 31, 1, 30)))).toBe("2030-03-31 03:30:00.000");
  });

  it("a move keeps instants and changes their fields; setters work in the zone", () => {
    z = useZone("Europe/Berlin");
    const d = new Date(2030, 4, 6, 8, 0, 0);
    z.set("Asia/Shanghai");
    // 08:00 in Berlin is 06:00 UTC, which is 14:00 in Shanghai, still Monday (1).
    expect([d.getHours(), d.getDate(), d.getDay()]).toEqual([14, 6, 1]);
    d.setHours(23, 30);
    d.setDate(d.getDate() + 1);
    expect(formatLocalDateTime(d)).toBe("2030-05-07 23:30:00.000");
    expect(d instanceof Date).toBe(true);
  });
});
