import { FakeMotionSensor } from "../../platform/motion_fake.testkit";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { testStoreServices } from "../../stores/store_services.testkit";
import { AlarmPageState } from "./alarm_page_state";
import type { RingLife } from "./ring_life";

/** A ringing screen's state on the given ring life, with quiet devices and no view around it. */
export function ringingScreenOf(
  life: RingLife,
  u: AlarmUtil,
  isColdStart = false,
  startRingContent: (u: AlarmUtil) => void = () => {},
): AlarmPageState {
  return new AlarmPageState(u, isColdStart, {
    life,
    task: {
      storeServices: testStoreServices(),
      motion: new FakeMotionSensor(),
      startNoise: async () => {},
      stopNoise: async () => {},
      vibrate: () => {},
      random: () => 0,
    },
    shown: () => {},
    gone: () => {},
    restoreVolume: () => {},
    sendEvent: () => {},
    startRingContent,
    onWindowGone: () => () => {},
  });
}
