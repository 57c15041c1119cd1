import type { BrandGuide } from "./brand_guide";
import { backPopCheck, batteryCheck, lockShowCheck, overlayCheck } from "./guide_checks";
import {
  autoStartItem,
  battery,
  batteryItem,
  block,
  bridge,
  opens,
  opensThenSets,
  overlayItem,
  overlaySteps,
  policyItems,
  texts,
  withPolicyCheck,
} from "./guide_items";
import { isMeizu, type Maker } from "./makers";

// The permission list of each maker's phones: which settings an alarm needs there, in the order
// the user works through them, with each item's picture, tutorial and settings page; and the
// flags the phone can report, refreshed whenever the page shows.

const backPopSub = "使闹钟能够从后台启动界面";

/** Xiaomi: six settings, each with its picture and tutorial. */
const xiaomiGuide: BrandGuide = {
  name: "XiaomiAlarmProblem",
  items: (env) => {
    const app = env.appName;
    return [
      autoStartItem("1", {
        illustration: "assets/images/authority_img7_xiaomi.png",
        video: "/clock/mi/1.mp4",
        steps: `进入设置 > 自启动管理 > 搜索${app} > 允许权限`,
        next: "2",
        call: (e) => e.keepAlive.backgroundAutostart(),
      }),
      block({
        key: "2",
        title: "后台弹出界面",
        required: true,
        subtitle: backPopSub,
        granted: (s) => s.backPop,
        illustration: "assets/images/authority_img8_xiaomi.png",
        card: { video: "/clock/mi/2.mp4", steps: `进入${app}设置 > 其它权限 > 后台弹出界面 > 允许权限` },
        next: "3",
        action: opens(bridge.openPermission),
      }),
      batteryItem("3", {
        title: "省电策略（电池保护）",
        illustration: "assets/images/authority_img9_xiaomi.png",
        video: "/clock/mi/3.mp4",
        steps: `进入${app}设置 > 选择无限制策略`,
        next: "4",
        request: bridge.batteryopt,
      }),
      overlayItem("4", {
        illustration: "assets/images/authority_img10_xiaomi.png",
        video: "/clock/mi/4.mp4",
        steps: overlaySteps(app),
        next: "5",
      }),
      block({
        key: "5",
        title: texts.lockScreen,
        required: false,
        subtitle: texts.lockScreenSub,
        granted: (s) => s.lockScreen,
        illustration: "assets/images/authority_img16_xiaomi.png",
        card: { video: "/clock/mi/5.mp4", steps: `进入${app}设置 > 其它权限 > 锁屏显示 > 允许权限` },
        action: opens(bridge.openPermission),
      }),
      ...policyItems(env, "6", { video: "/clock/mi/6.mp4", steps: `进入“勿扰”权限 > ${app} > 允许勿扰模式` }),
    ];
  },
  checks: (env) => withPolicyCheck(env, [backPopCheck, batteryCheck, overlayCheck, lockShowCheck]),
};

const phoneManagerSteps = (app: string) => `${app} > 关闭自动管理开启(自启动、关联启动、后台活动)`;
const quietSteps = (app: string) => `进入“免打扰”权限 > ${app} > 允许权限`;

/** Huawei: the background pop-up item shows only where start-up found the permission. */
const huaweiGuide: BrandGuide = {
  name: "HuaweiAlarmProblem",
  items: (env) => {
    const app = env.appName;
    const hwBackPop = env.profile.hwBackPop;
    return [
      autoStartItem("1", {
        illustration: "assets/images/authority_img12_huawei.png",
        video: "/clock/hw/1.mp4",
        steps: `进入手机管家 > 应用启动管理 > ${phoneManagerSteps(app)}`,
        // The pop-up item is passed over while it is not shown.
        next: hwBackPop ? "2" : "3",
        call: bridge.openPhoneManager,
      }),
      ...(hwBackPop
        ? [
            block({
              key: "2",
              title: "后台弹窗",
              required: true,
              subtitle: backPopSub,
              granted: (s) => s.backPop,
              illustration: "assets/images/authority_img13_huawei.png",
              card: { video: "/clock/hw/2.mp4", steps: `进入权限管理 > 后台弹窗 > ${app} > 允许权限` },
              next: "3",
              action: opens(bridge.openPermission),
            }),
          ]
        : []),
      batteryItem("3", {
        video: "/clock/hw/3.mp4",
        next: "4",
        request: (e) => e.keepAlive.batteryWhitelist(),
      }),
      overlayItem("4", {
        illustration: "assets/images/authority_img14_huawei.png",
        video: "/clock/hw/4.mp4",
        steps: overlaySteps(app),
      }),
      ...policyItems(env, "5", { video: "/clock/hw/5.mp4", steps: quietSteps(app) }),
    ];
  },
  // The background pop-up flag is refreshed also while its item is hidden.
  checks: (env) => withPolicyCheck(env, [backPopCheck, batteryCheck, overlayCheck]),
};

/** Honor: Huawei's phone manager and battery whitelist; no pop-up and no lock-screen item. */
const honorGuide: BrandGuide = {
  name: "HihonorAlarmProblem",
  items: (env) => {
    const app = env.appName;
    return [
      autoStartItem("1", {
        illustration: "assets/images/authority_img15_honor.png",
        video: "/clock/honor/1.mp4",
        steps: `进入系统管家 > 应用工具箱 > 应用启动管理 > ${phoneManagerSteps(app)}`,
        next: "2",
        call: bridge.openPhoneManager,
      }),
      batteryItem("2", {
        video: "/clock/honor/2.mp4",
        next: "3",
        request: (e) => e.keepAlive.batteryWhitelist(),
      }),
      overlayItem("3", {
        illustration: "assets/images/authority_img14_huawei.png",
        video: "/clock/honor/3.mp4",
        steps: overlaySteps(app),
      }),
      ...policyItems(env, "4", {
        video: "/clock/hw/5.mp4",
        cover: "assets/images/authority_img14_huawei.png",
        steps: quietSteps(app),
      }),
    ];
  },
  checks: (env) => withPolicyCheck(env, [batteryCheck, overlayCheck]),
};

/** Android 15 and later. */
export function isAndroid15(sdkLevel: number): boolean {
  return sdkLevel >= 35;
}

/**
 * OPPO. From Android 15 (SDK 35) full background running is its own first item, ahead of
 * automatic start; the background pop-up item shows where start-up found the permission; the
 * lock-screen item reads differently until an alarm has rung in the last seven days.
 */
const oppoGuide: BrandGuide = {
  name: "OppoAlarmProblem",
  setUp(env) {
    // With no ring recorded yet there is nothing to show on the lock screen: the item counts as done.
    if (env.store.scheduleAUS.length === 0) env.store.updateLockScreen(true);
  },
  items: (env) => {
    const app = env.appName;
    const a15 = isAndroid15(env.profile.sdkLevel);
    const rang = env.store.scheduleAUS.length > 0;
    const firstItems = a15
      ? [
          block({
            key: "1",
            title: "完全运行后台行为",
            required: true,
            subtitle: "不限制应用的后台行为，使闹钟正常响铃",
            granted: (s) => s.allowBackground,
            illustration: "assets/images/authority_img7_oppo.png",
            card: { video: "/clock/oppo/1.mp4", steps: `进入${app}设置 > 耗电管理 > 打开完全允许后台行为` },
            next: "1b",
            action: opensThenSets(
              (e) => e.permissions.openAppSettings(),
              (s) => s.updateAllowBackground(),
            ),
          }),
          autoStartItem("1b", {
            illustration: "assets/images/authority_img19_oppo.png",
            video: "/clock/oppo/1.mp4",
            steps: `进入设置 > 应用 > 手动开启权限(自启动、关联启动) > ${app} > 允许权限`,
            next: "2",
            call: (e) => e.keepAlive.setting(),
          }),
        ]
      : [
          autoStartItem("1", {
            illustration: "assets/images/authority_img4_oppo.png",
            video: "/clock/oppo/1.mp4",
            steps: `进入${app}设置 > 耗电管理 > 手动开启权限(允许完全后台行为、自启动、关联启动)`,
            next: "2",
            call: (e) => e.keepAlive.backgroundAutostart(),
          }),
        ];
    return [
      ...firstItems,
      batteryItem("2", {
        illustration: "assets/images/authority_img5_oppo.png",
        video: "/clock/oppo/2.mp4",
        next: "3",
        request: bridge.batteryopt,
      }),
      overlayItem("3", {
        illustration: "assets/images/authority_img6_oppo.png",
        video: "/clock/oppo/3.mp4",
        steps: "进入悬浮窗 > 授予悬浮窗权限",
        next: "4",
      }),
      block({
        key: "4",
        title: "锁屏显示闹钟",
        required: false,
        subtitle: rang ? "使闹钟在锁屏界面响铃显示" : "锁屏状态响起闹钟时允许锁屏显示",
        granted: (s) => s.lockScreen,
        illustration: rang
          ? "assets/images/authority_img18_oppo.png"
          : "assets/images/authority_img17_oppo.png",
        button: rang,
        // The phone cannot tell whether the lock-screen display is allowed: the flag follows the
        // user's visit to the permission page, once the page opened.
        action: opensThenSets(bridge.openPermission, (s) => s.updateLockScreen(true)),
      }),
      ...(env.profile.oppoBackPop
        ? [
            block({
              key: "5",
              title: "允许后台弹出界面",
              required: false,
              subtitle: `进入设置——应用——特殊应用权限——后台弹出界面——${app}——允许`,
              granted: (s) => s.backPop,
              collapsible: false,
              closesSelf: false,
              action: opens((e) => e.keepAlive.setting()),
            }),
          ]
        : []),
      ...policyItems(env, "6", { video: "/clock/oppo/4.mp4", steps: `进入“勿扰”权限 > ${app} > 允许权限` }),
    ];
  },
  checks: (env) =>
    withPolicyCheck(env, [...(env.profile.oppoBackPop ? [backPopCheck] : []), batteryCheck, overlayCheck]),
};

/**
 * vivo: the system sets automatic start, the floating window, the lock-screen display and the
 * background pop-up on one screen, so they are one item that counts only when all four are set.
 */
const vivoGuide: BrandGuide = {
  name: "VivoAlarmProblem",
  items: (env) => {
    const app = env.appName;
    return [
      block({
        key: "1",
        title: "自启动权限、悬浮窗 、锁屏显示、 后台弹出界面",
        required: true,
        subtitle: texts.autoStartSub,
        granted: (s) => s.autoStart && s.overlay && s.backPop && s.lockScreen,
        illustration: "assets/images/authority_img1_vivo.png",
        card: {
          video: "/clock/vivo/1.mp4",
          steps: "进入设置 > 手动开启权限(自启动、关联启动、悬浮窗、锁屏显示、后台弹出界面)",
        },
        next: "2",
        action: opensThenSets(bridge.openPermission, (s) => s.updateAutoStart()),
      }),
      block({
        key: "2",
        title: "后台耗电管理",
        required: true,
        subtitle: texts.batterySub,
        granted: (s) => s.vivoBattery,
        illustration: "assets/images/authority_img2_vivo.png",
        card: { video: "/clock/vivo/2.mp4", steps: `进入设置 > 后台耗电管理 > ${app} > 允许后台高耗电` },
        next: "3",
        action: opensThenSets(battery(bridge.vivoBatteryopt), (s) => s.updateVivoBattery()),
      }),
      ...policyItems(env, "3", {
        video: "/clock/vivo/3.mp4",
        steps: `进入设置 > "勿扰"权限 > ${app} > 允许勿扰模式`,
        closesSelf: true,
      }),
    ];
  },
  checks: (env) => withPolicyCheck(env, [backPopCheck, overlayCheck, lockShowCheck]),
};

/** A plain row of the common guide: no body, no picture, no tutorial. */
const row = { collapsible: false, closesSelf: false } as const;

/**
 * The fallback for makers without a guide of their own, browsers included: plain rows, plus one
 * extra row on Meizu for showing the ring over the lock screen.
 */
const commonGuide: BrandGuide = {
  name: "CommonAlarmProblem",
  items: (env) => {
    const meizu = isMeizu(env.profile.manufacturer);
    return [
      block({
        ...row,
        key: "1",
        title: texts.autoStart,
        required: true,
        subtitle: texts.autoStartSub,
        granted: (s) => s.autoStart,
        action: opensThenSets(
          (e) => e.keepAlive.backgroundAutostart(),
          (s) => s.updateAutoStart(),
        ),
      }),
      block({
        ...row,
        key: "2",
        title: texts.battery,
        required: true,
        subtitle: texts.batterySub,
        granted: (s) => s.battery,
        // The row turns granted only when the phone reports the exemption.
        action: opens((e) => e.keepAlive.batteryWhitelist()),
      }),
      block({
        ...row,
        key: "3",
        title: texts.overlay,
        required: true,
        subtitle: texts.overlaySub,
        granted: (s) => s.overlay,
        action: opens(bridge.openOverlay),
      }),
      ...(meizu
        ? [
            block({
              ...row,
              key: "4",
              title: texts.lockScreen,
              required: false,
              subtitle: texts.lockScreenSub,
              granted: (s) => s.lockScreen,
              action: opens(bridge.openPermission),
            }),
          ]
        : []),
      ...policyItems(env, "5", row),
    ];
  },
  checks: (env) =>
    withPolicyCheck(env, [
      batteryCheck,
      overlayCheck,
      ...(isMeizu(env.profile.manufacturer) ? [lockShowCheck] : []),
    ]),
};

/** The brand guide the entry page embeds for each maker. */
export const brandGuides: Record<Maker, BrandGuide> = {
  xiaomi: xiaomiGuide,
  vivo: vivoGuide,
  oppo: oppoGuide,
  huawei: huaweiGuide,
  honor: honorGuide,
  other: commonGuide,
};
