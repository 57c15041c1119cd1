/*
 * Drives the ring queue through fires, endings and restarts, with preferences in memory and a
 * clock the tests move by hand. A queue keeps no entries of its own: each call reads them from the
 * preferences and writes changes back, so a second queue over the same store behaves like a
 * reloaded page. The first group covers the running app, where `next` has to follow `end` before
 * another entry rings. The second covers `takeAtStart`, which replays the time the page was away,
 * and the records of an older release.
 */
import { describe, expect, it } from "vitest";
import { ringingAlarmKey, ringQueueKey, waitingRingsKey } from "../platform/launch_pref_keys";
import { PreferencesStore } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { type RingEntry, RingQueue } from "./ring_queue";
import { type KeptRing, RING_LIMIT_MS, type RingKind } from "./ringing_marker";

const T0 = 1_900_000_000_000;
const MIN = 60_000;

/**
 * `stored` is keyed by raw preference name, for tests that begin with records already there. The
 * clock is an object so that moving `clock.now` is seen by `q` and by every queue `reloaded`
 * makes.
 */
async function queueAt(stored: Record<string, string> = {}) {
  const backend = new MemoryBackend(stored);
  const prefs = new PreferencesStore(backend);
  await prefs.load();
  const clock = { now: T0 };
  const q = new RingQueue(prefs, () => clock.now);
  // The same preferences read by a fresh page's queue.
  const reloaded = () => new RingQueue(prefs, () => clock.now);
  return { q, prefs, clock, reloaded };
}

/**
 * The payload must not be empty, or the entry would be dropped as unreadable on the next read.
 */
const ring = (alarmId: number, kind: RingKind = "alarm"): KeptRing => ({
  kind,
  alarmId,
  payload: `{"n":${alarmId}}`,
});
const states = (q: RingQueue) => q.entries().map((e) => `${e.alarmId}:${e.state}`);

describe("the ring queue while the app runs", () => {
  it("five alarms and a reminder in one minute ring one after the other, each once", async () => {
    const { q } = await queueAt();
    // All six have the kind "alarm", which lets nothing ring over it, so only the first finds the
    // slot free.
    const fired = [1, 2, 3, 4, 5, 6].map((id) => q.fire(ring(id)));
    expect(fired.map((e) => e.state)).toEqual([
      "ringing",
      "waiting",
      "waiting",
      "waiting",
      "waiting",
      "waiting",
    ]);
    const rang: number[] = [];
    for (let top = q.ringing; top; top = q.ringing) {
      rang.push(top.alarmId);
      // While it rings, its screen going or showing again starts nothing else.
      expect(q.next()).toBeNull();
      q.end(top.alarmId);
      // After each of the first five endings a waiting fire starts with its sound. After the sixth
      // `next` gives null, which reads as false.
      expect(q.next()?.fresh ?? false).toBe(rang.length < 6);
    }
    expect(rang).toEqual([1, 2, 3, 4, 5, 6]);
    expect(q.isEmpty).toBe(true);
  });

  it("a fire held back by a screen outside the queue waits, and a fire it holds already keeps its entry", async () => {
    const { q } = await queueAt();
    // Nothing rings here; `heldBack` alone makes it wait. The second fire returns the entry
    // already kept, so it stays waiting although the slot is free.
    expect(q.fire(ring(1), true).state).toBe("waiting");
    expect(q.fire(ring(1)).state).toBe("waiting");
    expect(q.next()).toMatchObject({ entry: { alarmId: 1, state: "ringing" }, fresh: true });
    expect(states(q)).toEqual(["1:ringing"]);
  });

  it("an alarm rings over a countdown's end, which shows again once the alarm is over, without its tone", async () => {
    const { q, clock } = await queueAt();
    q.fire(ring(90, "timer"));
    // Recording survives the time beneath, which is how a later opening knows that the tone has
    // played.
    q.markRecorded(90);
    clock.now += MIN;
    expect(q.fire(ring(12)).state).toBe("ringing");
    expect(states(q)).toEqual(["90:beneath", "12:ringing"]);
    q.end(12);
    expect(q.next()).toMatchObject({
      entry: { alarmId: 90, state: "ringing", recorded: true },
      fresh: false,
    });
  });

  it("a fire that waited rings over a completion screen once that screen shows", async () => {
    const { q } = await queueAt();
    q.fire(ring(1));
    q.fire(ring(2));
    // `next` is not called yet, so no entry rings. `fire` looks only for a ringing entry, not for
    // waiting ones, and the countdown's end takes the slot ahead of 2.
    q.end(1);
    // The first ring's screen went, and the second's turn came while a countdown's end was kept.
    q.fire(ring(90, "timer"));
    expect(states(q)).toEqual(["2:waiting", "90:ringing"]);
    expect(q.next()).toMatchObject({ entry: { alarmId: 2 }, fresh: true });
    expect(states(q)).toEqual(["2:ringing", "90:beneath"]);
  });

  it("a board's end is over once its screen shows; fires of its kind that wait stay", async () => {
    const { q } = await queueAt();
    q.fire(ring(1));
    q.fire(ring(7, "advanceTimer"));
    q.end(1);
    q.next();
    // 8 rings over 7, which goes beneath. `endKind` removes ringing and beneath entries alike, so
    // both go; an entry still waiting would have been kept.
    q.fire(ring(8, "advanceTimer"));
    q.endKind("advanceTimer");
    expect(states(q)).toEqual([]);
  });

  it("an emptied queue leaves no record, so the app is quiet again", async () => {
    const { q, prefs } = await queueAt();
    q.fire(ring(1));
    expect(prefs.has(ringQueueKey)).toBe(true);
    q.end(1);
    // The key itself must go, not just its contents, because `stored` asks only whether a key
    // exists.
    expect(prefs.has(ringQueueKey)).toBe(false);
    expect(q.isEmpty).toBe(true);
  });

  it("a screen that shows a ring the queue did not hold keeps it, and the ring it replaces steps aside", async () => {
    const { q } = await queueAt();
    q.fire(ring(1));
    // An alarm lets nothing over it, so 1 goes back to waiting and not beneath, and will start
    // again with its sound.
    q.shown(ring(2));
    expect(states(q)).toEqual(["1:waiting", "2:ringing"]);
    expect(q.shown(ring(2)).shownAt).toBe(T0);
  });
});

describe("the ring queue at a start", () => {
  it("two alarms of one minute over a reload: the one that rang opens again, the other still waits", async () => {
    const { q, clock, reloaded } = await queueAt();
    q.fire(ring(1));
    q.markRecorded(1);
    q.fire(ring(2));
    clock.now += 3 * MIN;
    const start = reloaded().takeAtStart();
    expect(start.open).toMatchObject({ alarmId: 1, recorded: true, shownAt: T0 });
    expect(start.missed).toEqual([]);
    expect(states(reloaded())).toEqual(["1:ringing", "2:waiting"]);
  });

  it("a fire that waited, found a day later, ends as missed at its own limit and never rings late", async () => {
    const { q, clock, reloaded } = await queueAt();
    q.fire(ring(1));
    clock.now += 5 * MIN;
    q.fire(ring(2));
    // Both limits are long past. 2 fired at five minutes but could not start before 1 ended, so
    // its own limit is counted from `T0 + RING_LIMIT_MS`.
    clock.now += 26 * 60 * MIN;
    const start = reloaded().takeAtStart();
    expect(start.open).toBeNull();
    // The first ended at its limit, and the second would have rung from then to its own.
    expect(start.missed.map((m) => [m.entry.alarmId, m.endedAt])).toEqual([
      [1, T0 + RING_LIMIT_MS],
      [2, T0 + 2 * RING_LIMIT_MS],
    ]);
    // Kept as ended until their endings are recorded: a start cut short finds them again.
    expect(states(reloaded())).toEqual(["1:ended", "2:ended"]);
    // Ended entries do not count as held, yet they stay stored until `end` removes them, so a
    // second start reports both again.
    expect(reloaded().isEmpty).toBe(true);
    expect(reloaded().takeAtStart().missed).toHaveLength(2);
  });

  it("a fire that waited behind a ring past its limit rings from the moment that ring ended", async () => {
    const { q, clock, reloaded } = await queueAt();
    q.fire(ring(1));
    q.fire(ring(2));
    // This moment suits a limit above 6 and up to 12 minutes: the first ring must be over and the
    // second, starting one limit after `T0`, must not be.
    clock.now += 12 * MIN;
    const start = reloaded().takeAtStart();
    expect(start.missed.map((m) => m.entry.alarmId)).toEqual([1]);
    // `shownAt` is the moment the slot became free, not the moment of the start, so the time spent
    // away is taken off its limit.
    expect(start.open).toMatchObject({
      alarmId: 2,
      state: "ringing",
      shownAt: T0 + RING_LIMIT_MS,
      recorded: false,
    });
  });

  it.each<[string, RingKind]>([
    ["an event", "event"],
    ["a countdown's end", "timer"],
  ])("%s left ringing a year ago does not open again", async (_n, kind) => {
    const { q, clock, reloaded } = await queueAt();
    q.fire(ring(4, kind));
    clock.now += 365 * 24 * 60 * MIN;
    const start = reloaded().takeAtStart();
    expect(start.open).toBeNull();
    expect(start.missed.map((m) => m.entry.kind)).toEqual([kind]);
  });

  it("a countdown's end beneath a ring that the reload found over comes back, marked as rung", async () => {
    const { q, clock, reloaded } = await queueAt();
    q.fire(ring(90, "timer"));
    q.markRecorded(90);
    q.fire(ring(12));
    clock.now += 3 * MIN;
    // The countdown's end is also within its limit, so it stays beneath; past it, the start would
    // have reported it as missed.
    const first = reloaded().takeAtStart();
    expect(first.open?.alarmId).toBe(12);
    const again = reloaded();
    again.end(12);
    expect(again.next()).toMatchObject({ entry: { alarmId: 90, recorded: true }, fresh: false });
  });

  describe("records of an older release", () => {
    // Without `kind` the field is left out altogether, and the reader then takes the record for an
    // alarm's.
    const marker = (shownAt: number, kind?: string) =>
      JSON.stringify({ ...(kind ? { kind } : {}), alarmId: 1, shownAt, payload: '{"n":1}' });
    const waiting = JSON.stringify(
      [2, 3].map((alarmId) => ({ kind: "alarm", alarmId, payload: `{"n":${alarmId}}` })),
    );

    it("are read once into the queue: the ring that rang, then the fires that waited", async () => {
      // The waiting fires carry no time of their own, so they take the marker's `shownAt`, here
      // one minute before `T0`, as their firing time.
      const { q, prefs } = await queueAt({ ringingAlarm: marker(T0 - MIN), waitingRings: waiting });
      const start = q.takeAtStart();
      expect(start.open).toMatchObject({ kind: "alarm", alarmId: 1, recorded: true });
      expect(states(q)).toEqual(["1:ringing", "2:waiting", "3:waiting"]);
      // The old keys go once the entries are saved under the new one, so later reads do not import
      // them again.
      expect(prefs.has(ringingAlarmKey) || prefs.has(waitingRingsKey)).toBe(false);
    });

    it("an unreadable one is counted and dropped", async () => {
      // "weather" is no known ring kind, so nothing is imported, and saving the empty list leaves
      // no queue key either.
      const { q, prefs } = await queueAt({ ringingAlarm: marker(T0, "weather") });
      expect(q.takeAtStart()).toEqual({ missed: [], open: null, unreadable: 1 });
      expect(prefs.has(ringingAlarmKey) || prefs.has(ringQueueKey)).toBe(false);
    });
  });

  it("entries that do not read are counted and left out; the rest stay", async () => {
    const good: RingEntry = { ...ring(5), state: "waiting", firedAt: T0, shownAt: 0, recorded: false };
    // The first entry fails on its non-integer id and the third on its unknown state: three stored
    // less one read gives two unreadable.
    const { q } = await queueAt({
      ringQueue: JSON.stringify([{ alarmId: "x" }, good, { ...good, alarmId: 6, state: "lost" }]),
    });
    const start = q.takeAtStart();
    expect(start.unreadable).toBe(2);
    // With nothing ringing before it, the waiting entry starts from its own firing time, `T0`, and
    // its limit still lies ahead.
    expect(start.open?.alarmId).toBe(5);
  });
});
