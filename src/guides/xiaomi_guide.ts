/*
 * Builds the permission items for Xiaomi phones and the checks that go with them. Unlike a single
 * combined screen, each item here reads one flag of the permission state and has its own action.
 * Actions either hand over a store update to follow the opening call or only fire the call and
 * report. `next` leads from item 1 through to item 5, and the policy item depends on the API
 * level.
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
import {
  backPopCheck,
  batteryCheck,
  lockShowCheck,
  overlayCheck,
  policyAccessCheck,
  texts,
} from "./guide_checks";

// Xiaomi phones: six settings, each with its picture and tutorial.

export const xiaomiGuide: BrandGuide = {
  name: "XiaomiAlarmProblem",
  items(env) {
    const app = env.appName;
    const items: GuideItem[] = [
      {
        key: "1",
        title: texts.autoStart,
        required: true,
        subtitle: texts.autoStartSub,
        granted: (s) => s.autoStart,
        illustration: "assets/images/authority_img7_xiaomi.png",
        card: { video: "/clock/mi/1.mp4", steps: `进入设置 > 自启动管理 > 搜索${app} > 允许权限` },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "2",
        // Automatic start is opened through the keepAlive service in `e`, not through Interaction.
        // The store update is passed as a separate function, so it does not run merely because the
        // action was called.
        action: (e) =>
          afterSuccess(
            e,
            () => e.keepAlive.backgroundAutostart(),
            () => e.store.updateAutoStart(),
          ),
      },
      {
        key: "2",
        title: "后台弹出界面",
        required: true,
        subtitle: "使闹钟能够从后台启动界面",
        granted: (s) => s.backPop,
        illustration: "assets/images/authority_img8_xiaomi.png",
        card: { video: "/clock/mi/2.mp4", steps: `进入${app}设置 > 其它权限 > 后台弹出界面 > 允许权限` },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "3",
        // No store update is passed here, so this action does not itself ask for backPop to be
        // refreshed; backPopCheck is in the list that `checks` returns.
        action: (e) => fireAndReport(e, () => Interaction.openPermission()),
      },
      {
        key: "3",
        title: "省电策略（电池保护）",
        required: true,
        subtitle: texts.batterySub,
        granted: (s) => s.battery,
        illustration: "assets/images/authority_img9_xiaomi.png",
        card: { video: "/clock/mi/3.mp4", steps: `进入${app}设置 > 选择无限制策略` },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "4",
        // batteryAction wraps the opening call before fireAndReport receives it, so a change to
        // batteryAction affects this item as well as other guides that use it.
        action: (e) =>
          fireAndReport(
            e,
            batteryAction(e, () => Interaction.batteryopt()),
          ),
      },
      {
        key: "4",
        title: texts.overlay,
        required: true,
        subtitle: texts.overlaySub,
        granted: (s) => s.overlay,
        illustration: "assets/images/authority_img10_xiaomi.png",
        card: { video: "/clock/mi/4.mp4", steps: `进入显示在其他应用的上层 > ${app} > 允许权限` },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "5",
        action: (e) => fireAndReport(e, () => Interaction.openOverlay()),
      },
      {
        key: "5",
        title: texts.lockScreen,
        required: false,
        subtitle: texts.lockScreenSub,
        granted: (s) => s.lockScreen,
        illustration: "assets/images/authority_img16_xiaomi.png",
        card: { video: "/clock/mi/5.mp4", steps: `进入${app}设置 > 其它权限 > 锁屏显示 > 允许权限` },
        collapsible: true,
        button: true,
        closesSelf: true,
        // Makes the same call as item 2. The two items differ in the flag they read, backPop there
        // and lockScreen here, so one can be granted while the other stays open.
        action: (e) => fireAndReport(e, () => Interaction.openPermission()),
      },
    ];
    // Notification policy access came with API level 23, so older systems get five items. Item 5
    // has no `next`, so the chain of keys is complete with or without this one.
    if (env.profile.sdkLevel >= 23) {
      items.push({
        key: "6",
        title: texts.policy,
        required: false,
        subtitle: texts.policySub,
        granted: (s) => s.notificationPolicyAccess,
        card: { video: "/clock/mi/6.mp4", steps: `进入“勿扰”权限 > ${app} > 允许勿扰模式` },
        collapsible: true,
        button: true,
        closesSelf: false,
        action: (e) => fireAndReport(e, () => Interaction.openNotificationPolicyAccess()),
      });
    }
    return items;
  },
  checks(env) {
    // Automatic start has no entry of its own in this list; its flag is updated through the action
    // of item 1. The array is built anew per call, which keeps the push below local to it.
    const checks = [backPopCheck, batteryCheck, overlayCheck, lockShowCheck];
    if (hasPolicyAccessQuery(env.profile)) checks.push(policyAccessCheck);
    return checks;
  },
};
