/*
 * Checks sunrise and sunset against known hours for two places, and the null result in the far
 * north at both solstices.
 */
import { describe, expect, it } from "vitest";
import { daylightFor } from "./daylight";

describe("sunrise and sunset", () => {
  it.each([
    // place, date (UTC noon), sunrise and sunset in UTC hours, within a few minutes
    ["Shanghai midsummer", 31.23, 121.47, Date.UTC(2026, 5, 21, 4), 20.85, 10.95],
    ["Berlin midwinter", 52.52, 13.4, Date.UTC(2026, 11, 21, 11), 7.25, 14.9],
  ])("%s", (_name, lat, lng, at, riseUtc, setUtc) => {
    const r = daylightFor(new Date(at), lat, lng);
    if (!r) throw new Error("expected a sunrise");
    // Gives the UTC time of day without its date: Shanghai's morning falls on the evening before
    // in UTC, hence a sunrise of 20.85.
    const hours = (d: Date) => d.getUTCHours() + d.getUTCMinutes() / 60;
    // 0.2 hours allows a difference of under 12 minutes.
    expect(Math.abs(hours(r.sunrise) - riseUtc)).toBeLessThan(0.2);
    expect(Math.abs(hours(r.sunset) - setUtc)).toBeLessThan(0.2);
    expect(r.sunrise.getTime()).toBeLessThan(r.sunset.getTime() + 86_400_000);
  });

  it.each([
    ["polar day", 78.22, 15.65, Date.UTC(2026, 5, 21, 12)],
    ["polar night", 78.22, 15.65, Date.UTC(2026, 11, 21, 12)],
  ])("gives nothing on a day of %s", (_name, lat, lng, at) => {
    expect(daylightFor(new Date(at), lat, lng)).toBeNull();
  });
});
