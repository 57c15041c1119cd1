/*
 * Pins down what each maker's guide contains and what its items do, by running the guide data
 * through a plain BrandGuideState on a fake environment. The cases cover the item list per phone,
 * the queries of a refresh, the tutorial data, the move to the next item and the flags written
 * after a settings call. The fakes record calls by method name and can be told what to answer, so
 * a case compares those records with the store and the saved values. Most states stay unmounted,
 * which keeps refresh queries out of the records.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AlarmUsageStatistics } from "../database/alarm_usage_statistics_db_provider";
import type { DeviceProfile } from "../scheduling/device_profile";
import { BrandGuideState, tutorialOf } from "./brand_guide";
import { brandGuides } from "./brand_guides";
import { type GuideTestEnv, guideTestEnv, settle } from "./guide_env.testkit";
import type { Maker } from "./makers";

let t: GuideTestEnv;
afterEach(() => t?.undo());

/**
 * The maker doubles as the manufacturer name unless the profile gives its own, as the Meizu rows
 * do: the spread comes second and wins. Stored values are the saved settings as strings, "true"
 * for a set flag. The environment is kept in t so that afterEach can undo it.
 */
async function stateFor(
  maker: Maker,
  profile: Partial<DeviceProfile> = {},
  stored: Record<string, string> = {},
) {
  t = await guideTestEnv({ manufacturer: maker, ...profile }, stored);
  return new BrandGuideState(brandGuides[maker], t.env);
}

/**
 * A single usage record is enough to count as an alarm having rung.
 */
const rang = () => {
  const r = new AlarmUsageStatistics();
  r.date_time = "2024.03.05";
  return [r];
};

describe("items of each brand", () => {
  // SDK 22 drops the do-not-disturb item, so Xiaomi goes from six items to five. Keys are fixed
  // names, not positions: Huawei without hwBackPop goes from "1" straight to "3". OPPO gains "1b"
  // at SDK 35 and "5" with oppoBackPop. The extra Meizu row needs the whole name to match,
  // ignoring case, so "meizu pro" does not get it.
  it.each([
    ["xiaomi", { sdkLevel: 33 }, false, ["1", "2", "3", "4", "5", "6"]],
    ["xiaomi", { sdkLevel: 22 }, false, ["1", "2", "3", "4", "5"]],
    ["huawei", { sdkLevel: 33 }, false, ["1", "3", "4", "5"]],
    ["huawei", { sdkLevel: 33, hwBackPop: true }, false, ["1", "2", "3", "4", "5"]],
    ["huawei", { sdkLevel: 22, hwBackPop: true }, false, ["1", "2", "3", "4"]],
    ["honor", { sdkLevel: 33 }, false, ["1", "2", "3", "4"]],
    ["honor", { sdkLevel: 22 }, false, ["1", "2", "3"]],
    ["oppo", { sdkLevel: 34 }, false, ["1", "2", "3", "4", "6"]],
    ["oppo", { sdkLevel: 35, oppoBackPop: true }, false, ["1", "1b", "2", "3", "4", "5", "6"]],
    ["oppo", { sdkLevel: 22 }, false, ["1", "2", "3", "4"]],
    ["vivo", { sdkLevel: 33 }, false, ["1", "2", "3"]],
    ["vivo", { sdkLevel: 22 }, false, ["1", "2"]],
    ["other", { sdkLevel: 33 }, false, ["1", "2", "3", "5"]],
    ["other", { sdkLevel: 33, manufacturer: "Meizu" }, false, ["1", "2", "3", "4", "5"]],
    ["other", { sdkLevel: 33, manufacturer: "meizu pro" }, false, ["1", "2", "3", "5"]],
    ["other", { sdkLevel: 22 }, false, ["1", "2", "3"]],
  ] as const)("%s %j: items %j", async (maker, profile, _x, keys) => {
    const s = await stateFor(maker, profile);
    expect(s.items().map((i) => i.key)).toEqual(keys);
    // The first item starts open, every other closed.
    expect(keys.map((k) => s.isOpen(k))).toEqual(keys.map((_, i) => i === 0));
  });

  // The queries do not mirror the visible items exactly. Huawei asks is_back_pop even without
  // hwBackPop, when item "2" is hidden, while OPPO asks it only with oppoBackPop. Vivo has no
  // battery query, since its battery item keeps a flag of its own that is written after the
  // settings call.
  it.each([
    [
      "xiaomi",
      { sdkLevel: 33 },
      ["is_back_pop", "is_battery_opt", "is_overLay", "is_lock_show", "has_notification_policy_access"],
    ],
    ["xiaomi", { sdkLevel: 22 }, ["is_back_pop", "is_battery_opt", "is_overLay", "is_lock_show"]],
    [
      "huawei",
      { sdkLevel: 33 },
      ["is_back_pop", "is_battery_opt", "is_overLay", "has_notification_policy_access"],
    ],
    ["honor", { sdkLevel: 22 }, ["is_battery_opt", "is_overLay"]],
    ["oppo", { sdkLevel: 33 }, ["is_battery_opt", "is_overLay", "has_notification_policy_access"]],
    [
      "oppo",
      { sdkLevel: 33, oppoBackPop: true },
      ["is_back_pop", "is_battery_opt", "is_overLay", "has_notification_policy_access"],
    ],
    [
      "vivo",
      { sdkLevel: 33 },
      ["is_back_pop", "is_overLay", "is_lock_show", "has_notification_policy_access"],
    ],
    ["other", { sdkLevel: 33 }, ["is_battery_opt", "is_overLay", "has_notification_policy_access"]],
    ["other", { sdkLevel: 22, manufacturer: "MEIZU" }, ["is_battery_opt", "is_overLay", "is_lock_show"]],
  ] as const)("%s %j asks %j when it opens", async (maker, profile, methods) => {
    const s = await stateFor(maker, profile);
    s.mount();
    // No settling is needed, because mount() sends the queries synchronously and only their
    // answers arrive later. The order matters too: it is the order of the guide's checks.
    expect(t.bridge.methods()).toEqual(methods);
    s.dispose();
  });

  // What each item's tutorial card hands its video page: the cover is the item's picture unless
  // the item names its own; items without a picture or steps pass none.
  const img = (name: string) => `assets/images/${name}.png`;
  // The third column is the item key and the last two are the cover and the steps. OPPO's item 1
  // has both change at SDK 35: automatic start is an item of its own there, so the steps of item 1
  // speak of background running alone.
  it.each([
    [
      "xiaomi",
      34,
      "1",
      "/clock/mi/1.mp4",
      img("authority_img7_xiaomi"),
      "进入设置 > 自启动管理 > 搜索Tovani > 允许权限",
    ],
    ["xiaomi", 34, "6", "/clock/mi/6.mp4", undefined, "进入“勿扰”权限 > Tovani > 允许勿扰模式"],
    ["huawei", 34, "3", "/clock/hw/3.mp4", undefined, undefined],
    [
      "huawei",
      34,
      "4",
      "/clock/hw/4.mp4",
      img("authority_img14_huawei"),
      "进入显示在其他应用的上层 > Tovani > 允许权限",
    ],
    ["honor", 34, "2", "/clock/honor/2.mp4", undefined, undefined],
    [
      "honor",
      34,
      "3",
      "/clock/honor/3.mp4",
      img("authority_img14_huawei"),
      "进入显示在其他应用的上层 > Tovani > 允许权限",
    ],
    [
      "honor",
      34,
      "4",
      "/clock/hw/5.mp4",
      img("authority_img14_huawei"),
      "进入“免打扰”权限 > Tovani > 允许权限",
    ],
    ["vivo", 34, "3", "/clock/vivo/3.mp4", undefined, '进入设置 > "勿扰"权限 > Tovani > 允许勿扰模式'],
    [
      "oppo",
      34,
      "1",
      "/clock/oppo/1.mp4",
      img("authority_img4_oppo"),
      "进入Tovani设置 > 耗电管理 > 手动开启权限(允许完全后台行为、自启动、关联启动)",
    ],
    [
      "oppo",
      35,
      "1",
      "/clock/oppo/1.mp4",
      img("authority_img7_oppo"),
      "进入Tovani设置 > 耗电管理 > 打开完全允许后台行为",
    ],
    ["oppo", 35, "2", "/clock/oppo/2.mp4", img("authority_img5_oppo"), undefined],
  ] as const)(
    "%s SDK %i item %s: the tutorial %s, cover %s, steps %s",
    async (maker, sdkLevel, key, video, coverPath, illustrate) => {
      const s = await stateFor(maker, { sdkLevel });
      const item = s.items().find((i) => i.key === key);
      // toEqual treats an undefined property like an absent one, so cards without cover or steps
      // match. A missing item gives undefined and fails.
      expect(item && tutorialOf(item)).toEqual({ video, coverPath, illustrate });
    },
  );

  it.each([
    ["oppo", "4"],
    ["oppo", "5"],
    ["other", "1"],
    ["other", "5"],
  ] as const)("%s item %s has no tutorial", async (maker, key) => {
    // The flag is needed for OPPO's item "5" to exist at all.
    const s = await stateFor(maker, { oppoBackPop: true });
    const item = s.items().find((i) => i.key === key);
    expect(item).toBeDefined();
    expect(item && tutorialOf(item)).toBeNull();
  });

  it("OPPO's lock-screen item reads by whether an alarm rang, and counts as set before any did", async () => {
    const s = await stateFor("oppo", { sdkLevel: 33 });
    // Looks the item up anew each time, since items() builds its texts and button from the store
    // as it is at that moment.
    const lock = () => s.items().find((i) => i.key === "4");
    expect(lock()).toMatchObject({ subtitle: "锁屏状态响起闹钟时允许锁屏显示", button: false });
    expect(lock()?.illustration).toBe("assets/images/authority_img17_oppo.png");
    // None of OPPO's queries asks about the lock screen, so the true below comes from mounting,
    // not from an answer of the phone.
    s.mount();
    await settle();
    expect(t.store.lockScreen).toBe(true);
    expect(t.backend.stored.get("lockScreen")).toBe("true");
    // With one record in the store the same item changes its subtitle and gains its button.
    t.store.scheduleAUS = rang();
    expect(lock()).toMatchObject({ subtitle: "使闹钟在锁屏界面响铃显示", button: true });
  });

  it("vivo's first item counts only with all four of its flags", async () => {
    // Three of the four flags are loaded as set. The lock-screen flag is the missing one, and
    // setting it tips the result from false to true.
    const s = await stateFor("vivo", {}, { autoStart: "true", overlay: "true", backPop: "true" });
    const first = s.items()[0];
    expect(first.granted(t.store)).toBe(false);
    t.store.updateLockScreen(true);
    expect(first.granted(t.store)).toBe(true);
  });
});

describe("the refresh", () => {
  // The five answers cover the cases of a refresh. backPop goes from false to true and is written;
  // battery is true on both sides and is skipped; the overlay query fails and keeps its stored
  // true; "yes" is rejected as a non-boolean and leaves lockScreen false; the last false matches
  // its flag. That makes one changed saved value and two reports.
  it("writes only the flags whose answer differs; a failed or non-boolean answer leaves its flag", async () => {
    const s = await stateFor("xiaomi", {}, { battery: "true", overlay: "true" });
    t.bridge.answers.set("is_back_pop", true);
    t.bridge.answers.set("is_battery_opt", true);
    t.bridge.answers.set("is_overLay", new Error("bridge down"));
    t.bridge.answers.set("is_lock_show", "yes");
    t.bridge.answers.set("has_notification_policy_access", false);
    // A copy taken before the refresh, so that the saved values can be compared key by key
    // afterwards.
    const before = new Map(t.backend.stored);
    s.updatePermissionState();
    await settle();
    expect([t.store.backPop, t.store.battery, t.store.overlay, t.store.lockScreen]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    const written = [...t.backend.stored].filter(([k, v]) => before.get(k) !== v).map(([k]) => k);
    expect(written).toEqual(["backPop"]);
    expect(t.reported).toHaveLength(2);
  });

  it("a withdrawn permission turns its flag back on the next return; automatic start stays", async () => {
    const s = await stateFor("xiaomi", {}, { overlay: "true", autoStart: "true" });
    t.bridge.answers.set("is_overLay", false);
    s.mount();
    // Forgets the queries sent by mount(), so the ones seen next come from the return to the app.
    t.bridge.calls.length = 0;
    t.lifecycle.comeForeground();
    await settle();
    expect(t.bridge.methods()).toContain("is_overLay");
    expect(t.store.overlay).toBe(false);
    // Xiaomi has no query for automatic start, so a refresh has nothing with which to withdraw it.
    expect(t.store.autoStart).toBe(true);
    s.dispose();
    t.bridge.calls.length = 0;
    // After dispose() the listener is gone. Queries would be sent synchronously on the return, so
    // an empty record can be checked at once.
    t.lifecycle.comeForeground();
    expect(t.bridge.calls).toEqual([]);
  });
});

describe("the next-step move", () => {
  // The next item depends on what the phone shows: Huawei's item 1 leads to "2" when that item
  // exists and otherwise skips to "3", and OPPO's leads to "1b" from SDK 35 on.
  it.each([
    ["xiaomi", {}, "1", "2"],
    ["huawei", {}, "1", "3"],
    ["huawei", { hwBackPop: true }, "1", "2"],
    ["oppo", { sdkLevel: 34 }, "1", "2"],
    ["oppo", { sdkLevel: 35 }, "1", "1b"],
    ["oppo", { sdkLevel: 35 }, "1b", "2"],
    ["vivo", {}, "2", "3"],
  ] as const)("%s %j: item %s opens item %s", async (maker, profile, from, to) => {
    const s = await stateFor(maker, profile);
    // Opened first because only the first item starts open; otherwise the closed state checked
    // below would prove nothing for "1b" or vivo's "2".
    s.setOpen(from, true);
    s.run(from);
    expect(s.isOpen(from)).toBe(false);
    expect(s.isOpen(to)).toBe(true);
  });

  it("an item opened or closed by hand stays so; a last item only closes itself", async () => {
    const s = await stateFor("xiaomi");
    s.setOpen("1", false);
    s.setOpen("6", true);
    // Closes 4 and opens 5. Items 1 and 6 keep what was set by hand.
    s.run("4");
    expect([s.isOpen("1"), s.isOpen("4"), s.isOpen("5"), s.isOpen("6")]).toEqual([false, false, true, true]);
    s.run("5");
    expect([s.isOpen("5"), s.isOpen("6")]).toEqual([false, true]);
    s.run("6");
    // Xiaomi's item 6 stays open when run: it makes its settings call and leaves its own open
    // state alone.
    expect(s.isOpen("6")).toBe(true);
    expect(t.bridge.methods()).toEqual([
      "open_overLay",
      "open_permission",
      "open_notification_policy_access",
    ]);
  });
});

describe("settings the phone cannot report turn true only after their call succeeded", () => {
  // These settings go through the keep-alive port. OPPO's automatic start uses a different call
  // from SDK 35 on: "setting" in place of "background_autostart".
  it.each([
    ["xiaomi", {}, "1", "autoStart", "background_autostart"],
    ["other", {}, "1", "autoStart", "background_autostart"],
    ["oppo", { sdkLevel: 34 }, "1", "autoStart", "background_autostart"],
    ["oppo", { sdkLevel: 35 }, "1b", "autoStart", "setting"],
  ] as const)("%s %j item %s: %s after %s", async (maker, profile, key, flag, method) => {
    const s = await stateFor(maker, profile);
    s.run(key);
    await settle();
    expect(t.keepAlive.calls).toEqual([method]);
    // The call was made but failed, so afterSuccess() reported the error and never reached the
    // step that writes the flag.
    expect(t.store[flag]).toBe(false);
    expect(t.reported).toHaveLength(1);
    t.keepAlive.succeedAll();
    s.run(key);
    await settle();
    expect(t.store[flag]).toBe(true);
    expect(t.backend.stored.get(flag)).toBe("true");
  });

  // The same rule for calls over the bridge. Vivo's battery item writes vivoBattery, a flag
  // separate from the battery flag of the other makers.
  it.each([
    ["vivo", "1", "autoStart", "open_permission"],
    ["vivo", "2", "vivoBattery", "vivo_battery_opt"],
    ["huawei", "1", "autoStart", "open_huawei_phone_manager"],
    ["honor", "1", "autoStart", "open_huawei_phone_manager"],
    ["oppo", "4", "lockScreen", "open_permission"],
  ] as const)("%s item %s: %s after the bridge's %s", async (maker, key, flag, method) => {
    const s = await stateFor(maker);
    t.bridge.answers.set(method, new Error("no such page"));
    s.run(key);
    await settle();
    expect(t.store[flag]).toBe(false);
    // Without a set answer the fake bridge lets the call succeed, so the second run gets through
    // to the flag.
    t.bridge.answers.delete(method);
    s.run(key);
    await settle();
    expect(t.store[flag]).toBe(true);
    expect(t.bridge.methods()).toEqual([method, method]);
  });

  it("OPPO on Android 15: full background running after the app's settings page opened", async () => {
    const s = await stateFor("oppo", { sdkLevel: 35 });
    // The call resolves here instead of failing, but afterSuccess() reads an answer of false as no
    // page having opened and leaves the flag alone.
    t.permissions.openAppSettings = async () => false;
    s.run("1");
    await settle();
    expect(t.store.allowBackground).toBe(false);
    t.permissions.openAppSettings = async () => true;
    s.run("1");
    await settle();
    expect(t.store.allowBackground).toBe(true);
  });
});

describe("the battery items", () => {
  // The last two columns name the request expected on the bridge or on the keep-alive port; a null
  // means that port must stay untouched.
  it.each([
    ["xiaomi", "3", "battery_opt", null],
    ["oppo", "2", "battery_opt", null],
    ["huawei", "3", null, "battery_whitelist"],
    ["honor", "2", null, "battery_whitelist"],
    ["vivo", "2", "vivo_battery_opt", null],
  ] as const)(
    "%s item %s: the request while not exempt, the settings page once exempt",
    async (maker, key, bridge, keep) => {
      const s = await stateFor(maker);
      s.run(key);
      await settle();
      expect(t.bridge.methods()).toEqual(bridge ? [bridge] : []);
      expect(t.keepAlive.calls).toEqual(keep ? [keep] : []);
      expect(t.permissions.batterySettingsOpened).toBe(0);
      // run() builds the items again, so the next call sees the new flag and batteryAction() picks
      // the system's settings page.
      t.store.updateBattery(true);
      s.run(key);
      await settle();
      expect(t.permissions.batterySettingsOpened).toBe(1);
      // The total is still the one request from the first run, which shows the second run did not
      // repeat it.
      expect(t.bridge.methods().length + t.keepAlive.calls.length).toBe(1);
    },
  );

  it("a battery whitelist answered with no value goes to the crash reports; the guide goes on", async () => {
    const s = await stateFor("huawei");
    t.keepAlive.answers.set("battery_whitelist", null);
    s.setOpen("3", true);
    s.run("3");
    await settle();
    expect(t.reported).toHaveLength(1);
    expect(String(t.reported[0])).toContain("no value");
    // run() moves to the next item before it starts the settings call, so item 3 has closed and
    // item 4 has opened even though the call failed. The battery flag is unchanged.
    expect([s.isOpen("3"), s.isOpen("4"), t.store.battery]).toEqual([false, true, false]);
    s.run("4");
    await settle();
    expect(t.bridge.methods()).toEqual(["open_overLay"]);
  });

  it("the common guide's battery row waits for the phone to report the exemption", async () => {
    const s = await stateFor("other");
    // Even a successful whitelist call leaves the flag false: the row does not write it, and this
    // unmounted state sends no is_battery_opt query that could.
    t.keepAlive.succeedAll();
    s.run("2");
    await settle();
    expect(t.keepAlive.calls).toEqual(["battery_whitelist"]);
    expect(t.store.battery).toBe(false);
  });
});
