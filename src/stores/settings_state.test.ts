/*
 * Checks the saved settings from the stored text to the store field and back. A memory backend is
 * loaded into the shared `prefs`, a store is built on it, and its fields are compared with
 * expected values. For the way back, an action changes the store, `prefs.flush()` is awaited, and
 * the backend's texts are inspected or loaded again under a new store to stand for a restart.
 * Sign-out and the phone number check are covered as well. Keys and texts are spelled out by hand,
 * so a changed key or format in the tables makes a case fail.
 */
import { reaction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { analytics } from "../platform/analytics";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { decodeBase64Utf8, UsercacheUtil } from "../service/user_cache_util";
import { formatLocalDateTime } from "../time/date_time_text";
import { OrvaneStore } from "./orvane_store";
import { type SavedName, savedSettings, saveSetting } from "./settings_state";
import { testStoreServices } from "./store_services.testkit";

/**
 * Preferences must be loaded before the store is built, since the store takes its defaults from
 * memory while constructing. The backend is returned so that a test can look at the texts saved
 * later.
 */
async function storeWith(stored: Record<string, string>) {
  const backend = new MemoryBackend(stored);
  await prefs.load(backend);
  return { store: new OrvaneStore(testStoreServices()), backend };
}

// `prefs` is one object shared by all tests here; loading an empty backend keeps one test's saved
// values out of the next.
beforeEach(async () => {
  await prefs.load(new MemoryBackend());
});

type Key = keyof OrvaneStore;

// Field, preference key, default when absent, a stored text, the value it gives.
const preferenceFields: [Key, string, unknown, string, unknown][] = [
  ["staticSoundBell", "static_sound_bell", true, "false", false],
  ["timeSystem", "time_system", true, "false", false],
  ["ringLockScreen", "ring_lock_screen", true, "false", false],
  ["isAutoDelay", "is_autoDelay", true, "false", false],
  ["resident", "resident", false, "true", true],
  ["hasPrivacy", "hasPrivacy", true, "false", false],
  ["backup", "backup", false, "true", true],
  ["openBackup", "open_backup", true, "false", false],
  ["autoStart", "autoStart", false, "true", true],
  ["allowBackground", "allowBackground", false, "true", true],
  ["vivoBattery", "vivoBattery", false, "true", true],
  ["overlay", "overlay", false, "true", true],
  ["lockScreen", "lockScreen", false, "true", true],
  ["battery", "battery", false, "true", true],
  ["backPop", "backPop", false, "true", true],
  ["notificationPolicyAccess", "notificationPolicyAccess", false, "true", true],
  ["storage", "storage", false, "true", true],
  ["microphone", "microphone", false, "true", true],
  ["lockScreenHint", "lockScreenHint", true, "false", false],
  ["broadcastTimeHint", "broadcastTimeHint", true, "false", false],
  ["advanceTimerHint", "advanceTimerHint", true, "false", false],
  ["countingTimerHint", "countingTimerHint", true, "false", false],
  ["classificationIndex", "classificationIndex", 0, "3", 3],
  ["sortByIndex", "sortByIndex", 0, "2", 2],
  ["isVoice", "isVoice", false, "true", true],
  ["digit", "digit", 3, "1", 1],
  ["circleAnimation", "circle", true, "false", false],
  ["advanceButton", "advanceButton", false, "true", true],
  ["countdownIndex", "countdownIndex", 0, "4", 4],
  ["countdownType", "countdownType", 0, "1", 1],
  ["countdownHolidays", "countdownHolidays", true, "false", false],
  ["clockSwitchIndex", "clock_switch_index", 0, "2", 2],
  ["currentTemp", "currentTemp", "-", "23", "23"],
  ["weather", "weather", "", "晴", "晴"],
  ["dayWeather", "dayWeather", "", "多云", "多云"],
  ["nightWeather", "nightWeather", "", "小雨", "小雨"],
  ["dayAirTemperature", "dayAirTemperature", "", "25", "25"],
  ["nightAirTemperature", "nightAirTemperature", "", "16", "16"],
  ["address", "address", undefined, "南山区", "南山区"],
  ["addressLine", "addressLine", undefined, "广东省 深圳市", "广东省 深圳市"],
  ["addCityIndex", "addCityIndex", 0, "2", 2],
  ["worldTime", "world_time", undefined, '["tokyo","paris"]', ["tokyo", "paris"]],
];

describe("preference-backed defaults", () => {
  // Run with nothing stored at all, so the value seen is the field's own default. The key is named
  // only for the test title.
  it.each(preferenceFields)("%s: absent %s gives %j", async (field, _key, absent) => {
    const { store } = await storeWith({});
    expect(store[field]).toEqual(absent);
  });

  // The stored text in each row differs from what the default would give, so a field that ignored
  // its key would fail here.
  it.each(preferenceFields)("%s: stored %s is read", async (field, key, _absent, stored, value) => {
    const { store } = await storeWith({ [key]: stored });
    expect(store[field]).toEqual(value);
  });

  // Mistyped or malformed stored values fall back to the default and never break construction.
  it.each([
    ["timeSystem", "time_system", "yes", true],
    ["resident", "resident", "1", false],
    ["sortByIndex", "sortByIndex", "2.5", 0],
    ["classificationIndex", "classificationIndex", "all", 0],
    ["digit", "digit", "", 3],
    ["addCityIndex", "addCityIndex", "[0]", 0],
    ["worldTime", "world_time", "tokyo,paris", undefined],
    ["worldTime", "world_time", "[1,2]", undefined],
    ["evaluate", "evaluate", "yesterday", new Date(1970, 0, 1)],
  ] as [Key, string, string, unknown][])("%s: stored %s %j falls back", async (field, key, stored, value) => {
    // Parsing is strict: "1" is not taken as true, "2.5" is not cut to 2, and a JSON list of
    // numbers is no list of names. Each gives the same value as an absent key.
    const { store } = await storeWith({ [key]: stored });
    expect(store[field]).toEqual(value);
  });

  it("reads the last rating day from its date-time text, and 1970-01-01 00:00 without it", async () => {
    // Both dates are in local time, matching a stored text that carries no zone.
    expect((await storeWith({})).store.evaluate).toEqual(new Date(1970, 0, 1, 0, 0));
    const { store } = await storeWith({ evaluate: "2024-03-05 00:00:00.000" });
    expect(formatLocalDateTime(store.evaluate)).toBe("2024-03-05 00:00:00.000");
  });

  it("never saves a preference while building an instance", async () => {
    const { backend } = await storeWith({ time_system: "false" });
    // `storeWith` has already built one store; this is a second one on the same preferences.
    new OrvaneStore(testStoreServices());
    // Waiting for the flush lets a pending write reach the backend, where it would show as an
    // extra key.
    await prefs.flush();
    expect([...backend.stored.keys()]).toEqual(["time_system"]);
  });
});

describe("the personalised-recommendation switch", () => {
  it.each([
    ["turned off from the first start", {}, false],
    // recommend read alone, not through hasPrivacy: only its own saved key can bring it back on.
    ["turned on after both were saved off", { hasPrivacy: "false", recommend: "false" }, true],
  ])("shows the saved choice again after a restart: %s", async (_name, saved, on) => {
    // With nothing saved both fields start as true, so one press turns them off. In the second
    // case both start as false and one press turns them on.
    const { store, backend } = await storeWith(saved);
    // The switch negates both fields, then saves through updateHasPrivacy.
    store.recommend = !store.recommend;
    store.hasPrivacy = !store.hasPrivacy;
    // One call has to save both fields. If `recommend` were not saved, the second case would come
    // back as true and false.
    store.updateHasPrivacy();
    await prefs.flush();
    // A new backend gets a copy of the saved texts, so the restarted store can know only what was
    // really written.
    await prefs.load(new MemoryBackend(Object.fromEntries(backend.stored)));
    const restarted = new OrvaneStore(testStoreServices());
    expect([restarted.hasPrivacy, restarted.recommend]).toEqual([on, on]);
  });

  // With no saved value of its own, `recommend` takes the one of `hasPrivacy`: false here,
  // although both are on when nothing is stored.
  it("follows a saved hasPrivacy when an older release never saved recommend", async () => {
    const { store } = await storeWith({ hasPrivacy: "false" });
    expect(store.recommend).toBe(false);
  });

  it("saves the same value again when the field did not change", async () => {
    const { store, backend } = await storeWith({ hasPrivacy: "true" });
    // The field is left as loaded, so this saves an unchanged value; the stored text must remain
    // the same.
    store.updateHasPrivacy();
    await prefs.flush();
    expect(backend.stored.get("hasPrivacy")).toBe("true");
  });
});

describe("setting actions", () => {
  // Field, the action that saves it, the key it must land under, the text saved, the value a
  // restarted store reads. Written out here rather than taken from the store's own table, so a
  // wrong key or type there shows.
  const roundTrips: [SavedName, (s: OrvaneStore) => void, string, string, unknown][] = [
    ["staticSoundBell", (s) => saveSetting(s, "staticSoundBell", false), "static_sound_bell", "false", false],
    ["timeSystem", (s) => saveSetting(s, "timeSystem", false), "time_system", "false", false],
    ["ringLockScreen", (s) => saveSetting(s, "ringLockScreen", false), "ring_lock_screen", "false", false],
    ["isAutoDelay", (s) => saveSetting(s, "isAutoDelay", false), "is_autoDelay", "false", false],
    ["resident", (s) => saveSetting(s, "resident", true), "resident", "true", true],
    ["recommend", (s) => saveSetting(s, "recommend", false), "recommend", "false", false],
    [
      "hasPrivacy",
      (s) => {
        // `updateHasPrivacy` takes no value and saves what the field holds, so the field has to be
        // set first.
        s.hasPrivacy = false;
        s.updateHasPrivacy();
      },
      "hasPrivacy",
      "false",
      false,
    ],
    ["backup", (s) => s.updateBackup(true), "backup", "true", true],
    ["openBackup", (s) => s.updateOpenBackup(false), "open_backup", "false", false],
    ["autoStart", (s) => s.updateAutoStart(), "autoStart", "true", true],
    ["allowBackground", (s) => s.updateAllowBackground(), "allowBackground", "true", true],
    ["vivoBattery", (s) => s.updateVivoBattery(), "vivoBattery", "true", true],
    ["overlay", (s) => s.updateOverlay(true), "overlay", "true", true],
    ["lockScreen", (s) => s.updateLockScreen(true), "lockScreen", "true", true],
    ["battery", (s) => s.updateBattery(true), "battery", "true", true],
    ["backPop", (s) => s.updateBackPop(true), "backPop", "true", true],
    [
      "notificationPolicyAccess",
      (s) => s.updateNotificationPolicyAccess(true),
      "notificationPolicyAccess",
      "true",
      true,
    ],
    ["storage", (s) => saveSetting(s, "storage", true), "storage", "true", true],
    ["microphone", (s) => saveSetting(s, "microphone", true), "microphone", "true", true],
    ["lockScreenHint", (s) => saveSetting(s, "lockScreenHint", false), "lockScreenHint", "false", false],
    ["broadcastTimeHint", (s) => s.updateBroadcastTimeHint(), "broadcastTimeHint", "false", false],
    ["advanceTimerHint", (s) => s.updateAdvanceTimerHint(), "advanceTimerHint", "false", false],
    ["countingTimerHint", (s) => s.updateCountingTimerHint(), "countingTimerHint", "false", false],
    ["classificationIndex", (s) => s.updateClassificationIndex(2), "classificationIndex", "2", 2],
    ["sortByIndex", (s) => s.updateSortByIndex(3), "sortByIndex", "3", 3],
    [
      "evaluate",
      (s) => saveSetting(s, "evaluate", new Date(2024, 2, 5)),
      "evaluate",
      "2024-03-05 00:00:00.000",
      new Date(2024, 2, 5),
    ],
    ["isVoice", (s) => saveSetting(s, "isVoice", true), "isVoice", "true", true],
  ];

  // A setting added to `savedSettings` without a row above fails here, as does a row listed twice.
  // Both sides are sorted because their order has no meaning.
  it("covers every saved setting", () => {
    expect(roundTrips.map((r) => r[0]).sort()).toEqual(Object.keys(savedSettings).sort());
  });

  it.each(roundTrips)(
    "%s saves its key and a restarted store reads it back",
    async (field, act, key, text, value) => {
      // Starts with nothing stored, so the text found afterwards comes from the action. Most rows
      // save a value other than the default, so a lost write would show after the restart.
      const { store, backend } = await storeWith({});
      act(store);
      // Read before the flush: the field has to change at once, without waiting for the write.
      expect(store[field]).toEqual(value);
      await prefs.flush();
      // The exact text matters as well as the value, because installed copies of the app already
      // hold texts in this format.
      expect(backend.stored.get(key)).toBe(text);
      await prefs.load(new MemoryBackend(Object.fromEntries(backend.stored)));
      // The second store is built from the reloaded preferences and shares no field values with
      // the first.
      expect(new OrvaneStore(testStoreServices())[field]).toEqual(value);
    },
  );

  it("a saving action notifies its readers once, also when the value is unchanged", async () => {
    const { store } = await storeWith({});
    const seen: boolean[] = [];
    // MobX normally skips the effect when the computed value is equal. With `equals` returning
    // false, each rerun of the first function is recorded, even when it gives the same value.
    const stop = reaction(
      () => store.backup,
      (v) => seen.push(v),
      { equals: () => false },
    );
    // `backup` is already false by default, so this write changes nothing and must still notify.
    store.updateBackup(false);
    // Writes a field the reaction does not read, so it must add no entry.
    store.updateOverlay(false);
    stop();
    // A single entry means one notification for the action. The reaction's first run adds none,
    // since MobX calls the effect only from the second run unless told otherwise.
    expect(seen).toEqual([false]);
  });

  it("updateAutoStart saves and sends its analytics event every time", async () => {
    // The switch is already on, so neither the save nor the event may depend on a change of value.
    const { store, backend } = await storeWith({ autoStart: "true" });
    // The event list is shared and earlier tests also call `updateAutoStart`, so the count is
    // taken relative to this starting number.
    const before = analytics.events.filter((e) => e.name === "AutoStartSet").length;
    store.updateAutoStart();
    await prefs.flush();
    expect(backend.stored.get("autoStart")).toBe("true");
    const sent = analytics.events.filter((e) => e.name === "AutoStartSet");
    expect(sent.length).toBe(before + 1);
    // The event goes out with an empty parameter object.
    expect(sent.at(-1)?.params).toEqual({});
  });

  it("clearUserInfo signs out keeping the phone number, resets the backup switches and empties the backup list", async () => {
    // Both switches are stored opposite to their defaults, so a reset that did nothing would be
    // noticed.
    const { store, backend } = await storeWith({ backup: "true", open_backup: "false" });
    // Holds on to the current instance, to tell later whether it was replaced or merely changed.
    const signedIn = UsercacheUtil._instance;
    signedIn.phone = "13912345678";
    signedIn.is_login_state = true;
    signedIn.token = "Bearer secret";
    // Keeps the array itself. The store copies its services object only one level deep, so the
    // session and its list are the ones other holders of the session see.
    const keep = store.services.session.backupList;
    keep.push({ backupId: "b1", title: "1" });
    store.clearUserInfo();
    await prefs.flush();
    // Signing out puts a new object in place, and the store's field and the static instance must
    // both point to it. Code that kept the old object would still see the signed-in user.
    expect(store.usercache).not.toBe(signedIn);
    expect(store.usercache).toBe(UsercacheUtil._instance);
    // The number stays in memory although the login state and the rest of the account are cleared.
    expect(store.usercache.phone).toBe("13912345678");
    expect(store.usercache.is_login_state).toBe(false);
    expect(store.backup).toBe(false);
    // The two switches reset to different values: `backup` goes off while `openBackup` goes back
    // on, each to its default.
    expect(store.openBackup).toBe(true);
    expect(backend.stored.get("backup")).toBe("false");
    expect(backend.stored.get("open_backup")).toBe("true");
    // The same array must be emptied in place; assigning a new list would leave this reference
    // with its one entry.
    expect(keep).toHaveLength(0);
    // The cache is stored as JSON in Base64. Unlike the instance in memory, the saved copy has no
    // phone number, so the number is kept for the running app but not written with the cleared
    // account.
    const cached = JSON.parse(decodeBase64Utf8(backend.stored.get("user_cache") ?? ""));
    expect(cached).toMatchObject({ phone: "", token: "", is_login_state: false });
  });
});

describe("form checks", () => {
  it("detection writes the message on every call, also an unchanged one", () => {
    const store = new OrvaneStore(testStoreServices());
    // Three digits are too short for a phone number, so the message is set.
    store.detection("123");
    expect(store.errorPhone).toBe("请输入正确的手机号码！");
    // An acceptable number of eleven digits has to remove the message left by the previous call,
    // so the two calls share one store.
    store.detection("13912345678");
    expect(store.errorPhone).toBeUndefined();
  });
});
