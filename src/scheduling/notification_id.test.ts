import { describe, expect, it } from "vitest";
import { localDate } from "../time/date_time_text";
import { generateNotificationId } from "./notification_id";

describe("generateNotificationId", () => {
  const at = localDate(2026, 12, 21, 7, 30);

  // Worked by hand: the seed text hashes to 1434621885 (31·h + c over its UTF-16 units), then the
  // low 32 bits of the epoch milliseconds and r = floor(random·1000) are XORed in.
  it.each([
    ["the epoch, r = 0", 0, 0, 1434621885],
    ["the epoch, the largest r", 0, 0.9999, 1434621018],
    ["a 2025 moment beyond 32 bits", 1766302200000, 0, 1783768957],
    ["the same moment, r = 300", 1766302200000, 0.3, 1783768657],
    ["just before the epoch", -1, 0.005, 712861767],
  ])("gives the worked id for %s", (_n, ms, random, id) => {
    expect(generateNotificationId(new Date(ms), () => random)).toBe(id);
  });

  it("differs for two random numbers and agrees for the same one", () => {
    const a = generateNotificationId(at, () => 0.001);
    const b = generateNotificationId(at, () => 0.002);
    const c = generateNotificationId(at, () => 0.001);
    expect(a).not.toBe(b);
    expect(a).toBe(c);
  });

  it.each([0, 0.5, 0.9999999])("stays a non-negative 31-bit integer (random %f)", (r) => {
    for (const t of [at, new Date(0), new Date(8.64e15), new Date(-1)]) {
      const id = generateNotificationId(t, () => r);
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
  });

  it("mixes in the trigger time: moments one millisecond apart give different ids", () => {
    const next = new Date(at.getTime() + 1);
    expect(generateNotificationId(at, () => 0)).not.toBe(generateNotificationId(next, () => 0));
  });

  it("mixes the low bits of times beyond 32 bits exactly", () => {
    // Two moments 2^32 ms apart have the same low 32 bits, hence the same id for the same r.
    const later = new Date(at.getTime() + 2 ** 32);
    expect(generateNotificationId(later, () => 0.3)).toBe(generateNotificationId(at, () => 0.3));
  });
});
