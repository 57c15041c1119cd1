/*
 * Drives the notification controller from a fired or tapped notification to the ringing screen,
 * and checks the handled id, the ring queue, the sound and the navigator's stack along the way.
 * The preferences, navigator, launch state and ring flags are shared by the whole module, so the
 * hooks reload or reset them around each case. The first case runs on an empty stack and leaves a
 * root page that the later ones need, which makes the order of the cases matter. A last group
 * checks channels and callbacks against a fake client.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Event } from "../database/event_db_provider";
import { FakeNotificationPort } from "../platform/notifications_fake.testkit";
import type { ReceivedNotification } from "../platform/notifications_types";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { appNavigator, routeNames } from "../shell/navigator";
import { alarmConfig } from "./alarm.testkit";
import { deviceProfile } from "./device_profile";
import { eventUtilOf } from "./event_payload";
import { stopEventStopWatch } from "./event_ring_runner";
import { launchState } from "./launch_state";
import {
  createNotificationController,
  initNotificationChannels,
  type NotificationController,
} from "./notification_controller";
import { type RingBench, ringBench } from "./ring.testkit";
import { ringingScreenShown, ringState, ringStopped } from "./ring_flags";
import { ringQueueOf } from "./ring_queue";
import { settle } from "./scheduling.testkit";

/**
 * Every route name gets an empty screen, so the controller's push by name succeeds and leaves only
 * a name on the stack to compare.
 */
const Blank = () => null;
for (const name of Object.values(routeNames)) appNavigator.define(name, Blank);

/**
 * The notification id and the payload's alarmId are the same number, while the row id stays 1; the
 * handled id and the queue go by the former.
 */
const alarm = (id: number) => ({
  id,
  channelKey: "alarm_notif",
  title: "闹钟",
  body: "",
  payload: { payloadAlarm: alarmConfig({ id: 1, alarmId: id, broadcastContent: "9#" }).toJsonString() },
});
const event = (id: number): ReceivedNotification => ({
  id,
  channelKey: "event_notif",
  title: "日历事项提醒",
  body: "",
  payload: {
    payloadEvent: eventUtilOf(
      Object.assign(new Event(), {
        id: 2,
        alarmId: id,
        subject: "会",
        scheduled_notification_dateTime: "2030-05-06 08:00",
      }),
    ).toJsonString(),
  },
});

/**
 * Drops the root page. An empty stack also gives an empty list, so this alone does not tell "no
 * page yet" from "nothing opened".
 */
const topNames = () => appNavigator.routeNames().slice(1);
// Each case starts with the controller of a freshly built app.
let controller: NotificationController;
beforeEach(() => {
  controller = createNotificationController();
});

describe("NotificationController", () => {
  let ring: RingBench;
  beforeEach(async () => {
    // Id 7 counts as handled from the start: a fire with that id is old, and a stored 7 at the end
    // of a case means nothing was taken.
    await prefs.load(new MemoryBackend({ alarmId: "7" }));
    ring = ringBench();
  });
  // Popping to the root keeps the root page itself, so the page pushed by the first case stays for
  // all that follow.
  afterEach(() => {
    stopEventStopWatch();
    ring.dispose();
    appNavigator.popToRoot();
    launchState.payloadAlarm = null;
    launchState.payloadEvent = null;
  });

  // With no route on the stack the fire is queued as waiting, yet its id is stored at once, so a
  // later tap on it is not taken as new.
  it("stores the id but opens nothing before any screen is built", async () => {
    await controller.onNotificationDisplayedMethod(alarm(11));
    expect(storedPrefs(prefs).getInt("alarmId", 0)).toBe(11);
    expect(appNavigator.routes).toHaveLength(0);
    // Without this root page every later fire would find no page and wait instead of ringing.
    void appNavigator.push(Blank, undefined, { name: "root" });
  });

  it("refuses a notification whose id is not a whole number and keeps the handled id", async () => {
    // NaN differs from any stored id, so it passes the test for a new fire and is stopped by the
    // whole-number check, which comes before the id is stored. A tap skips the channel check but
    // not this one.
    await expect(controller.onNotificationDisplayedMethod({ ...alarm(15), id: Number.NaN })).rejects.toThrow(
      /without id/,
    );
    await expect(controller.onActionReceivedMethod({ ...alarm(16), id: 1.5 })).rejects.toThrow(/without id/);
    expect(storedPrefs(prefs).getString("alarmId")).toBe("7");
    expect(topNames()).toEqual([]);
  });

  it("opens the alarm's ringing screen and starts its ring", async () => {
    await controller.onNotificationDisplayedMethod(alarm(12));
    // The handler pushes the screen without awaiting it, so pending work has to finish before the
    // stack is read.
    await settle();
    expect(topNames()).toEqual(["/alarm"]);
    expect(launchState.payloadAlarm?.alarmId).toBe(12);
    // Its limit is armed at its fire, before any code of its screen is asked for.
    expect(ring.rings).toEqual(["limit 12", "alarm 12"]);
    expect(ringQueueOf(prefs).ringing).toMatchObject({ kind: "alarm", alarmId: 12 });
  });

  // Three ways to be not new: id 7 equals the stored one, 13 was stored by its own display, and 14
  // is unseen but has no payload.
  it.each([
    ["the id handled last", () => controller.onNotificationDisplayedMethod(alarm(7))],
    [
      "a tap after the handled fire",
      async () => {
        await controller.onNotificationDisplayedMethod(alarm(13));
        // Takes the first screen away, so a second opening by the tap would show on the stack.
        appNavigator.popToRoot();
        await controller.onActionReceivedMethod(alarm(13));
      },
    ],
    [
      "a notification without payload",
      () => controller.onNotificationDisplayedMethod({ ...alarm(14), payload: null }),
    ],
  ])("opens nothing for %s", async (_n, run) => {
    await run();
    expect(topNames()).toEqual([]);
  });

  it.each([
    ["its display", (n: ReceivedNotification) => controller.onNotificationDisplayedMethod(n), true],
    ["a tap on it", (n: ReceivedNotification) => controller.onActionReceivedMethod(n), false],
  ])("a new fire reached through %s is stored and opened", async (_n, run, clearsPlayer) => {
    // A player left from an earlier ring: the display road clears it, the tap road leaves it,
    // which the last column states.
    ring.store.alarmPlayer = { playing: true };
    // Marks the earlier ring as stopped, so voiceIsStop being false at the end shows that the new
    // fire lifted that stop.
    ringStopped();
    await run(event(71));
    expect(storedPrefs(prefs).getInt("alarmId", 0)).toBe(71);
    expect(topNames()).toEqual(["/event"]);
    expect(ringQueueOf(prefs).ringing).toMatchObject({ kind: "event", alarmId: 71 });
    expect(ringState.voiceIsStop).toBe(false);
    expect(ring.store.alarmPlayer === undefined).toBe(clearsPlayer);
  });

  it("keeps a fire that comes while a ringing screen is shown and opens it when that screen closes", async () => {
    // A screen shows while the queue has no ringing entry of its own, so the fire must wait behind
    // it.
    ringingScreenShown();
    await controller.onNotificationDisplayedMethod(alarm(21));
    // A waiting fire does not store its id, so this repeat still counts as new; it is the queue
    // that keeps a single entry for 21.
    await controller.onNotificationDisplayedMethod(alarm(21));
    expect(storedPrefs(prefs).getInt("alarmId", 0)).toBe(7);
    expect(topNames()).toEqual([]);
    // Kept in the preferences, once: the controller of a run started after the page went away has it.
    await prefs.flush();
    expect(storedPrefs(prefs).getString("ringQueue")).toContain('"alarmId":21');
    // The new controller has no memory of the fire; its waiting list is read from the queue in the
    // preferences.
    controller = createNotificationController();
    expect(controller.waiting.map((n) => n.alarmId)).toEqual([21]);
    controller.ringingScreenGone();
    // The next ring starts from a timer of 0 ms, after the closing screen has left the stack, so
    // nothing is open yet when ringingScreenGone returns.
    await settle();
    expect(topNames()).toEqual(["/alarm"]);
    expect(storedPrefs(prefs).getInt("alarmId", 0)).toBe(21);
  });

  // Only the alarm kind gives way to the floating window. Its payload is still read into the
  // launch state, but it never enters the ring queue.
  it("with the overlay on, keeps an alarm's payload but neither rings nor opens it; an event still opens", async () => {
    ring.store.overlay = true;
    await controller.onNotificationDisplayedMethod(alarm(31));
    expect(launchState.payloadAlarm?.alarmId).toBe(31);
    expect(topNames()).toEqual([]);
    expect(ring.rings).toEqual([]);
    expect(ring.bridge.calls).toEqual([]);
    await controller.onNotificationDisplayedMethod(event(32));
    expect(topNames()).toEqual(["/event"]);
  });

  it("in a browser, which has no floating window, an alarm rings in the page even with the overlay on", async () => {
    ring.store.overlay = true;
    deviceProfile.phoneSettings = false;
    try {
      await controller.onNotificationDisplayedMethod(alarm(33));
    } finally {
      // The profile is shared and no hook resets it, so it is put back even when the handler
      // throws.
      deviceProfile.phoneSettings = true;
    }
    expect(topNames()).toEqual(["/alarm"]);
    expect(ring.rings).toEqual(["limit 33", "alarm 33"]);
  });

  it("handles the first payload key of a notification that has two", async () => {
    // The event's key is spread in first, yet the alarm opens: the choice does not follow the
    // order of keys in the object.
    const both = { ...event(41), payload: { ...event(41).payload!, ...alarm(41).payload } };
    await controller.onNotificationDisplayedMethod(both);
    expect(topNames()).toEqual(["/alarm"]);
  });

  it("does nothing more for an advanced timer while its own screen is open", async () => {
    ringState.isAdvanceTimerPage = true;
    const n = {
      id: 51,
      channelKey: "advance_timer_notif",
      title: "",
      body: "",
      payload: { payloadAdvanceTimerRecord: "{}" },
    };
    await controller.onNotificationDisplayedMethod(n);
    // Put back before the expectations, so a failing one does not leave the flag set for later
    // cases.
    ringState.isAdvanceTimerPage = false;
    expect(storedPrefs(prefs).getInt("alarmId", 0)).toBe(51);
    expect(topNames()).toEqual([]);
  });

  // The id is stored before the payload is parsed, so the same broken notification is not taken as
  // new a second time.
  it("fails on a payload that does not read, after storing its id", async () => {
    await expect(
      controller.onNotificationDisplayedMethod({ ...alarm(61), payload: { payloadAlarm: "{" } }),
    ).rejects.toThrow();
    expect(storedPrefs(prefs).getInt("alarmId", 0)).toBe(61);
  });
});

describe("registration", () => {
  let port: FakeNotificationPort;
  let restore: () => void;
  beforeEach(() => {
    port = new FakeNotificationPort();
    restore = installPorts({ notifications: port });
  });
  afterEach(() => restore());

  // Setting channels or listeners again replaces the earlier set. Were they added instead, one
  // fire would be handled twice.
  it("creates the four channels and registers the callbacks once, however often start-up runs", async () => {
    await initNotificationChannels();
    await initNotificationChannels();
    await controller.register();
    await controller.register();
    expect(port.channels.map((c) => [c.channelKey, c.channelName, c.groupKey])).toEqual([
      ["alarm_notif", "闹钟", "alarm_notif_group"],
      ["event_notif", "事件", "event_notif_group"],
      ["timer_notif", "计时", "timer_notif_group"],
      ["advance_timer_notif", "高级计时", "advance_timer_notif_group"],
    ]);
    // Compared by identity: the client holds this controller's own function, not a wrapper around
    // it.
    expect(port.listeners.onNotificationDisplayed).toBe(controller.onNotificationDisplayedMethod);
    expect(Object.keys(port.listeners)).toHaveLength(4);
  });
});
