/*
 * Describes the Huawei guide as data: items builds the list for one environment, and checks names
 * the flags to ask the phone about. The list is put together in display order around two optional
 * parts, the background pop-up in the middle and do-not-disturb at the end. The next links must
 * name keys that are in the list, so they depend on the same profile flag as the pop-up item.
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

// Huawei phones: the phone manager's launch settings, the background pop-up (only where start-up
// found the permission), battery, drawing over other apps and do-not-disturb.

export const huaweiGuide: BrandGuide = {
  name: "HuaweiAlarmProblem",
  items(env) {
    const app = env.appName;
    // Decides both the link of item "1" and the presence of item "2". With it the chain runs 1, 2,
    // 3, 4; without it 1, 3, 4. If the two disagreed, "1" would point to a missing key or pass
    // over a shown item.
    const hwBackPop = env.profile.hwBackPop;
    const items: GuideItem[] = [
      {
        key: "1",
        title: texts.autoStart,
        required: true,
        subtitle: texts.autoStartSub,
        granted: (s) => s.autoStart,
        illustration: "assets/images/authority_img12_huawei.png",
        card: {
          video: "/clock/hw/1.mp4",
          steps: `进入手机管家 > 应用启动管理 > ${app} > 关闭自动管理开启(自启动、关联启动、后台活动)`,
        },
        collapsible: true,
        button: true,
        closesSelf: true,
        // The pop-up item is passed over while it is not shown.
        next: hwBackPop ? "2" : "3",
        // No check covers automatic start, so the flag turns true once the phone manager opened; a
        // failed opening leaves it unchanged.
        action: (e) =>
          afterSuccess(
            e,
            () => Interaction.openHuaweiPhoneManager(),
            () => e.store.updateAutoStart(),
          ),
      },
    ];
    // Pushed before the battery item, so that the order on the page follows the keys.
    if (hwBackPop) {
      items.push({
        key: "2",
        title: "后台弹窗",
        required: true,
        subtitle: "使闹钟能够从后台启动界面",
        granted: (s) => s.backPop,
        illustration: "assets/images/authority_img13_huawei.png",
        card: { video: "/clock/hw/2.mp4", steps: `进入权限管理 > 后台弹窗 > ${app} > 允许权限` },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "3",
        // Leaves the flag alone; backPopCheck reads the real state from the phone.
        action: (e) => fireAndReport(e, () => Interaction.openPermission()),
      });
    }
    items.push(
      {
        key: "3",
        title: "电池优化",
        required: true,
        subtitle: texts.batterySub,
        granted: (s) => s.battery,
        card: { video: "/clock/hw/3.mp4" },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "4",
        // e.keepAlive is used only when the app still has to ask; an app that is already exempt
        // gets the system's settings page.
        action: (e) =>
          fireAndReport(
            e,
            batteryAction(e, () => e.keepAlive.batteryWhitelist()),
          ),
      },
      {
        key: "4",
        title: texts.overlay,
        required: true,
        subtitle: texts.overlaySub,
        granted: (s) => s.overlay,
        illustration: "assets/images/authority_img14_huawei.png",
        card: { video: "/clock/hw/4.mp4", steps: `进入显示在其他应用的上层 > ${app} > 允许权限` },
        collapsible: true,
        button: true,
        closesSelf: true,
        action: (e) => fireAndReport(e, () => Interaction.openOverlay()),
      },
    );
    // Comes last and is not required. Item "4" has no next, so the guided chain ends before this
    // item whether or not it is shown.
    if (env.profile.sdkLevel >= 23) {
      items.push({
        key: "5",
        title: texts.policy,
        required: false,
        subtitle: texts.policySub,
        granted: (s) => s.notificationPolicyAccess,
        card: { video: "/clock/hw/5.mp4", steps: `进入“免打扰”权限 > ${app} > 允许权限` },
        collapsible: true,
        button: true,
        closesSelf: false,
        action: (e) => fireAndReport(e, () => Interaction.openNotificationPolicyAccess()),
      });
    }
    return items;
  },
  checks(env) {
    // The background pop-up flag is refreshed also while its item is hidden.
    const checks = [backPopCheck, batteryCheck, overlayCheck];
    // The query has a condition of its own, kept in hasPolicyAccessQuery, apart from the SDK test
    // that shows the item.
    if (hasPolicyAccessQuery(env.profile)) checks.push(policyAccessCheck);
    return checks;
  },
};
