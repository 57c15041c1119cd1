/*
 * Drives tapSwitch against a real store, with the phone and the service replaced by fakes that
 * write down what was called. Each test sets the shared variables first, flips a switch, then
 * compares three things: the store's field, the stored preference and the calls in order. The
 * variables are module-wide and refilled before each test, so no test depends on the one before.
 * The literal keys and labels here pin down what users already have saved and see.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import type { Toasts } from "../ui/app_context";
import { type SwitchDeps, type SwitchKind, switchLabel, tapSwitch } from "./me_switches";

// The switch rows on a real store and preferences in memory.

let backend: MemoryBackend;
let store: OrvaneStore;
/**
 * Calls to the phone and the service in the order they happened; the app's own toasts are kept
 * apart in the next list.
 */
let did: string[];
let toasts: string[];
let allowed: boolean;
let maker: string;
let uploadFree: boolean;

/**
 * Built anew for each flip, so a test that replaces the store gets the new one. The answers about
 * maker, permission and backup are closures and read their variables when called.
 */
function deps(): SwitchDeps {
  const t: Toasts = {
    show: (text) => toasts.push(text),
    showLoading: () => {},
    hideLoading: () => {},
    withLoading: (w) => w(),
  };
  return {
    store,
    prefs,
    toasts: t,
    manufacturer: () => maker,
    notificationsAllowed: async () => allowed,
    // Records the request but leaves allowed as it is, like a user who has not granted anything
    // yet.
    requestNotifications: async () => did.push("ask notifications"),
    updateResidentNotification: () => did.push("resident notification"),
    refreshFocusedDayEvents: () => did.push("day list"),
    openAlarmProblemPage: () => did.push("guide"),
    setAdPrivacy: (v) => did.push(`ads ${v}`),
    systemToast: (text) => did.push(`system toast ${text}`),
    isOpenBackup: () => uploadFree,
    startBackup: () => did.push("restore, then upload"),
  };
}

// The preferences are one shared object, so they are loaded from an empty backend before the store
// is built on top of them; the other order would give the store the previous test's values.
beforeEach(async () => {
  backend = new MemoryBackend();
  await prefs.load(backend);
  store = new OrvaneStore(testStoreServices());
  did = [];
  toasts = [];
  allowed = true;
  maker = "huawei";
  uploadFree = true;
});

const flip = (kind: SwitchKind) => tapSwitch(kind, deps());

describe("plain switches flip and save under their keys", () => {
  it.each([
    ["staticSoundBell", "static_sound_bell", true],
    ["isAutoDelay", "is_autoDelay", true],
    ["ringLockScreen", "ring_lock_screen", true],
  ] as const)("%s", async (kind, key, before) => {
    // Checks the default first, so the flip below is known to have a starting point.
    expect(store[kind]).toBe(before);
    await flip(kind);
    expect(store[kind]).toBe(!before);
    // The old value is passed as the fallback, so a switch that forgot to save would read back as
    // before and fail here.
    expect(storedPrefs(prefs).getBool(key, before)).toBe(!before);
    // A new store (the next start) reads it back.
    expect(new OrvaneStore(testStoreServices())[kind]).toBe(!before);
  });
});

describe("24 hours", () => {
  it("flips the label, redraws the alarm list with a new array and the calendar's day list", async () => {
    const list = store.scheduleAlarm;
    expect(switchLabel("timeSystem", store.timeSystem)).toBe("使用24小时制(23:59)");
    await flip("timeSystem");
    expect(switchLabel("timeSystem", store.timeSystem)).toBe("使用24小时制(12:00)");
    // toBe compares identity: the alarms are the same, but the array must be another one for views
    // of the list to redraw.
    expect(store.scheduleAlarm).not.toBe(list);
    expect(did).toEqual(["day list"]);
    expect(storedPrefs(prefs).getBool("time_system", true)).toBe(false);
  });
});

describe("锁屏上层响铃 and the phone's maker", () => {
  // The mixed case of the names matters, since tapSwitch lower-cases the maker before looking it
  // up. The setting starts on, so the first tap passes the check and turns it off; the second
  // finds it off and unconfirmed, opens the guide and leaves it off.
  it.each(["Xiaomi", "vivo", "OPPO", "meizu"])("%s: off freely, on only through the guide", async (m) => {
    maker = m;
    await flip("ringLockScreen");
    expect(store.ringLockScreen).toBe(false);
    await flip("ringLockScreen");
    expect(store.ringLockScreen).toBe(false);
    expect(did).toEqual(["system toast 您还没有开启锁屏显示权限哦", "guide"]);
  });

  // Makers outside the list, among them an unknown one reported as an empty string, never meet the
  // guide. %j prints that empty name as a pair of quotes in the test's title.
  it.each(["HUAWEI", "honor", "samsung", ""])("%j flips on every tap", async (m) => {
    maker = m;
    // Three taps from the default of on: off, on, off.
    for (const shown of [false, true, false]) {
      await flip("ringLockScreen");
      expect(store.ringLockScreen).toBe(shown);
    }
    expect(did).toEqual([]);
  });

  it("with the permission confirmed it flips freely", async () => {
    maker = "xiaomi";
    // With this flag set, even a listed maker may switch from off to on, which the second flip
    // does.
    store.lockScreen = true;
    await flip("ringLockScreen");
    await flip("ringLockScreen");
    expect(store.ringLockScreen).toBe(true);
    expect(did).toEqual([]);
  });
});

describe("常驻通知栏", () => {
  it("flips and refreshes the notification when notifications are allowed", async () => {
    await flip("resident");
    expect(store.resident).toBe(true);
    expect(storedPrefs(prefs).getBool("resident", false)).toBe(true);
    expect(did).toEqual(["resident notification"]);
  });

  it("asks for the permission and stays as it was otherwise", async () => {
    // tapSwitch returns after asking, whatever the answer, so a single tap never both asks and
    // flips.
    allowed = false;
    await flip("resident");
    expect(store.resident).toBe(false);
    expect(did).toEqual(["ask notifications"]);
  });
});

describe("同步备份", () => {
  // The backup starts after the flip and only when the new value is on, hence one entry in the
  // list after two taps.
  it("on: saves, then the restore and the upload; off: nothing more", async () => {
    await flip("backup");
    expect(store.backup).toBe(true);
    expect(storedPrefs(prefs).getBool("backup", false)).toBe(true);
    await flip("backup");
    expect(store.backup).toBe(false);
    expect(did).toEqual(["restore, then upload"]);
  });

  // The check comes before anything is changed, so the setting, like the list of calls, stays
  // untouched.
  it("ignores taps while the upload runs", async () => {
    uploadFree = false;
    await flip("backup");
    expect(store.backup).toBe(false);
    expect(did).toEqual([]);
  });
});

describe("个性化推荐", () => {
  // Columns: the title, the preferences stored beforehand, the value both fields must have after
  // one tap, and the first toast.
  it.each<[string, Record<string, string>, boolean, string]>([
    ["nothing stored: on by default, a tap turns it off", {}, false, "个性化推荐关闭"],
    ["stored off: a tap turns it on", { recommend: "false", hasPrivacy: "false" }, true, "个性化推荐开启"],
    ["stored on: a tap turns it off", { recommend: "true", hasPrivacy: "true" }, false, "个性化推荐关闭"],
  ])(
    "%s; both fields together, the ads told, the explanation last, and kept over a restart",
    async (_n, saved, after, said) => {
      // Replaces what beforeEach prepared, since the stored values must be loaded before the store
      // reads them.
      backend = new MemoryBackend(saved);
      await prefs.load(backend);
      store = new OrvaneStore(testStoreServices());
      await flip("recommend");
      expect([store.recommend, store.hasPrivacy]).toEqual([after, after]);
      expect(did).toEqual([`ads ${after}`]);
      // Two toasts follow each other in one tap: the new state first, the long explanation last.
      expect(toasts[0]).toBe(said);
      expect(toasts.at(-1)).toMatch(/^如果不想接收个性化广告服务/);
      // The backend itself is inspected next, so writes still waiting are flushed to it first.
      await prefs.flush();
      expect([backend.stored.get("recommend"), backend.stored.get("hasPrivacy")]).toEqual([
        String(after),
        String(after),
      ]);
      const next = new OrvaneStore(testStoreServices());
      expect([next.recommend, next.hasPrivacy]).toEqual([after, after]);
    },
  );
});
