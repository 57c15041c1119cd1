/*
 * Describes the OPPO guide as data whose shape follows the SDK level, the pop-up flag and whether
 * scheduleAUS holds any rings. setUp settles the lock-screen flag for a phone without rings, items
 * builds the list, and checks names the flags the phone can answer. Full background running,
 * automatic start and the lock screen have no check here, so their flags come from actions that
 * opened a page, or from setUp. The next links lead from "1" to "4", by way of "1b" on Android 15.
 */
import { Interaction } from "../scheduling/interaction";
import {
  afterSuccess,
  type BrandGuide,
  batteryAction,
  fireAndReport,
  type GuideItem,
  hasPolicyAccessQuery,
} from "./brand_guide";
import { backPopCheck, batteryCheck, overlayCheck, policyAccessCheck, texts } from "./guide_checks";

// OPPO phones. From Android 15 (SDK 35) full background running is its own first item, ahead of
// automatic start; the background pop-up item shows where start-up found the permission; the
// lock-screen item reads differently until an alarm has rung in the last seven days.

/** Android 15 and later. */
export function isAndroid15(sdkLevel: number): boolean {
  // 34 gives false, 35 and above give true.
  return sdkLevel >= 35;
}

export const oppoGuide: BrandGuide = {
  name: "OppoAlarmProblem",
  // Writes only true, and only while the list is empty. Once rings exist, the flag keeps its
  // value, so a visit to the permission page is not undone here.
  setUp(env) {
    // With no ring recorded yet there is nothing to show on the lock screen: the item counts as done.
    if (env.store.scheduleAUS.length === 0) env.store.updateLockScreen(true);
  },
  items(env) {
    const app = env.appName;
    // Chooses the first item and also whether "1b" follows. Both must use the same value, because
    // the Android 15 form of item "1" links to "1b".
    const a15 = isAndroid15(env.profile.sdkLevel);
    // Taken when the list is built, so a ring recorded later shows only after items is called
    // again.
    const rang = env.store.scheduleAUS.length > 0;
    // For SDK 34 with the pop-up permission the keys are 1, 2, 3, 4, 5, 6; for SDK 35 without it
    // they are 1, 1b, 2, 3, 4, 6.
    const items: GuideItem[] = [
      a15
        ? {
            key: "1",
            title: "完全运行后台行为",
            required: true,
            subtitle: "不限制应用的后台行为，使闹钟正常响铃",
            granted: (s) => s.allowBackground,
            illustration: "assets/images/authority_img7_oppo.png",
            card: { video: "/clock/oppo/1.mp4", steps: `进入${app}设置 > 耗电管理 > 打开完全允许后台行为` },
            collapsible: true,
            button: true,
            closesSelf: true,
            next: "1b",
            // The flag records that the app's settings page opened, not that the user changed
            // anything there. A failure leaves it as it was.
            action: (e) =>
              afterSuccess(
                e,
                () => e.permissions.openAppSettings(),
                () => e.store.updateAllowBackground(),
              ),
          }
        : {
            key: "1",
            title: texts.autoStart,
            required: true,
            subtitle: texts.autoStartSub,
            granted: (s) => s.autoStart,
            illustration: "assets/images/authority_img4_oppo.png",
            card: {
              video: "/clock/oppo/1.mp4",
              steps: `进入${app}设置 > 耗电管理 > 手动开启权限(允许完全后台行为、自启动、关联启动)`,
            },
            collapsible: true,
            button: true,
            closesSelf: true,
            next: "2",
            // Below Android 15 one visit covers background running and automatic start together,
            // so only autoStart is set and allowBackground stays untouched.
            action: (e) =>
              afterSuccess(
                e,
                () => e.keepAlive.backgroundAutostart(),
                () => e.store.updateAutoStart(),
              ),
          },
    ];
    // The key "1b" leaves "2" to "6" with the same meaning on every Android version, so the links
    // after it need no second form.
    if (a15) {
      items.push({
        key: "1b",
        title: texts.autoStart,
        required: true,
        subtitle: texts.autoStartSub,
        granted: (s) => s.autoStart,
        illustration: "assets/images/authority_img19_oppo.png",
        card: {
          video: "/clock/oppo/1.mp4",
          steps: `进入设置 > 应用 > 手动开启权限(自启动、关联启动) > ${app} > 允许权限`,
        },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "2",
        // Opens the general settings through keepAlive, unlike the older form's
        // backgroundAutostart, but sets the same autoStart flag.
        action: (e) =>
          afterSuccess(
            e,
            () => e.keepAlive.setting(),
            () => e.store.updateAutoStart(),
          ),
      });
    }
    items.push(
      {
        key: "2",
        title: "电池优化",
        required: true,
        subtitle: texts.batterySub,
        granted: (s) => s.battery,
        illustration: "assets/images/authority_img5_oppo.png",
        card: { video: "/clock/oppo/2.mp4" },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "3",
        // Uses the bridge's own battery request, where the Huawei and Honor guides go through
        // keepAlive. batteryAction still decides between the request and the settings page.
        action: (e) =>
          fireAndReport(
            e,
            batteryAction(e, () => Interaction.batteryopt()),
          ),
      },
      {
        key: "3",
        title: texts.overlay,
        required: true,
        subtitle: texts.overlaySub,
        granted: (s) => s.overlay,
        illustration: "assets/images/authority_img6_oppo.png",
        card: { video: "/clock/oppo/3.mp4", steps: "进入悬浮窗 > 授予悬浮窗权限" },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "4",
        action: (e) => fireAndReport(e, () => Interaction.openOverlay()),
      },
      {
        key: "4",
        title: "锁屏显示闹钟",
        required: false,
        subtitle: rang ? "使闹钟在锁屏界面响铃显示" : "锁屏状态响起闹钟时允许锁屏显示",
        // Already true on a phone without rings once setUp has run. In that state the item also
        // has no button, so the action below matters only after a ring.
        granted: (s) => s.lockScreen,
        illustration: rang
          ? "assets/images/authority_img18_oppo.png"
          : "assets/images/authority_img17_oppo.png",
        collapsible: true,
        button: rang,
        closesSelf: true,
        // The phone cannot tell whether the lock-screen display is allowed: the flag follows the
        // user's visit to the permission page, once the page opened.
        action: (e) =>
          afterSuccess(
            e,
            () => Interaction.openPermission(),
            () => e.store.updateLockScreen(true),
          ),
      },
    );
    // Not collapsible and without a card, so the whole path is written in the subtitle. No next
    // leads here.
    if (env.profile.oppoBackPop) {
      items.push({
        key: "5",
        title: "允许后台弹出界面",
        required: false,
        subtitle: `进入设置——应用——特殊应用权限——后台弹出界面——${app}——允许`,
        granted: (s) => s.backPop,
        collapsible: false,
        button: true,
        closesSelf: false,
        // Only opens the settings; the flag is refreshed by backPopCheck, which is in checks under
        // the same profile condition.
        action: (e) => fireAndReport(e, () => e.keepAlive.setting()),
      });
    }
    if (env.profile.sdkLevel >= 23) {
      items.push({
        key: "6",
        title: texts.policy,
        required: false,
        subtitle: texts.policySub,
        granted: (s) => s.notificationPolicyAccess,
        card: { video: "/clock/oppo/4.mp4", steps: `进入“勿扰”权限 > ${app} > 允许权限` },
        collapsible: true,
        button: true,
        closesSelf: false,
        action: (e) => fireAndReport(e, () => Interaction.openNotificationPolicyAccess()),
      });
    }
    return items;
  },
  checks(env) {
    // Asked only where the item is shown, while Huawei asks about the pop-up in every case. Either
    // branch gives a new array, so the pushes below do not pile up over calls.
    const checks = env.profile.oppoBackPop ? [backPopCheck] : [];
    checks.push(batteryCheck, overlayCheck);
    if (hasPolicyAccessQuery(env.profile)) checks.push(policyAccessCheck);
    return checks;
  },
};
