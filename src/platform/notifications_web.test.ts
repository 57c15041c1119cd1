/*
 * Exercises the web notification port against a fake clock, an in-memory schedule, a recording
 * notifier and a fake page, so that firing, reloads and zone changes are driven by hand. A typical
 * test starts a port, schedules requests relative to T0, advances the clock and compares what the
 * callbacks, the launch sink and the storage received. Reloads are played by disposing one port
 * and starting another on the same storage. The later tests feed in faulty items and stored
 * schedules to see that good items survive them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Clock } from "./clock";
import { FakeClock } from "./clock_fake.testkit";
import { crashReports } from "./crash_reports";
import { dateToMoment, type NotificationRequest, type ReceivedNotification } from "./notifications_types";
import { type ScheduleStorage, type SystemNotifier, WebNotificationPort } from "./notifications_web";
import { MemorySchedule } from "./notifications_web_fake.testkit";
import { installPorts } from "./port_set";

/**
 * Months count from 0 here, so this is 1 May 2030, 08:00 local time. Requests are built from local
 * dates too, which keeps the expected times independent of the machine's zone.
 */
const T0 = new Date(2030, 4, 1, 8, 0, 0);

function request(
  id: number,
  at: Date,
  key = "payloadAlarm",
  channelKey = "alarm_notif",
): NotificationRequest {
  // The payload text carries the id, so request 1 gives {"n":1} and an assertion on the launch
  // sink can tell which item arrived.
  return {
    id,
    channelKey,
    title: "闹钟",
    body: "b",
    payload: { [key]: `{"n":${id}}` },
    at: dateToMoment(at),
  };
}

/**
 * Keeps every shown notification with its click handler, so a test can tap it later and see
 * whether the port closed it.
 */
function recordingNotifier(permission: "granted" | "denied" = "granted") {
  const shown: { n: ReceivedNotification; click: () => void; closed: boolean }[] = [];
  const notifier: SystemNotifier = {
    permission: () => permission,
    requestPermission: async () => permission,
    show(n, onClick) {
      const entry = { n, click: onClick, closed: false };
      shown.push(entry);
      return { close: () => (entry.closed = true) };
    },
  };
  return { notifier, shown };
}

/**
 * Changing `visibilityState` sends no event by itself; a test must also dispatch
 * "visibilitychange".
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
}

describe("WebNotificationPort", () => {
  let fakeClock: FakeClock;
  let restore: () => void;
  let storage: MemorySchedule;
  let sink: Map<string, string>;
  let page: FakePage;

  // Every call builds a new port over the same storage, sink and page, so a second call within a
  // test acts as the page after a reload.
  function port(notifier = recordingNotifier().notifier) {
    return new WebNotificationPort({
      storage,
      notifier,
      page: page as unknown as Document,
      launchSink: { setString: (k, v) => sink.set(k, v) },
    });
  }

  beforeEach(() => {
    fakeClock = new FakeClock(T0);
    // The clock goes in before any port is built, and afterEach puts the previous one back so that
    // no fake time leaks into the next test.
    restore = installPorts({ clock: fakeClock });
    storage = new MemorySchedule();
    sink = new Map();
    page = new FakePage();
  });
  afterEach(() => restore());

  it("fires an item when its moment comes, with its payload, and not before", async () => {
    const { notifier, shown } = recordingNotifier();
    const p = port(notifier);
    const displayed: ReceivedNotification[] = [];
    p.setListeners({ onNotificationDisplayed: (n) => void displayed.push(n) });
    await p.start();
    await p.schedule(request(1, new Date(2030, 4, 1, 8, 2, 0)));
    // The item is due 120,000 ms after T0: 119,000 ms must leave it waiting and the last 1,000 ms
    // must fire it.
    fakeClock.advance(119_000);
    expect(displayed).toEqual([]);
    fakeClock.advance(1_000);
    expect(displayed.map((n) => [n.id, n.payload])).toEqual([[1, { payloadAlarm: '{"n":1}' }]]);
    expect(shown.map((s) => s.n.title)).toEqual(["闹钟"]);
    expect(await p.listPending()).toEqual([]);
  });

  it("fires items in time order, a long wait included, and never a cancelled one", async () => {
    const p = port();
    const fired: number[] = [];
    p.setListeners({ onNotificationDisplayed: (n) => void fired.push(n.id) });
    await p.start();
    // Scheduled out of time order on purpose: id 3 is due after 48 hours, id 1 after one hour and
    // id 2 after 24. With id 2 cancelled, three days of clock time must give 1, then 3.
    await p.schedule(request(3, new Date(2030, 4, 3, 8, 0, 0)));
    await p.schedule(request(1, new Date(2030, 4, 1, 9, 0, 0)));
    await p.schedule(request(2, new Date(2030, 4, 2, 8, 0, 0)));
    await p.cancel(2);
    fakeClock.advance(3 * 86_400_000);
    expect(fired).toEqual([1, 3]);
  });

  it("replaces an item scheduled again under the same id", async () => {
    const p = port();
    const fired: string[] = [];
    p.setListeners({ onNotificationDisplayed: (n) => void fired.push(n.payload!.payloadAlarm) });
    await p.start();
    await p.schedule(request(1, new Date(2030, 4, 1, 8, 1, 0)));
    await p.schedule({ ...request(1, new Date(2030, 4, 1, 8, 5, 0)), payload: { payloadAlarm: "later" } });
    // Ten minutes pass both 08:01 and 08:05, so a first version left in the schedule would show up
    // as an extra entry.
    fakeClock.advance(600_000);
    expect(fired).toEqual(["later"]);
  });

  it("calls the tap callback from the shown notification and closes it on cancel", async () => {
    const { notifier, shown } = recordingNotifier();
    const p = port(notifier);
    const tapped: number[] = [];
    p.setListeners({ onActionReceived: (n) => void tapped.push(n.id) });
    await p.start();
    await p.schedule(request(8, new Date(2030, 4, 1, 8, 0, 30)));
    fakeClock.advance(30_000);
    shown[0].click();
    expect(tapped).toEqual([8]);
    // By now the item has fired and left the schedule, so this cancel has to act on the
    // notification on display.
    await p.cancel(8);
    expect(shown[0].closed).toBe(true);
  });

  it("keeps the schedule across a reload and turns an item missed while closed into the launch payload", async () => {
    const first = port();
    await first.start();
    await first.schedule(request(1, new Date(2030, 4, 1, 8, 5, 0), "payloadEvent", "event_notif"));
    await first.schedule(request(2, new Date(2030, 4, 1, 9, 0, 0)));
    // Stops the first port before the clock moves, so that it cannot fire the 08:05 item itself.
    first.dispose();
    // The page is closed; a reload happens after the first item's moment.
    fakeClock.advanceTo(new Date(2030, 4, 1, 8, 7, 0));
    const second = port();
    const displayed: number[] = [];
    second.setListeners({ onNotificationDisplayed: (n) => void displayed.push(n.id) });
    await second.start();
    // At 08:07 the 08:05 item is two minutes late. It goes to the sink under its own payload key
    // and does not reach the displayed callback, while the 09:00 item stays pending.
    expect(Object.fromEntries(sink)).toEqual({ payloadEvent: '{"n":1}' });
    expect(displayed).toEqual([]);
    expect((await second.listPending()).map((r) => r.id)).toEqual([2]);
  });

  it("drops an item missed long ago instead of ringing it at start-up", async () => {
    const first = port();
    await first.start();
    await first.schedule(request(1, new Date(2030, 4, 1, 8, 5, 0)));
    first.dispose();
    // The item is now 23 hours 55 minutes late, and must vanish from the schedule as well as stay
    // out of the launch sink.
    fakeClock.advanceTo(new Date(2030, 4, 2, 8, 0, 0));
    const second = port();
    await second.start();
    expect(sink.size).toBe(0);
    expect(await second.listPending()).toEqual([]);
  });

  it("lets the later of two missed items of one kind win, as the phone would", async () => {
    const first = port();
    await first.start();
    // The later item, 08:03, is stored first and has the higher id. Both write the same sink key,
    // so the result is {"n":2} only if the 08:01 item does not overwrite it; plain storage order
    // would leave {"n":1}.
    await first.schedule(request(2, new Date(2030, 4, 1, 8, 3, 0)));
    await first.schedule(request(1, new Date(2030, 4, 1, 8, 1, 0)));
    first.dispose();
    fakeClock.advanceTo(new Date(2030, 4, 1, 8, 4, 0));
    await port().start();
    expect(sink.get("payloadAlarm")).toBe('{"n":2}');
  });

  it("fires nothing before start-up has looked at the stored schedule, and start runs once", async () => {
    const p = port();
    const fired: number[] = [];
    p.setListeners({ onNotificationDisplayed: (n) => void fired.push(n.id) });
    // Scheduled before start() on purpose. The moment passes 50 seconds before start-up, so the
    // item counts as missed and ends in the launch sink, not in the displayed callback.
    await p.schedule(request(1, new Date(2030, 4, 1, 8, 0, 10)));
    fakeClock.advance(60_000);
    expect(fired).toEqual([]);
    await p.start();
    await p.start();
    expect(sink.get("payloadAlarm")).toBe('{"n":1}');
    expect(fired).toEqual([]);
  });

  it("fires what came due while the page was hidden as soon as it is visible again", async () => {
    // A frozen page: time moves, timers never run.
    let nowMs = T0.getTime();
    // Its timers hand back a handle and never call the function, so only the visibility event can
    // make the port look at the time again.
    const frozen = {
      nowMs: () => nowMs,
      setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
      clearTimeout: () => {},
      setInterval: () => 0 as unknown as ReturnType<typeof setTimeout>,
      clearInterval: () => {},
    };
    // Laid over the clock from beforeEach; the finally block takes it off again even when an
    // assertion fails.
    const undo = installPorts({ clock: frozen });
    try {
      const p = port();
      const fired: number[] = [];
      p.setListeners({ onNotificationDisplayed: (n) => void fired.push(n.id) });
      await p.start();
      await p.schedule(request(1, new Date(2030, 4, 1, 8, 0, 20)));
      // Ten seconds past the item's moment of 08:00:20. Going hidden must not fire it; becoming
      // visible must.
      nowMs += 30_000;
      page.visibilityState = "hidden";
      page.dispatchEvent(new Event("visibilitychange"));
      expect(fired).toEqual([]);
      page.visibilityState = "visible";
      page.dispatchEvent(new Event("visibilitychange"));
      expect(fired).toEqual([1]);
    } finally {
      undo();
    }
  });

  it("reports a failing callback and goes on with the next item", async () => {
    const p = port();
    const fired: number[] = [];
    p.setListeners({
      onNotificationDisplayed: (n) => {
        // Both items share one moment, so they come due together, and the error thrown for id 1
        // must not stop id 2.
        if (n.id === 1) throw new Error("boom");
        fired.push(n.id);
      },
    });
    await p.start();
    await p.schedule(request(1, new Date(2030, 4, 1, 8, 0, 5)));
    await p.schedule(request(2, new Date(2030, 4, 1, 8, 0, 5)));
    fakeClock.advance(5_000);
    expect(fired).toEqual([2]);
  });

  it("keeps a fire that comes before the callbacks are registered and delivers it on registration", async () => {
    const p = port();
    await p.start();
    await p.schedule(request(4, new Date(2030, 4, 1, 8, 0, 5)));
    // The item comes due with no callbacks set, so the port has to hold it.
    fakeClock.advance(5_000);
    const fired: number[] = [];
    p.setListeners({ onNotificationDisplayed: (n) => void fired.push(n.id) });
    // The second registration shows that the held item is handed over once: a port that kept it
    // would give [4, 4].
    p.setListeners({ onNotificationDisplayed: (n) => void fired.push(n.id) });
    expect(fired).toEqual([4]);
  });

  it("answers getAlarmId with the pending alarm notifications only", async () => {
    const p = port();
    // No start() here: the ids are answered from the schedule before start-up has run.
    await p.schedule(request(1, new Date(2030, 4, 2)));
    await p.schedule(request(2, new Date(2030, 4, 2), "payloadEvent", "event_notif"));
    expect(await p.getAlarmId()).toEqual([1]);
  });
  /** The fake clock, with every wait the port arms written down. */
  function recordWaits(): { waits: number[]; undo: () => void } {
    const waits: number[] = [];
    // Passes everything on to the fake clock, so time still moves with `advance`; only the lengths
    // given to setTimeout are noted, with a missing one counted as 0.
    const recording: Clock = {
      nowMs: () => fakeClock.nowMs(),
      setTimeout: (fn, ms) => {
        waits.push(ms ?? 0);
        return fakeClock.setTimeout(fn, ms);
      },
      clearTimeout: (h) => fakeClock.clearTimeout(h),
      setInterval: (fn, ms) => fakeClock.setInterval(fn, ms),
      clearInterval: (h) => fakeClock.clearInterval(h),
    };
    return { waits, undo: installPorts({ clock: recording }) };
  }

  it("waits at most a minute at a time for an item far ahead, and still fires it on time", async () => {
    const { waits, undo } = recordWaits();
    try {
      const p = port();
      const fired: number[] = [];
      p.setListeners({ onNotificationDisplayed: (n) => void fired.push(n.id) });
      await p.start();
      await p.schedule(request(1, new Date(2030, 4, 1, 9, 0, 30)));
      // The item is 3,630 seconds away, yet the wait just armed must be one minute.
      expect(waits.at(-1)).toBe(60_000);
      // One second short of the moment: the chain of one-minute waits must neither fire early nor,
      // after the next second, late.
      fakeClock.advance(3_629_000);
      expect(fired).toEqual([]);
      fakeClock.advance(1_000);
      expect(fired).toEqual([1]);
      // Covers the waits armed again along the way, not just the first.
      expect(Math.max(...waits)).toBe(60_000);
    } finally {
      undo();
    }
  });

  it.each([
    ["a fractional id", { id: 1.5 }, /integer/],
    ["an id that is not a number", { id: Number.NaN }, /integer/],
    ["an empty moment", { at: {} }, /moment/],
    ["a moment with a field missing", { at: { year: 2030, month: 5, day: 1, hour: 9, minute: 0 } }, /moment/],
    [
      "a moment of texts",
      { at: { year: "2030", month: 5, day: 1, hour: 9, minute: 0, second: 0 } },
      /moment/,
    ],
  ])("refuses to schedule an item with %s and keeps the rest", async (_name, fault, message) => {
    const p = port();
    await p.start();
    await p.schedule(request(7, new Date(2030, 4, 2)));
    // The fault is spread last and replaces the good field, so each case has one thing wrong. The
    // cast is needed because some faults break the request type.
    const bad = { ...request(8, new Date(2030, 4, 2)), ...fault } as unknown as NotificationRequest;
    await expect(p.schedule(bad)).rejects.toThrow(message);
    expect((await p.listPending()).map((r) => r.id)).toEqual([7]);
    // The refused item must not have been written either: storage still holds item 7 alone.
    expect(storage.items).toHaveLength(1);
  });

  describe("a kept schedule that does not read", () => {
    beforeEach(() => {
      // The report list is shared by the whole module, so entries left by earlier tests would
      // break the exact comparisons below.
      crashReports.reports.length = 0;
    });

    // A function, so each use gets a fresh object; the item is due 30 seconds after T0.
    const good = () => request(2, new Date(2030, 4, 1, 8, 0, 30));
    it.each([
      ["an item with an empty moment", () => [{ ...good(), id: 1, at: {} }, good()]],
      [
        "an item with a moment of NaN",
        () => [{ ...good(), id: 1, at: { ...good().at, day: Number.NaN } }, good()],
      ],
      ["an item with a fractional id", () => [{ ...good(), id: 1.5 }, good()]],
      ["an item that is not an object", () => [null, good()]],
    ])("drops %s, reports it, asks once for a rebuild and never aims at NaN", async (_name, stored) => {
      // Put in storage before the port exists, as a schedule left by an earlier page. The faulty
      // entry comes first, so the good one survives only if reading goes on past it.
      storage.items = stored();
      const { waits, undo } = recordWaits();
      try {
        const p = port();
        const fired: number[] = [];
        p.setListeners({ onNotificationDisplayed: (n) => void fired.push(n.id) });
        await p.start();
        expect((await p.listPending()).map((r) => r.id)).toEqual([2]);
        expect(crashReports.reports.map((r) => r.type)).toEqual(["notifications"]);
        expect(await p.takeScheduleLoss()).toBe(true);
        // The first answer uses up the flag; a second true would make the app rebuild its schedule
        // again.
        expect(await p.takeScheduleLoss()).toBe(false);
        fakeClock.advance(30_000);
        expect(fired).toEqual([2]);
        // A broken moment that got through would turn into a NaN delay, which fails the finite
        // check even if the good item fired on time.
        expect(waits.every((w) => Number.isFinite(w) && w >= 0 && w <= 60_000)).toBe(true);
      } finally {
        undo();
      }
    });

    it("reports a schedule that is not a list at all and asks for a rebuild", async () => {
      // Reading throws a SyntaxError, so no item can be saved. Writing still goes to the working
      // storage, which lets the end of the test show that scheduling carries on after the failed
      // read.
      const broken: ScheduleStorage = {
        read: () => JSON.parse("[{]"),
        write: (items) => storage.write(items),
      };
      const p = new WebNotificationPort({ storage: broken, page: null, launchSink: { setString: () => {} } });
      await p.start();
      expect(await p.listPending()).toEqual([]);
      expect(crashReports.reports).toHaveLength(1);
      expect(await p.takeScheduleLoss()).toBe(true);
      await p.schedule(good());
      expect(storage.items).toHaveLength(1);
    });

    it("asks for no rebuild when every kept item reads", async () => {
      storage.items = [good()];
      const p = port();
      await p.start();
      expect(await p.takeScheduleLoss()).toBe(false);
      expect(crashReports.reports).toEqual([]);
    });
  });

  it("asks for the alarms to be scheduled again when the page comes back in another time zone", async () => {
    // Read through a function, so the test can change the zone while the port is running.
    let zone = "Asia/Shanghai -480";
    const p = new WebNotificationPort({ storage, page: page as unknown as Document, zone: () => zone });
    const updates: boolean[] = [];
    p.onUpdate("updateAlarm", (v) => void updates.push(v));
    await p.start();
    // Becoming visible in an unchanged zone must send nothing.
    page.dispatchEvent(new Event("visibilitychange"));
    expect(updates).toEqual([]);
    zone = "Europe/Berlin -60";
    // The zone has changed, but a hidden page must not send the update yet.
    page.visibilityState = "hidden";
    page.dispatchEvent(new Event("visibilitychange"));
    expect(updates).toEqual([]);
    page.visibilityState = "visible";
    page.dispatchEvent(new Event("visibilitychange"));
    // The second event finds the zone already taken into account, so the list holds one true, not
    // two.
    page.dispatchEvent(new Event("visibilitychange"));
    expect(updates).toEqual([true]);
    // Summer time starting in the same zone moves the wall clock too.
    zone = "Europe/Berlin -120";
    // The zone name is the same and only the number after it differs, which must count as a change
    // and add a second true.
    page.dispatchEvent(new Event("visibilitychange"));
    expect(updates).toEqual([true, true]);
  });
});
