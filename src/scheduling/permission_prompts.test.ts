/*
 * Checks two flows against recorded views and fake ports: asking for a runtime permission, and
 * looking for missing phone settings after an alarm is saved. `recordingViews` turns each view
 * call into a line of text, so the expectations fix the order of the prompts as well as which ones
 * appear. Preferences, ports, scheduling context and device profile are module-level state, so
 * each install pushes an undo function and the profile is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge } from "../platform/native_bridge_fake.testkit";
import { FakePermissions } from "../platform/permissions_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { deviceProfile, setDeviceProfile } from "./device_profile";
import {
  decidePermission,
  openPermissionsHint,
  type PermissionFlags,
  type PromptViews,
} from "./permission_prompts";
import { installScheduling } from "./scheduling_context";

/**
 * `pressOpen` plays the user pressing 开启. `onOpen` is awaited, so the explanation resolves only
 * after the second request and any opening of the settings have finished.
 */
function recordingViews(pressOpen: boolean) {
  const seen: string[] = [];
  const views: PromptViews = {
    showBanner: (title) => void seen.push(`banner ${title}`),
    closeBanner: () => void seen.push("banner closed"),
    async showExplanation(_c, title, _m, onOpen) {
      seen.push(`explain ${title}`);
      if (pressOpen) await onOpen();
    },
    permissionHintDialog: async (content) => void seen.push(`hint ${content ?? "default"}`),
    lockScreenHintDialog: async () => void seen.push("lock screen hint"),
  };
  return { views, seen };
}

/**
 * The message comes before the title, and the banner's text before its title, so the fourth and
 * sixth arguments are the ones that turn up in `seen`.
 */
const ask = () =>
  openPermissionsHint(
    0xff42d46b,
    null,
    "录制声音",
    "闹钟需要申请麦克风权限",
    "用于录制声音",
    "获取麦克风权限说明",
    "microphone",
  );

describe("openPermissionsHint", () => {
  let perms: FakePermissions;
  const undo: (() => void)[] = [];
  beforeEach(async () => {
    // An empty backend makes each test a first request: the banner flag reads as true until
    // `lacksPermissionNew` stores its answer there.
    await prefs.load(new MemoryBackend());
    perms = new FakePermissions();
    undo.push(installPorts({ permissions: perms }));
  });
  afterEach(() => {
    // Runs newest first, so the scheduling context a test installed is taken down before the ports
    // beneath it.
    while (undo.length) undo.pop()!();
    setDeviceProfile("", 33);
  });

  it("on a first request shows the banner with the system's dialog and no explanation when granted", async () => {
    const { views, seen } = recordingViews(false);
    undo.push(installScheduling({ promptViews: views, prefs }));
    perms.onRequest.set("microphone", "granted");
    // On a grant the result is the status read again after the request, not the request's own
    // answer.
    expect(await ask()).toBe("granted");
    expect(seen).toEqual(["banner 获取麦克风权限说明", "banner closed"]);
    expect(perms.requests).toEqual(["microphone"]);
  });

  it("after a refusal explains, asks again on 开启 and opens the settings once the system no longer asks", async () => {
    const { views, seen } = recordingViews(true);
    undo.push(installScheduling({ promptViews: views, prefs }));
    perms.onRequest.set("microphone", "permanentlyDenied");
    // The returned status is the first request's answer; what the second request inside `onOpen`
    // answers only decides whether the settings open.
    expect(await ask()).toBe("permanentlyDenied");
    expect(seen).toEqual(["banner 获取麦克风权限说明", "banner closed", "explain 闹钟需要申请麦克风权限"]);
    expect(perms.requests).toEqual(["microphone", "microphone"]);
    expect(perms.settingsOpened).toBe(1);
  });

  it("on an old Android explains without banner or request once a refusal is remembered", async () => {
    setDeviceProfile("", 29);
    const { views, seen } = recordingViews(false);
    undo.push(installScheduling({ promptViews: views, prefs }));
    perms.statuses.set("microphone", "denied");
    // The first call still requests because the banner flag is set. It then stores false, since at
    // level 29 a status of "denied" counts as no longer askable, and the second call goes straight
    // to the explanation.
    await ask();
    seen.length = 0;
    perms.requests.length = 0;
    await ask();
    expect(seen).toEqual(["explain 闹钟需要申请麦克风权限"]);
    expect(perms.requests).toEqual([]);
  });

  it("tries the system's request when the status cannot be read", async () => {
    const { views } = recordingViews(false);
    undo.push(installScheduling({ promptViews: views, prefs }));
    // The failing status read throws before this flag is looked at, so the request comes from the
    // catch branch and not from the first-time banner.
    storedPrefs(prefs).setBool("Permission.microphone", false);
    perms.failStatus = true;
    expect(await ask()).toBe("denied");
    expect(perms.requests).toEqual(["microphone"]);
  });
});

describe("decidePermission", () => {
  // A phone with nothing missing; each case overrides one flag. Policy access stays false, which
  // matters only while do-not-disturb is on.
  const all: PermissionFlags = {
    autoStart: true,
    overlay: true,
    battery: true,
    vivoBattery: true,
    backPop: true,
    lockScreen: true,
    lockScreenHint: true,
    notificationPolicyAccess: false,
  };
  let bridge: FakeBridge;
  const undo: (() => void)[] = [];
  beforeEach(() => {
    bridge = new FakeBridge();
    bridge.answers.set("do_not_disturb", false);
    undo.push(installPorts({ nativeBridge: bridge }));
  });
  afterEach(() => {
    while (undo.length) undo.pop()!();
    setDeviceProfile("");
    deviceProfile.hwBackPop = false;
  });

  // No views are installed here: with `isBack` the function returns before it asks for them.
  it.each([
    ["xiaomi without background pop-up", "xiaomi", { backPop: false }, false, true],
    ["samsung without background pop-up", "samsung", { backPop: false }, false, false],
    ["huawei whose probe said no, without background pop-up", "huawei", { backPop: false }, false, false],
    ["huawei whose probe said yes, without background pop-up", "huawei", { backPop: false }, true, true],
    ["vivo with its own battery setting off", "vivo", { vivoBattery: false }, false, true],
    ["vivo with only the common battery flag off", "vivo", { battery: false }, false, false],
    ["any phone without auto start", "meizu", { autoStart: false }, false, true],
  ])("with isBack tells what is missing: %s", async (_n, maker, changes, hwBackPop, want) => {
    setDeviceProfile(maker);
    deviceProfile.hwBackPop = hwBackPop;
    expect(await decidePermission({ isBack: true }, { ...all, ...changes })).toBe(want);
  });

  // The hints are tried in a fixed order and the first match returns: missing permission, lock
  // screen, do-not-disturb. Samsung is not among the makers with a lock-screen hint, so its case
  // falls through to the last check.
  it.each([
    ["a missing permission shows the hint", "xiaomi", { backPop: false }, false, ["hint default"]],
    [
      "meizu without lock-screen display shows the lock-screen hint",
      "meizu",
      { lockScreen: false },
      false,
      ["lock screen hint"],
    ],
    [
      "samsung in that state asks about do-not-disturb instead",
      "samsung",
      { lockScreen: false },
      true,
      ["hint 您开启了免打扰模式，闹钟可能无法响起，请先授权允许“勿扰”权限。"],
    ],
    ["do-not-disturb with access shows nothing", "samsung", { notificationPolicyAccess: true }, true, []],
  ])("%s", async (_n, maker, changes, dnd, shown) => {
    setDeviceProfile(maker);
    bridge.answers.set("do_not_disturb", dnd);
    const { views, seen } = recordingViews(false);
    undo.push(installScheduling({ promptViews: views, prefs }));
    await decidePermission({}, { ...all, ...changes });
    expect(seen).toEqual(shown);
  });
});
