import { describe, expect, it } from "vitest";
import { type KeyFlags, keyPermissionsInPlace, makerOf, makerTable, requiredFlags } from "./makers";

describe("maker of the phone", () => {
  it.each([
    ["xiaomi", "xiaomi"],
    ["Xiaomi", "xiaomi"],
    ["XIAOMI", "xiaomi"],
    ["vivo", "vivo"],
    ["OPPO", "oppo"],
    ["HUAWEI", "huawei"],
    ["HONOR", "honor"],
    ["Redmi", "other"],
    ["xiaomi 13", "other"],
    [" xiaomi", "other"],
    ["huaweix", "other"],
    ["meizu", "other"],
    ["samsung", "other"],
    ["", "other"],
  ])("%j is %s", (text, maker) => {
    expect(makerOf(text)).toBe(maker);
  });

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
    expect(e.lockText).toContain(words);
  });
});

describe("key permissions by maker", () => {
  const none = { hwBackPop: false, oppoBackPop: false };
  const both = { hwBackPop: true, oppoBackPop: true };

  it.each([
    ["xiaomi", none, ["autoStart", "backPop", "battery", "overlay"]],
    ["vivo", none, ["autoStart", "backPop", "overlay", "vivoBattery"]],
    ["huawei", none, ["autoStart", "overlay", "battery"]],
    ["huawei", both, ["autoStart", "backPop", "overlay", "battery"]],
    ["oppo", none, ["autoStart", "overlay", "battery"]],
    ["oppo", both, ["autoStart", "backPop", "overlay", "battery"]],
    ["honor", both, ["autoStart", "overlay", "battery"]],
    ["other", both, ["autoStart", "overlay", "battery"]],
  ] as const)("%s with probes %j needs %j", (maker, probes, flags) => {
    expect(requiredFlags(maker, probes)).toEqual(flags);
  });

  const all: KeyFlags = { autoStart: true, backPop: true, overlay: true, battery: true, vivoBattery: true };
  it.each([
    ["vivo without battery but with vivo's power setting", "vivo", { ...all, battery: false }, true],
    ["vivo without vivo's power setting", "vivo", { ...all, vivoBattery: false }, false],
    ["xiaomi without background pop-up", "xiaomi", { ...all, backPop: false }, false],
    ["honor without background pop-up", "honor", { ...all, backPop: false }, true],
    ["another maker without battery", "other", { ...all, battery: false }, false],
    ["huawei without the pop-up probe", "huawei", { ...all, backPop: false }, true],
  ] as const)("%s: %s", (_name, maker, flags, ok) => {
    expect(keyPermissionsInPlace(maker, flags, { hwBackPop: false, oppoBackPop: false })).toBe(ok);
  });
});
