/*
 * Checks that the named methods of the maker state classes reach the right item of their guide.
 * Each case builds a state on a fake environment, calls one method by name, and compares the calls
 * recorded by the bridge and the keep-alive port. The states are not mounted, so no refresh
 * queries mix with the recorded calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DeviceProfile } from "../scheduling/device_profile";
import type { BrandGuideState, GuideEnv } from "./brand_guide";
import {
  HihonorAlarmProblemState,
  HuaweiAlarmProblemState,
  OppoAlarmProblemState,
  VivoAlarmProblemState,
  XiaomiAlarmProblemState,
} from "./brand_guide_states";
import { type GuideTestEnv, guideTestEnv, settle } from "./guide_env.testkit";

let t: GuideTestEnv;
// The optional call covers a first case whose environment failed to build, when t is still unset.
afterEach(() => t?.undo());

type Named = BrandGuideState & Record<string, unknown>;

// Each named action is one item's "去设置": the call it makes and the item it opens next. The
// names do not follow the item numbers everywhere (Huawei's `two()` is its battery item).
describe("the named item actions", () => {
  // Columns: state class, profile overrides, method, bridge calls, keep-alive calls, and the item
  // that must be open afterwards.
  it.each([
    [XiaomiAlarmProblemState, {}, "two", ["open_permission"], [], "3"],
    [XiaomiAlarmProblemState, {}, "four", ["open_overLay"], [], "5"],
    [XiaomiAlarmProblemState, {}, "six", ["open_notification_policy_access"], [], null],
    [HuaweiAlarmProblemState, { hwBackPop: true }, "special", ["open_permission"], [], "3"],
    [HuaweiAlarmProblemState, {}, "two", [], ["battery_whitelist"], "4"],
    [HuaweiAlarmProblemState, {}, "three", ["open_overLay"], [], null],
    [HuaweiAlarmProblemState, {}, "four", ["open_notification_policy_access"], [], null],
    [HihonorAlarmProblemState, {}, "two", [], ["battery_whitelist"], "3"],
    [HihonorAlarmProblemState, {}, "four", ["open_notification_policy_access"], [], null],
    [OppoAlarmProblemState, { sdkLevel: 35 }, "special", [], ["setting"], "2"],
    [OppoAlarmProblemState, { sdkLevel: 35 }, "three", ["open_overLay"], [], "4"],
    [OppoAlarmProblemState, { sdkLevel: 35 }, "five", ["open_notification_policy_access"], [], null],
    [VivoAlarmProblemState, {}, "one", ["open_permission"], [], "2"],
    [VivoAlarmProblemState, {}, "three", ["open_notification_policy_access"], [], null],
  ] as const)("%o %j %s()", async (State, profile, name, bridge, keep, next) => {
    t = await guideTestEnv({ sdkLevel: 33, ...(profile as Partial<DeviceProfile>) });
    const s = new (State as new (env: GuideEnv) => BrandGuideState)(t.env) as unknown as Named;
    (s[name] as () => void).call(s);
    await settle();
    expect(t.bridge.methods()).toEqual(bridge);
    expect(t.keepAlive.calls).toEqual(keep);
    // A null skips this check; it does not prove that no item was opened.
    if (next !== null) expect(s.isOpen(next)).toBe(true);
  });
});
