/*
 * Runs the launch sequence on a test root with a fake clock, in-memory preferences and a single
 * mocked start-up step. Stored payloads and the record of an unfinished ring go in through the
 * preferences; what comes out is read from the launch state, the ring queue and a shared log of
 * callbacks. The order of log entries is the main thing checked. The launch state and the
 * preferences are shared between cases, so cases set the fields they depend on before they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AlarmPageState } from "../alarms/ringing/alarm_page_state";
import { ringingScreenOf } from "../alarms/ringing/ringing_screen.testkit";
import { FakeClock } from "../platform/clock_fake.testkit";
import { consoleWarningsPerTest } from "../platform/console_warnings.testkit";
import { ringQueueKey } from "../platform/launch_pref_keys";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { alarmConfig } from "../scheduling/alarm.testkit";
import { launchState } from "../scheduling/launch_state";
import { ringQueueOf } from "../scheduling/ring_queue";
import { RING_LIMIT_MS } from "../scheduling/ringing_marker";
import { createLaunch } from "./launch";

const warned = consoleWarningsPerTest();

import { buildTestRoot, type TestRoot } from "./root.testkit";

/**
 * Written by the mocked step and by the callbacks of the cases, so its order is the order in which
 * things happened.
 */
const log: string[] = [];

// Vitest moves this call above the imports. That works because `log` is read when the step runs,
// long after the module has been set up.
vi.mock("./startup_steps", () => ({
  startupSteps: () => [
    {
      name: "only",
      awaited: true,
      run: async () => {
        log.push("start-up ran");
      },
    },
  ],
}));

/**
 * Lets promise chains run on without moving the fake clock, so a pause that is under way stays
 * pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe("launch", () => {
  let fake: FakeClock;
  let restore: () => void;
  let built: TestRoot;
  beforeEach(async () => {
    log.length = 0;
    fake = new FakeClock(1_700_000_000_000);
    // Installed before the root is built, so that the wiring finds the fake clock; the teardown
    // undoes the two in reverse order.
    restore = installPorts({ clock: fake });
    built = await buildTestRoot();
  });
  afterEach(() => {
    built.undo();
    restore();
  });

  // The log holds no "start-up ran", although the mocked step would have written it: without the
  // agreement the start-up steps are not run.
  it("without the agreement the app opens at once and start-up waits; an event payload rings first", async () => {
    const event = JSON.stringify({
      id: 1,
      eventType: 0,
      subject: "开会",
      remark: "",
      alarmId: 55,
      time: "1700000000000",
      scheduledNotificationDateTime: "2023-11-15T06:13:20.000",
      ringTone: null,
      autoDelay: 0,
      vibration: false,
    });
    await prefs.load(new MemoryBackend({ payloadEvent: event }));
    const launch = createLaunch({
      ...built.root.app,
      provided: {
        ...built.root.app.provided,
        eventBroadcastContentResult: async (e, cold) => {
          log.push(`ring ${e.subject} cold=${cold}`);
        },
      },
    });
    launchState.isAuthorization = false;
    await launch.initSystemParameter(() => log.push("app opened"));
    expect(log).toEqual(["ring 开会 cold=true", "app opened"]);
    expect(launchState.payloadEvent?.alarmId).toBe(55);
    expect(storedPrefs(prefs).getString("payloadEvent")).toBe("");
  });

  it("with the agreement the app opens one second after start-up, which runs once however often it is asked", async () => {
    await prefs.load(new MemoryBackend({}));
    launchState.isAuthorization = true;
    const { initParameter, initSystemParameter } = createLaunch(built.root.app);
    // Not awaited here, since the promise cannot settle until the fake clock moves. The undefined
    // second argument leaves the pause at its default length.
    const done = initSystemParameter(
      () => log.push("app opened"),
      undefined,
      () => log.push("first screen prepared"),
    );
    // Asks for start-up while the first request is still in progress; a third request follows
    // after the app has opened. The log must still hold one "start-up ran".
    void initParameter();
    await settle();
    // One pending timer means the pause has begun. Advancing the clock before that would pass by a
    // timer that does not exist yet.
    await vi.waitFor(() => expect(fake.pending).toBe(1));
    // The first screen is prepared while the pause runs, not after it.
    expect(log).toEqual(["start-up ran", "first screen prepared"]);
    // One millisecond short of the pause, so the app must still be closed; the single millisecond
    // that follows opens it.
    fake.advance(999);
    await settle();
    expect(log).toEqual(["start-up ran", "first screen prepared"]);
    fake.advance(1);
    await done;
    await initParameter();
    expect(log).toEqual(["start-up ran", "first screen prepared", "app opened"]);
  });

  describe("a ring whose screen showed when the last run ended", () => {
    // The same instant the fake clock starts at, so the ages below are exact.
    const NOW = 1_700_000_000_000;
    const eventPayload = JSON.stringify({
      id: 2,
      eventType: 0,
      subject: "复诊",
      remark: "",
      alarmId: 66,
      time: "1700000000000",
      scheduledNotificationDateTime: "2023-11-15T06:13:20.000",
      ringTone: null,
      autoDelay: 0,
      vibration: false,
    });
    // Builds the stored record of a ring shown the given time ago. The configuration is a JSON
    // string inside the JSON record, so it has to be parsed separately.
    const marker = (shownAgoMs: number) =>
      JSON.stringify({
        alarmId: 42,
        shownAt: NOW - shownAgoMs,
        payload: alarmConfig({ alarmId: 42, label: "晨跑" }).toJsonString(),
      });

    // Starts the app with the event payload always pending, next to whatever the case stores, so
    // each case also shows which of the two rings gets the start.
    async function start(stored: Record<string, string>) {
      await prefs.load(new MemoryBackend({ payloadEvent: eventPayload, ...stored }));
      launchState.payloadAlarm = null;
      launchState.payloadEvent = null;
      launchState.isAuthorization = true;
      const launch = createLaunch({
        ...built.root.app,
        provided: {
          ...built.root.app.provided,
          eventBroadcastContentResult: async (e) => {
            log.push(`ring ${e.subject}`);
          },
          // Logs the end as milliseconds before now. A ring shown a day ago ended at its limit,
          // not at this start, which gives 86,400,000 less the limit.
          ringLimitPassed: async (u, endedAt) => {
            log.push(`limit ended ${u.label} at -${NOW - endedAt.getTime()}`);
          },
        },
      });
      // A pause of 0 still goes through the fake clock, so the timer has to appear and be fired by
      // an advance of 0.
      const done = launch.initSystemParameter(() => log.push("app opened"), 0);
      await vi.waitFor(() => expect(fake.pending).toBe(1));
      fake.advance(0);
      await done;
    }

    // The limit itself counts as over: one millisecond less still reopens the ring, and the exact
    // limit is among the ended cases further down.
    it.each([
      ["3 minutes ago", 180_000],
      ["a moment before its limit", RING_LIMIT_MS - 1],
    ])(
      "shown %s: it opens again first, and what is pending waits behind it in the queue",
      async (_n, ago) => {
        await start({ ringingAlarm: marker(ago), alarmId: "1" });
        // The event's callback is missing from the log because the reopened alarm took the start
        // and the event went into the queue.
        expect(log).toEqual(["start-up ran", "app opened"]);
        expect(launchState.payloadAlarm?.label).toBe("晨跑");
        expect(launchState.payloadEvent).toBeNull();
        expect(storedPrefs(prefs).getString("payloadEvent")).toBe("");
        // Kept until the ring ends, and not handled again as a new notification.
        expect(
          ringQueueOf(prefs)
            .entries()
            .map((e) => [e.kind, e.alarmId, e.state]),
        ).toEqual([
          ["alarm", 42, "ringing"],
          ["event", 66, "waiting"],
        ]);
        expect(storedPrefs(prefs).has("ringingAlarm")).toBe(false);
        expect(storedPrefs(prefs).getInt("alarmId", 0)).toBe(42);
      },
    );

    it.each([
      ["at its limit", RING_LIMIT_MS],
      ["a day ago", 86_400_000],
    ])(
      "shown %s: it ends as the limit does, after start-up, and the start is the pending one's",
      async (_n, ago) => {
        await start({ ringingAlarm: marker(ago) });
        // The pending event rings before start-up, while the old ring is ended after it and before
        // the app opens.
        expect(log).toEqual([
          "ring 复诊",
          "start-up ran",
          `limit ended 晨跑 at -${ago - RING_LIMIT_MS}`,
          "app opened",
        ]);
        expect(launchState.payloadAlarm).toBeNull();
        expect(launchState.payloadEvent?.alarmId).toBe(66);
      },
    );

    // The three records fail at different depths: the text does not parse, the payload is absent,
    // or the payload parses but is not a usable configuration.
    it.each([
      ["not JSON", "{"],
      ["no configuration", JSON.stringify({ alarmId: 42, shownAt: NOW })],
      ["a configuration that does not read", JSON.stringify({ alarmId: 42, shownAt: NOW, payload: "{}" })],
    ])("a record that is %s is dropped and the app opens as it would without it", async (_n, text) => {
      await start({ ringingAlarm: text });
      expect(warned.calls).toContainEqual([
        "the ring in progress could not be read; opening normally",
        expect.any(Error),
      ]);
      expect(log).toEqual(["ring 复诊", "start-up ran", "app opened"]);
      expect(launchState.payloadAlarm).toBeNull();
      // The event that took the start is the ring that rings now.
      expect(ringQueueOf(prefs).ringing).toMatchObject({ kind: "event", alarmId: 66, payload: eventPayload });
    });
  });
  it("a countdown's end that rang when the page went opens again without its tone, recorded once", async () => {
    const timer = JSON.stringify({
      id: 3,
      alarmId: 91,
      uri: "assets/audio/ding.mp3",
      volume: 8,
      vibrate: true,
      totalTime: 60_000,
      scheduledNotificationDateTime: "2023-11-15T06:13:20.000",
    });
    // Unlike the alarm records above, this one names its kind, which sends the payload to the
    // timer's callback.
    const ringing = JSON.stringify({
      kind: "timer",
      alarmId: 91,
      shownAt: 1_700_000_000_000 - 60_000,
      payload: timer,
    });
    // No timer payload is stored on its own, so the ring can come from this record alone.
    await prefs.load(new MemoryBackend({ ringingAlarm: ringing }));
    Object.assign(launchState, { payloadTimer: null });
    // Takes the pending launch without the rest of the sequence, so neither start-up nor the
    // opening of the app appears in the log.
    await createLaunch({
      ...built.root.app,
      provided: {
        ...built.root.app.provided,
        timerBroadcastContentResult: async (t, again) => {
          log.push(`timer ${t.alarmId} again=${again}`);
        },
      },
    }).takePendingLaunch();
    expect(log).toEqual(["timer 91 again=true"]);
    expect(launchState.payloadTimer?.alarmId).toBe(91);
    expect(ringQueueOf(prefs).ringing?.alarmId).toBe(91);
    // The launch state outlives the test; a payload left here would decide the first page of a
    // later case.
    launchState.payloadTimer = null;
  });

  describe("a ringing screen mounted again once its ring has ended", () => {
    it.each([
      ["closed", (s: AlarmPageState) => s.tapClose()],
      ["snoozed", (s: AlarmPageState) => s.tapSnooze()],
    ])("%s: no ring is kept, and the next start opens no ringing screen", async (_n, end) => {
      // The ring's state is kept in this object and not in the screen, so a screen mounted again
      // can find that its ring has ended.
      const life = await built.root.subsystems.alarms.ringLife();
      const u = alarmConfig({
        alarmId: 77,
        period: "1#",
        label: "晨跑",
        scheduledNotificationDateTime: new Date(fake.nowMs()),
      });
      const screen = ringingScreenOf(life, u);
      screen.mount();
      // Shows that mounting does store a ring; without this the absence checked at the end would
      // prove nothing.
      expect(prefs.has(ringQueueKey)).toBe(true);
      end(screen);
      // Closing and snoozing finish asynchronously. Mounting again before the phase has changed
      // would test a ring that is still going.
      await vi.waitFor(() => expect(life.stateOf(u).phase).not.toBe("ringing"));
      // The same screen, with the same configuration, shows again (a view built anew).
      screen.dispose();
      // A mount that took the ended ring for a new one would store it again, and the next start
      // would open a ringing screen for it.
      screen.mount();
      screen.dispose();
      expect(prefs.has(ringQueueKey)).toBe(false);

      launchState.payloadAlarm = null;
      await createLaunch(built.root.app).takePendingLaunch();
      expect(launchState.payloadAlarm).toBeNull();
    });
  });
});
