import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { prefs } from "../../platform/preferences";
import { MemoryBackend } from "../../platform/preferences_fake.testkit";
import { alarmConfig } from "../../scheduling/alarm.testkit";
import { launchState } from "../../scheduling/launch_state";
import {
  createNotificationController,
  type NotificationController,
} from "../../scheduling/notification_controller";
import { type RingBench, ringBench } from "../../scheduling/ring.testkit";
import { fireAccepted, ringingScreenShown, ringState } from "../../scheduling/ring_flags";
import { ringQueueOf } from "../../scheduling/ring_queue";
import { settle } from "../../scheduling/scheduling.testkit";
import { TimerUtil } from "../../scheduling/timer_util";
import { appNavigator, routeNames } from "../../shell/navigator";
import type { AppServices } from "../../ui/app_context";
import { TimerCompletePageState } from "./complete_state";

// The completion screen of an ended countdown lets every other ring come over it at its time, and
// is the ring in progress again once that ring has ended.

const Blank = () => null;
for (const name of Object.values(routeNames)) appNavigator.define(name, Blank);

const timer = new TimerUtil({
  id: 1,
  alarmId: 90,
  uri: "assets/audio/ding.mp3",
  volume: 8,
  vibrate: true,
  totalTime: 60_000,
  scheduledNotificationDateTime: new Date(2030, 4, 1, 8, 58),
});
const alarm = {
  id: 12,
  channelKey: "alarm_notif",
  title: "闹钟",
  body: "",
  payload: { payloadAlarm: alarmConfig({ id: 1, alarmId: 12, broadcastContent: "3#" }).toJsonString() },
};

describe("a countdown's completion screen", () => {
  let ring: RingBench;
  let controller: NotificationController;
  beforeEach(async () => {
    await prefs.load(new MemoryBackend());
    ring = ringBench();
    controller = createNotificationController();
    void appNavigator.push(Blank, undefined, { name: "root" });
    // The end fired and its screen shows, kept as the ring that rings.
    ringQueueOf(prefs).fire({ kind: "timer", alarmId: 90, payload: timer.toJsonString() });
    void appNavigator.pushNamed(routeNames.timer, { payload: timer, coldStart: false });
    const app = { provided: { ringingScreenGone: () => controller.ringingScreenGone() } };
    new TimerCompletePageState(
      { app: app as unknown as AppServices, timerDb: { deleteAll: async () => {} }, pop: () => {} },
      timer,
      false,
    ).mount();
  });
  afterEach(() => {
    ring.dispose();
    appNavigator.popToRoot();
    launchState.payloadAlarm = null;
    fireAccepted();
  });

  it("holds no alarm back: it rings at its time over the screen, which shows again once it ends", async () => {
    expect(ringState.alarmPageDisplay).toBe(false);
    await controller.onNotificationDisplayedMethod(alarm);
    await settle();
    expect(appNavigator.routeNames()).toEqual(["root", "/timer", "/alarm"]);
    expect(ring.rings).toEqual(["limit 12", "alarm 12"]);
    // The end lies beneath, kept to show again if the page goes before the alarm ends.
    expect(
      ringQueueOf(prefs)
        .entries()
        .map((e) => [e.kind, e.alarmId, e.state]),
    ).toEqual([
      ["timer", 90, "beneath"],
      ["alarm", 12, "ringing"],
    ]);
    expect(controller.waiting).toEqual([]);

    // The alarm's screen shows, then its ring ends and its screen goes.
    ringingScreenShown();
    ringQueueOf(prefs).end(12);
    appNavigator.pop();
    controller.ringingScreenGone();
    await settle();
    expect(appNavigator.routeNames()).toEqual(["root", "/timer"]);
    expect(ringQueueOf(prefs).ringing).toMatchObject({ kind: "timer", alarmId: 90, recorded: false });
    expect(controller.waiting).toEqual([]);
  });
});
