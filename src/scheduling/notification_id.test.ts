/*
 * Pins down the id arithmetic first and then the search for an id that nobody holds. Fixed draws
 * replace the random source throughout, so an expected id is either a literal or another call of
 * the generator with the wanted draw. The last group checks that one registry refuses ids from
 * three places: those it gave out, those the schedule held when read, and those the caller's check
 * reports.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../time/date_time_text";
import { freshNotificationId, generateNotificationId, NotificationIdRegistry } from "./notification_id";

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
    // In the last row, -1 ms has all 32 low bits set, so the seed hash comes out inverted:
    // 2147483647 - 1434621885 = 712861762, which r = 5 turns into 712861767.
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
    // 8.64e15 ms is the latest moment a Date can hold, and -1 checks that a negative time does not
    // carry its sign into the id.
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

describe("freshNotificationId", () => {
  const at = localDate(2030, 5, 7, 8, 0);
  /** A draw source that gives these numbers (0..999) in turn, then the last one again and again. */
  const draws =
    (...rs: number[]) =>
    () =>
      ((rs.length > 1 ? rs.shift()! : rs[0]!) + 0.5) / 1000;
  /** The id that draw r gives for the moment. */
  const idOf = (r: number) => generateNotificationId(at, draws(r));

  // Eight redraws come before the search in turn. With the draw stuck at 999 and both 999 and 0
  // taken, that search tries (999 + 1) % 1000 = 0, then 1, which is free.
  it.each([
    ["a free first draw is kept", [500], [], 500],
    ["a taken draw is drawn again", [500, 17], [500], 17],
    ["draws that keep repeating a taken id move on to the next draw", [500], [500], 501],
    ["the search wraps round after the last draw", [999], [999, 0], 1],
    ["a run of taken ids is passed over", [3, 3, 3], [3, 4, 5, 6], 7],
  ])("%s", (_name, drawn, takenDraws, expected) => {
    const taken = new Set(takenDraws.map(idOf));
    expect(freshNotificationId(at, (id) => taken.has(id), draws(...drawn))).toBe(idOf(expected));
  });

  it("steps past the id's form only when all 1000 ids of the moment are taken", () => {
    // The 1000 draws are XORed into one base, so these ids are all distinct and the search in turn
    // finds none free; counting up from the last drawn id is what remains.
    const taken = new Set(Array.from({ length: 1000 }, (_, r) => idOf(r)));
    const id = freshNotificationId(at, (n) => taken.has(n), draws(500));
    expect(taken.has(id)).toBe(false);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe("NotificationIdRegistry", () => {
  const at = localDate(2030, 5, 7, 8, 0);
  const same = () => 0.5;

  it("never hands out one id twice, even for one moment with equal draws and nothing scheduled", () => {
    const ids = new NotificationIdRegistry(same);
    const made = [ids.take(at), ids.take(at), ids.take(at)];
    expect(new Set(made).size).toBe(3);
    // Every draw is r = 500: the first take keeps it, and the next two move on to 501 and 502
    // because the registry records what it gave.
    expect(made[0]).toBe(generateNotificationId(at, same));
  });

  it("keeps clear of the ids held by rows and of the kept schedule as last read", async () => {
    const ids = new NotificationIdRegistry(same);
    const first = generateNotificationId(at, same);
    const second = freshNotificationId(at, (id) => id === first, same);
    await ids.readSchedule({ listPending: async () => [{ id: first }] });
    // Draw 500 is refused through the schedule and 501 through the caller's check, so both must be
    // consulted for the take to reach 502.
    const made = ids.take(at, (id) => id === second);
    expect([first, second]).not.toContain(made);
  });

  it("checks the id as placed, not as drawn", () => {
    const ids = new NotificationIdRegistry(same);
    const place = (id: number) => id + 2;
    const drawn = generateNotificationId(at, same);
    // The caller holds drawn + 2, which a check on the bare drawn id would not notice. The search
    // moves to the next draw, and `place` then adds 2 to that one.
    const made = ids.take(at, (id) => id === drawn + 2, same, place);
    expect(made).not.toBe(drawn + 2);
    expect(made - 2).toBe(freshNotificationId(at, (id) => id === drawn, same));
  });
});
