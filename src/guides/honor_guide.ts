/*
 * Describes the Honor guide as data: items builds the list for one environment, and checks names
 * the flags the phone itself can answer. The required items are linked by next from "1" to "2" to
 * "3", where the chain ends. Automatic start has no check, so its flag is set by its own action;
 * the other flags are refreshed through checks.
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
import { batteryCheck, overlayCheck, policyAccessCheck, texts } from "./guide_checks";

// Honor phones: launch management, battery, drawing over other apps and do-not-disturb; no
// background pop-up and no lock-screen item.

export const honorGuide: BrandGuide = {
  name: "HihonorAlarmProblem",
  items(env) {
    const app = env.appName;
    const items: GuideItem[] = [
      {
        key: "1",
        title: texts.autoStart,
        required: true,
        subtitle: texts.autoStartSub,
        granted: (s) => s.autoStart,
        illustration: "assets/images/authority_img15_honor.png",
        card: {
          video: "/clock/honor/1.mp4",
          steps: `进入系统管家 > 应用工具箱 > 应用启动管理 > ${app} > 关闭自动管理开启(自启动、关联启动、后台活动)`,
        },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "2",
        // The phone offers no answer about launch management, so a page that opened counts as
        // done. If opening it fails, the flag stays as it was.
        action: (e) =>
          afterSuccess(
            e,
            () => Interaction.openHuaweiPhoneManager(),
            () => e.store.updateAutoStart(),
          ),
      },
      {
        key: "2",
        title: "电池优化",
        required: true,
        subtitle: texts.batterySub,
        granted: (s) => s.battery,
        card: { video: "/clock/honor/2.mp4" },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "3",
        // batteryAction returns the function to run and fireAndReport starts it. Once the app is
        // exempt, the system's settings page opens in place of the request.
        action: (e) =>
          fireAndReport(
            e,
            batteryAction(e, () => e.keepAlive.batteryWhitelist()),
          ),
      },
      {
        key: "3",
        title: texts.overlay,
        required: true,
        subtitle: texts.overlaySub,
        granted: (s) => s.overlay,
        illustration: "assets/images/authority_img14_huawei.png",
        card: { video: "/clock/honor/3.mp4", steps: `进入显示在其他应用的上层 > ${app} > 允许权限` },
        collapsible: true,
        button: true,
        closesSelf: true,
        // Sets no flag: a visit does not prove the permission was given, and overlayCheck brings
        // the real answer.
        action: (e) => fireAndReport(e, () => Interaction.openOverlay()),
      },
    ];
    // SDK 22 gives three items, SDK 23 gives four. No next leads to "4", so the chain of required
    // items is the same in both cases.
    if (env.profile.sdkLevel >= 23) {
      items.push({
        key: "4",
        title: texts.policy,
        required: false,
        subtitle: texts.policySub,
        granted: (s) => s.notificationPolicyAccess,
        card: {
          video: "/clock/hw/5.mp4",
          cover: "assets/images/authority_img14_huawei.png",
          steps: `进入“免打扰”权限 > ${app} > 允许权限`,
        },
        collapsible: true,
        button: true,
        closesSelf: false,
        action: (e) => fireAndReport(e, () => Interaction.openNotificationPolicyAccess()),
      });
    }
    return items;
  },
  checks(env) {
    // A new array on each call, so the push below cannot add the policy check twice.
    const checks = [batteryCheck, overlayCheck];
    if (hasPolicyAccessQuery(env.profile)) checks.push(policyAccessCheck);
    return checks;
  },
};
