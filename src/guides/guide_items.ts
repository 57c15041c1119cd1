import { Interaction } from "../platform/interaction";
import type { OrvaneStore } from "../stores/orvane_store";
import {
  afterSuccess,
  batteryAction,
  fireAndReport,
  type GuideCheck,
  type GuideEnv,
  type GuideItem,
  hasPolicyAccessQuery,
} from "./brand_guide";
import { policyAccessCheck } from "./guide_checks";

// The items several brands show alike (automatic start, battery, drawing over other apps,
// do-not-disturb), and the pieces every item is made of, so that a brand's list says only what
// is its own: pictures, videos, steps and the page its "去设置" opens.

/** The titles and subtitles several brands share. */
export const texts = {
  autoStart: "自启动权限",
  autoStartSub: "打开自启动权限，使闹钟正常响铃",
  battery: "电池优化",
  batterySub: "防止系自动关闭应用，使闹钟能后台运行",
  overlay: "显示在其它应用上层",
  overlaySub: "使闹钟能正常弹出响铃界面",
  lockScreen: "锁屏上层响铃",
  lockScreenSub: "使闹钟在锁屏界面响铃显示",
  policy: "允许“勿扰”权限",
  policySub: "使闹钟能够在勿扰模式下也能正常运行",
};

type Call = (env: GuideEnv) => Promise<unknown>;
type Action = GuideItem["action"];

/** A collapsible item whose "去设置" closes it, unless told otherwise. */
export function block(
  item: Omit<GuideItem, "collapsible" | "button" | "closesSelf"> &
    Partial<Pick<GuideItem, "collapsible" | "button" | "closesSelf">>,
): GuideItem {
  return { collapsible: true, button: true, closesSelf: true, ...item };
}

/** Opens a settings page; what it answers does not matter, a failure goes to the crash reports. */
export function opens(call: Call): Action {
  return (env) => fireAndReport(env, () => call(env));
}

/** Opens a settings page for a setting the phone cannot report; its flag turns true once the page opened. */
export function opensThenSets(call: Call, set: (store: OrvaneStore) => void): Action {
  return (env) =>
    afterSuccess(
      env,
      () => call(env),
      () => set(env.store),
    );
}

/** The battery request, or the system's own settings page once the app is exempt. */
export function battery(request: Call): Call {
  return (env) => batteryAction(env, () => request(env))();
}

export const bridge = {
  openPermission: () => Interaction.openPermission(),
  openOverlay: () => Interaction.openOverlay(),
  openPhoneManager: () => Interaction.openHuaweiPhoneManager(),
  batteryopt: () => Interaction.batteryopt(),
  vivoBatteryopt: () => Interaction.vivoBatteryopt(),
  openPolicyAccess: () => Interaction.openNotificationPolicyAccess(),
};

/** The item steps' wording for a page named after the app. */
export const overlaySteps = (app: string) => `进入显示在其他应用的上层 > ${app} > 允许权限`;

export function autoStartItem(
  key: string,
  parts: { illustration: string; video: string; steps: string; next: string; call: Call },
): GuideItem {
  return block({
    key,
    title: texts.autoStart,
    required: true,
    subtitle: texts.autoStartSub,
    granted: (s) => s.autoStart,
    illustration: parts.illustration,
    card: { video: parts.video, steps: parts.steps },
    next: parts.next,
    action: opensThenSets(parts.call, (s) => s.updateAutoStart()),
  });
}

export function batteryItem(
  key: string,
  parts: {
    title?: string;
    illustration?: string;
    video: string;
    steps?: string;
    next: string;
    request: Call;
  },
): GuideItem {
  return block({
    key,
    title: parts.title ?? texts.battery,
    required: true,
    subtitle: texts.batterySub,
    granted: (s) => s.battery,
    illustration: parts.illustration,
    card: { video: parts.video, steps: parts.steps },
    next: parts.next,
    action: opens(battery(parts.request)),
  });
}

export function overlayItem(
  key: string,
  parts: { illustration: string; video: string; steps: string; next?: string },
): GuideItem {
  return block({
    key,
    title: texts.overlay,
    required: true,
    subtitle: texts.overlaySub,
    granted: (s) => s.overlay,
    illustration: parts.illustration,
    card: { video: parts.video, steps: parts.steps },
    next: parts.next,
    action: opens(bridge.openOverlay),
  });
}

/**
 * Do-not-disturb access, which exists only from Android 6 (SDK 23) on: none below it. Without a
 * video it is a plain row.
 */
export function policyItems(
  env: GuideEnv,
  key: string,
  parts: { video?: string; steps?: string; cover?: string; closesSelf?: boolean; collapsible?: boolean },
): GuideItem[] {
  if (env.profile.sdkLevel < 23) return [];
  const { video, steps, cover, closesSelf = false, collapsible = true } = parts;
  return [
    block({
      key,
      title: texts.policy,
      required: false,
      subtitle: texts.policySub,
      granted: (s) => s.notificationPolicyAccess,
      card: video === undefined ? undefined : { video, cover, steps },
      collapsible,
      closesSelf,
      action: opens(bridge.openPolicyAccess),
    }),
  ];
}

/** A brand's checks, and the do-not-disturb one where the phone can answer it. */
export function withPolicyCheck(env: GuideEnv, checks: GuideCheck[]): GuideCheck[] {
  return hasPolicyAccessQuery(env.profile) ? [...checks, policyAccessCheck] : checks;
}
