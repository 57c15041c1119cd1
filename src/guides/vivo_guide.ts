/*
 * Builds the permission items for vivo phones and the checks that go with them, both from the
 * environment passed in. The app's name goes into the steps the user reads, while the API level
 * and a device query decide whether notification policy access takes part. Each item pairs a
 * predicate over the permission state with an action that runs on request, and `next` links an
 * item to the key that follows it.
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
import { backPopCheck, lockShowCheck, overlayCheck, policyAccessCheck, texts } from "./guide_checks";

// vivo phones: the system sets automatic start, the floating window, the lock-screen display and
// the background pop-up on one screen, so they are one item that counts only when all four are set.

export const vivoGuide: BrandGuide = {
  name: "VivoAlarmProblem",
  items(env) {
    const app = env.appName;
    const items: GuideItem[] = [
      {
        key: "1",
        title: "自启动权限、悬浮窗 、锁屏显示、 后台弹出界面",
        required: true,
        subtitle: texts.autoStartSub,
        // One missing flag keeps the whole item open: with autoStart, overlay and backPop set but
        // lockScreen not, this is still false.
        granted: (s) => s.autoStart && s.overlay && s.backPop && s.lockScreen,
        illustration: "assets/images/authority_img1_vivo.png",
        card: {
          video: "/clock/vivo/1.mp4",
          steps: "进入设置 > 手动开启权限(自启动、关联启动、悬浮窗、锁屏显示、后台弹出界面)",
        },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "2",
        action: (e) =>
          afterSuccess(
            e,
            () => Interaction.openPermission(),
            () => e.store.updateAutoStart(),
          ),
      },
      {
        key: "2",
        title: "后台耗电管理",
        required: true,
        subtitle: texts.batterySub,
        granted: (s) => s.vivoBattery,
        illustration: "assets/images/authority_img2_vivo.png",
        card: { video: "/clock/vivo/2.mp4", steps: `进入设置 > 后台耗电管理 > ${app} > 允许后台高耗电` },
        collapsible: true,
        button: true,
        closesSelf: true,
        next: "3",
        // batteryAction is called as soon as this action runs, and its result takes the place of
        // the opening function that item 1 passes directly.
        action: (e) =>
          afterSuccess(
            e,
            batteryAction(e, () => Interaction.vivoBatteryopt()),
            () => e.store.updateVivoBattery(),
          ),
      },
    ];
    // Android has notification policy access only from API level 23 on, so level 22 gets two items
    // and level 23 gets three.
    if (env.profile.sdkLevel >= 23) {
      items.push({
        key: "3",
        title: texts.policy,
        required: false,
        subtitle: texts.policySub,
        granted: (s) => s.notificationPolicyAccess,
        card: { video: "/clock/vivo/3.mp4", steps: `进入设置 > "勿扰"权限 > ${app} > 允许勿扰模式` },
        collapsible: true,
        button: true,
        closesSelf: true,
        action: (e) => fireAndReport(e, () => Interaction.openNotificationPolicyAccess()),
      });
    }
    return items;
  },
  checks(env) {
    // The array is new on each call, so the push below cannot carry over into a later call's list.
    const checks = [backPopCheck, overlayCheck, lockShowCheck];
    if (hasPolicyAccessQuery(env.profile)) checks.push(policyAccessCheck);
    return checks;
  },
};
