/*
 * Tests the page state behind the alarm permission page and the function that runs when the page
 * closes. A test prepares an environment with stored flags, builds a page state over it and drives
 * it by hand: a return to the foreground, an advanced fake clock or a change event. Callbacks
 * record the toasts, events and reschedules. settle is awaited after such a push because the state
 * answers asynchronously, and an assertion made at once would come too early.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import type { AppPermission } from "../platform/permissions";
import { prefs } from "../platform/preferences";
import type { DeviceProfile } from "../scheduling/device_profile";
import { AlarmProblemPageState, closeAlarmProblemPage } from "./alarm_problem_state";
import { BrandGuideState } from "./brand_guide";
import { brandGuides } from "./brand_guides";
import { type GuideTestEnv, guideTestEnv, settle } from "./guide_env.testkit";

/**
 * Assigned by each test before it calls pageState or close, which both read it. The ?. below
 * covers a test that failed before any assignment.
 */
let t: GuideTestEnv;
afterEach(() => t?.undo());

/**
 * Flags are stored as text: flagsOf(["overlay"]) gives { overlay: "true" }.
 */
const flagsOf = (names: string[]) => Object.fromEntries(names.map((n) => [n, "true"]));

function pageState(
  profile: Readonly<DeviceProfile>,
  watch?: (p: AppPermission, l: () => void) => () => void,
  flagsRead?: () => Promise<void>,
) {
  const toasts: string[] = [];
  const events: string[] = [];
  const clock = new FakeClock(0);
  // Only status and watch are passed on, so a test decides through watch whether change events
  // exist. status is bound because, copied to another object, it would lose t.permissions as its
  // receiver.
  const permissions = { status: t.permissions.status.bind(t.permissions), watch };
  const state = new AlarmProblemPageState({
    store: t.store,
    prefs,
    permissions,
    lifecycle: t.lifecycle,
    clock,
    profile,
    toast: (text) => toasts.push(text),
    event: (name) => events.push(name),
    log: () => {},
    flagsRead,
  });
  return { state, toasts, events, clock };
}

/** Closes the page: whether it rescheduled, how often, and the events it sent. */
function close(profile: Readonly<DeviceProfile>, events: string[]) {
  let rescheduled = 0;
  const done = closeAlarmProblemPage(t.store, profile, {
    // An async function runs at once up to its first await, so the count is already raised when
    // closeAlarmProblemPage returns, without any waiting.
    setAlarm: async () => {
      rescheduled++;
    },
    event: (n) => events.push(n),
    report: () => {},
  });
  return { done, rescheduled };
}

// The flags each maker's key permissions need; the return toast and the closing read the same row.
describe.each([
  ["xiaomi", {}, ["autoStart", "backPop", "battery", "overlay"], "backPop"],
  ["vivo", {}, ["autoStart", "backPop", "overlay", "vivoBattery"], "vivoBattery"],
  ["huawei", { hwBackPop: true }, ["autoStart", "backPop", "overlay", "battery"], "backPop"],
  ["huawei", {}, ["autoStart", "overlay", "battery"], "battery"],
  ["oppo", { oppoBackPop: true }, ["autoStart", "backPop", "overlay", "battery"], "backPop"],
  ["honor", {}, ["autoStart", "overlay", "battery"], "overlay"],
  ["", {}, ["autoStart", "overlay", "battery"], "autoStart"],
] as const)("maker %j %j", (maker, probes, flags, missing) => {
  // probes comes last so that it overrides the false defaults. The huawei row with hwBackPop true
  // needs backPop, while the huawei row with {} does without it.
  const profile = {
    manufacturer: maker,
    sdkLevel: 33,
    hwBackPop: false,
    oppoBackPop: false,
    phoneSettings: true,
    ...probes,
  };

  it(`with ${flags.join(", ")}: the toast on return and the reschedule on closing`, async () => {
    t = await guideTestEnv(profile, flagsOf([...flags]));
    const { state, toasts, events } = pageState(profile);
    state.mount();
    t.lifecycle.comeForeground();
    await settle();
    expect(toasts).toEqual(["所有授权完成，请返回闹钟页面继续操作吧"]);
    expect(close(profile, events)).toEqual({ done: true, rescheduled: 1 });
    expect(events).toEqual(["alarmPrivacyPage", "permit"]);
    state.dispose();
  });

  it(`without ${missing}: no toast, no reschedule, no "permit"`, async () => {
    // For xiaomi this drops backPop and keeps autoStart, battery and overlay: one gap is enough to
    // stop both the toast and the reschedule.
    t = await guideTestEnv(profile, flagsOf(flags.filter((f) => f !== missing)));
    const { state, toasts } = pageState(profile);
    state.mount();
    t.lifecycle.comeForeground();
    await settle();
    expect(toasts).toEqual([]);
    const events: string[] = [];
    expect(close(profile, events)).toEqual({ done: false, rescheduled: 0 });
    expect(events).toEqual([]);
    state.dispose();
  });
});

describe("the return toast", () => {
  const xiaomi = {
    manufacturer: "xiaomi",
    sdkLevel: 33,
    hwBackPop: false,
    oppoBackPop: false,
    phoneSettings: true,
  };

  it("counts the permission the user allowed just now, once the guide has re-read it", async () => {
    t = await guideTestEnv(xiaomi, flagsOf(["autoStart", "backPop", "battery"]));
    for (const [m, v] of [
      ["is_back_pop", true],
      ["is_battery_opt", true],
      ["is_overLay", true],
      ["is_lock_show", false],
      ["has_notification_policy_access", false],
    ] as const) {
      // The phone answers true for overlay, which the stored flags lack. The two false answers
      // must not hold the toast back.
      t.bridge.answers.set(m, v);
    }
    const brand = new BrandGuideState(brandGuides.xiaomi, t.env);
    // The page listens before its guide does: the toast still waits for the guide's answers.
    const { state, toasts } = pageState(xiaomi, undefined, () => brand.refreshed);
    state.mount();
    brand.mount();
    await settle();
    expect(t.store.overlay).toBe(true);
    // Puts the flag back to false while the phone still answers true, so the toast can only come
    // if the page waits for the guide's second reading.
    t.store.updateOverlay(false);
    t.lifecycle.comeForeground();
    await settle();
    expect(toasts).toEqual(["所有授权完成，请返回闹钟页面继续操作吧"]);
    state.dispose();
    brand.dispose();
  });

  it("says nothing once the page has closed", async () => {
    t = await guideTestEnv(xiaomi, flagsOf(["autoStart", "backPop", "battery", "overlay"]));
    let answered = () => {};
    // All four flags are set, and the guide's reading stays pending until answered is called. What
    // stops the toast is therefore the dispose that comes before it.
    const { state, toasts } = pageState(xiaomi, undefined, () => new Promise((r) => (answered = r)));
    state.mount();
    t.lifecycle.comeForeground();
    await settle();
    state.dispose();
    answered();
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe("the microphone and storage rows", () => {
  const phone = {
    manufacturer: "vivo",
    sdkLevel: 33,
    hwBackPop: false,
    oppoBackPop: false,
    phoneSettings: true,
  };

  it("polls every 100 ms where no change events come, writing a flag only when it changed", async () => {
    t = await guideTestEnv(phone);
    t.permissions.statuses.set("storage", "granted");
    const { state, clock } = pageState(phone);
    state.mount();
    await settle();
    expect([t.store.microphone, t.store.storage]).toEqual([false, true]);
    t.permissions.statuses.set("microphone", "granted");
    clock.advance(100);
    await settle();
    expect(t.store.microphone).toBe(true);
    expect(t.backend.stored.get("microphone")).toBe("true");
    // A failed status read leaves the flag as it was; an actual answer, such as permanentlyDenied
    // below, turns it off.
    t.permissions.failStatus = true;
    clock.advance(100);
    await settle();
    expect(t.store.microphone).toBe(true);
    t.permissions.failStatus = false;
    t.permissions.statuses.set("microphone", "permanentlyDenied");
    clock.advance(100);
    await settle();
    expect(t.store.microphone).toBe(false);
    state.dispose();
    // Granted after dispose, with five more intervals passing: a poll still running would set the
    // flag.
    t.permissions.statuses.set("microphone", "granted");
    clock.advance(100 * 5);
    await settle();
    expect(t.store.microphone).toBe(false);
  });

  it("follows the platform's change events instead of polling where it has them", async () => {
    t = await guideTestEnv(phone);
    const listeners = new Map<AppPermission, () => void>();
    const { state, clock } = pageState(phone, (p, l) => {
      listeners.set(p, l);
      return () => listeners.delete(p);
    });
    state.mount();
    await settle();
    t.permissions.statuses.set("microphone", "granted");
    // Ten polling intervals pass and the flag stays false, so no polling runs beside the
    // listeners.
    clock.advance(100 * 10);
    await settle();
    expect(t.store.microphone).toBe(false);
    listeners.get("microphone")?.();
    await settle();
    expect(t.store.microphone).toBe(true);
    state.dispose();
    // Dispose must have called the function that watch returned for each listener.
    expect(listeners.size).toBe(0);
  });
});
