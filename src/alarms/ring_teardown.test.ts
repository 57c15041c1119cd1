/*
 * Follows two alarms through the notification controller to show what closing a ringing screen
 * must release. The first alarm rings through the real ring runner on a bench of fake devices, and
 * the second has to wait while the first is shown. Closing then stops the devices and calls back
 * into the controller, which delivers the waiting one. Preferences, navigator, launch state and
 * ring flags are shared module state, so the setup and the cleanup around the test matter.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { alarmConfig } from "../scheduling/alarm.testkit";
import { launchState } from "../scheduling/launch_state";
import {
  createNotificationController,
  type NotificationController,
} from "../scheduling/notification_controller";
import { type RingBench, ringBench } from "../scheduling/ring.testkit";
import { fireAccepted, ringingScreenShown, ringState } from "../scheduling/ring_flags";
import { ringQueueOf } from "../scheduling/ring_queue";
import { settle } from "../scheduling/scheduling.testkit";
import { appNavigator, routeNames } from "../shell/navigator";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { alarmBroadcastContentResult } from "./alarm_ring_runner";
import { ringingScreenClosed } from "./ring_teardown";

/**
 * Every route gets an empty screen, so the navigator can open any of them by name without drawing
 * a real page.
 */
const Blank = () => null;
for (const name of Object.values(routeNames)) appNavigator.define(name, Blank);

/**
 * The settings travel as JSON text inside the payload. `alarmId` matches the notification's id,
 * while the item's own id stays 1 for both alarms.
 */
const alarm = (id: number, vibrate = true) => ({
  id,
  channelKey: "alarm_notif",
  title: "闹钟",
  body: "",
  payload: {
    payloadAlarm: alarmConfig({ id: 1, alarmId: id, broadcastContent: "3#", vibrate }).toJsonString(),
  },
});

describe("a ringing screen's opening and closing", () => {
  let ring: RingBench;
  let controller: NotificationController;
  beforeEach(async () => {
    controller = createNotificationController();
    await prefs.load(new MemoryBackend());
    // The alarms' own ring runner, on the app's store, as the composition root links them.
    ring = ringBench({ alarmBroadcastContentResult }, new OrvaneStore(testStoreServices()));
    // A screen at the bottom of the stack, so the test's pop has something to return to.
    void appNavigator.push(Blank, undefined, { name: "root" });
  });
  afterEach(() => {
    ring.dispose();
    appNavigator.popToRoot();
    launchState.payloadAlarm = null;
    fireAccepted();
  });

  it("stops the sound, the vibration and the wake lock when it goes, and then lets a waiting alarm in", async () => {
    await controller.onNotificationDisplayedMethod(alarm(31));
    await settle();
    // Empty screens raise no flags, so the test reports the screen as shown itself.
    ringingScreenShown();
    expect(ring.player.current).not.toBeNull();
    expect(ring.vibrator.active).toBe(true);
    expect(ring.wakeLock.enabled).toBe(true);

    // A second alarm while the first one is shown waits for it.
    await controller.onNotificationDisplayedMethod(alarm(32));
    expect(controller.waiting.map((n) => n.alarmId)).toEqual([32]);

    // The ring ends (its close takes it off the queue), its screen leaves the stack and is torn down.
    ringQueueOf(prefs).end(31);
    appNavigator.pop();
    // The callback runs last, after speech and wake lock have been let go, so the waiting alarm
    // cannot start into a teardown still under way.
    await ringingScreenClosed(() => controller.ringingScreenGone());
    expect(ringState.voiceIsStop).toBe(true);
    expect(ring.player.current).toBeNull();
    expect(ring.vibrator.active).toBe(false);
    expect(ring.wakeLock.enabled).toBe(false);
    expect(ringState.alarmPageDisplay).toBe(false);

    // Delivery goes on after the callback has returned, so pending work must finish before the
    // queue is checked.
    await settle();
    expect(controller.waiting).toEqual([]);
    expect(launchState.payloadAlarm?.alarmId).toBe(32);
  });
});
