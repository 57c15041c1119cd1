/*
 * Checks the way from a manufacturer name to a guide page, then the lock and permission texts and
 * videos kept for each maker. The first table goes through makerOf into brandGuides; the second
 * reads makerTable directly.
 */
import { describe, expect, it } from "vitest";
import { brandGuides } from "./brand_guides";
import { makerOf, makerTable } from "./makers";

describe("maker of the phone", () => {
  // Only letter case is levelled out. " xiaomi" keeps its space, and "xiaomi 13" and "huaweix"
  // merely begin with a known name, so all three fall to "other".
  it.each([
    ["xiaomi", "xiaomi", "XiaomiAlarmProblem"],
    ["Xiaomi", "xiaomi", "XiaomiAlarmProblem"],
    ["XIAOMI", "xiaomi", "XiaomiAlarmProblem"],
    ["vivo", "vivo", "VivoAlarmProblem"],
    ["OPPO", "oppo", "OppoAlarmProblem"],
    ["HUAWEI", "huawei", "HuaweiAlarmProblem"],
    ["HONOR", "honor", "HihonorAlarmProblem"],
    ["Redmi", "other", "CommonAlarmProblem"],
    ["xiaomi 13", "other", "CommonAlarmProblem"],
    [" xiaomi", "other", "CommonAlarmProblem"],
    ["huaweix", "other", "CommonAlarmProblem"],
    ["meizu", "other", "CommonAlarmProblem"],
    ["samsung", "other", "CommonAlarmProblem"],
    ["", "other", "CommonAlarmProblem"],
  ])("%j is %s and gets %s", (text, maker, page) => {
    expect(makerOf(text)).toBe(maker);
    expect(brandGuides[makerOf(text)].name).toBe(page);
  });

  // "as const" keeps the first column as literal maker names, which lets it index makerTable
  // without a cast.
  it.each([
    ["xiaomi", "/clock/mi/7.mp4", "/clock/vivo/8.mp4", "长按或者下拉"],
    ["vivo", "/clock/vivo/4.mp4", "/clock/vivo/5.mp4", "点击应用图标"],
    ["oppo", "/clock/oppo/5.mp4", "/clock/oppo/6.mp4", "点击更多图标"],
    ["huawei", "/clock/hw/6.mp4", "/clock/hw/7.mp4", "下滑应用后台卡片"],
    ["honor", "/clock/honor/5.mp4", "/clock/hw/7.mp4", "下滑应用后台卡片"],
    ["other", "/clock/vivo/4.mp4", null, "点击应用图标"],
  ] as const)("%s: lock video %s, permissions video %s", (maker, lock, perms, words) => {
    const e = makerTable[maker];
    expect(e.lockVideo).toBe(lock);
    expect(e.permissionsVideo).toBe(perms);
    // Only the step that differs between makers is compared, so the shared wording around it may
    // change.
    expect(e.lockText).toContain(words);
  });
});
