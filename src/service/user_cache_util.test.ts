/*
 * Runs the account record through save, load and logout and checks what lands in the preferences,
 * in the secure store and in crash reports. Each test gets its own ServiceSession, installed as
 * the running one, so static calls without a session argument work on that test's record.
 * Preference text is read from the backend after prefs.flush(), while secure-store writes are
 * awaited through save, load or flush. A forced sign-out shows up as a call of clearUserInfo,
 * which listens to the session's userCacheUnreadable feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashReports } from "../platform/crash_reports";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { MemorySecureStore } from "../platform/secure_store";
import { refreshHomeWidgets as redrawWidgets } from "../scheduling/home_widgets";
import { showToast } from "../shell/toast";
import { installServiceSession, ServiceSession } from "./service_session";
import { decodeBase64Utf8, encodeBase64Utf8, type UsercacheJson, UsercacheUtil } from "./user_cache_util";

/**
 * The tests search stored text and crash reports for "secret" and "secret-part", so the token has
 * to keep that wording for those checks to mean anything.
 */
const TOKEN = "Bearer eyJhbGciOiJIUzI1NiJ9.secret-part";

const signedIn: UsercacheJson = {
  appUserId: 4711,
  token: TOKEN,
  user_name: "小明",
  phone: "13800138000",
  is_check: true,
  user_avatar: "https://img.example/a.png",
  is_login_state: true,
};

/**
 * Unlike UsercacheUtil.save, this leaves token and phone as given, so it can also build the older
 * form that carries them in the clear.
 */
function stored(json: unknown): string {
  return encodeBase64Utf8(JSON.stringify(json));
}

// Vitest hoists these mocks above the imports, so user_cache_util gets the stubs as well and the
// tests can count its calls.
vi.mock("../shell/toast", () => ({ showToast: vi.fn() }));
vi.mock("../scheduling/home_widgets", () => ({ refreshHomeWidgets: vi.fn() }));

function storedJson(backend: MemoryBackend): Record<string, unknown> {
  return JSON.parse(decodeBase64Utf8(backend.stored.get("user_cache") ?? ""));
}

let backend: MemoryBackend;
let secrets: MemorySecureStore;
let clearUserInfo: ReturnType<typeof vi.fn<() => void>>;
const toast = vi.mocked(showToast);
const refreshHomeWidgets = vi.mocked(redrawWidgets);
/**
 * Emptied from the end, so the installs are undone in reverse order.
 */
const undo: Array<() => void> = [];

/**
 * Reloads the same prefs object the session already holds, so a test can call this again after
 * beforeEach to begin from other stored text without a new session.
 */
async function start(initial: Record<string, string> = {}) {
  backend = new MemoryBackend(initial);
  await prefs.load(backend);
}

beforeEach(async () => {
  const session = new ServiceSession(prefs);
  secrets = new MemorySecureStore();
  clearUserInfo = vi.fn<() => void>();
  toast.mockClear();
  refreshHomeWidgets.mockClear();
  undo.push(
    installPorts({ secureStore: secrets }),
    installServiceSession(session),
    session.userCacheUnreadable.subscribe(() => clearUserInfo()),
  );
  await start();
});

afterEach(() => {
  while (undo.length) undo.pop()!();
});

describe("UsercacheUtil stored form", () => {
  it("starts with empty texts, false flags and a zero id, once per process", () => {
    const first = UsercacheUtil._instance;
    expect(first.toJson()).toEqual({
      appUserId: 0,
      token: "",
      user_name: "",
      phone: "",
      is_check: false,
      user_avatar: "",
      is_login_state: false,
    });
    expect(UsercacheUtil._instance).toBe(first);
  });

  // fromJson only fills the record in memory. save then blanks token and phone in the JSON and
  // sends the real values to the secure store, and awaiting it covers both of those writes.
  it("saves the seven keys in order as Base64 of UTF-8 JSON, with token and phone only in the secure store", async () => {
    UsercacheUtil._instance.fromJson({ ...signedIn });
    await UsercacheUtil.save();
    await prefs.flush();

    const raw = backend.stored.get("user_cache")!;
    expect(decodeBase64Utf8(raw)).toBe(
      '{"appUserId":4711,"token":"","user_name":"小明","phone":"","is_check":true,' +
        '"user_avatar":"https://img.example/a.png","is_login_state":true}',
    );
    expect(decodeBase64Utf8(raw)).not.toContain("secret");
    expect(decodeBase64Utf8(raw)).not.toContain("13800138000");
    expect(secrets.stored.get("user_cache.token")).toBe(TOKEN);
    expect(secrets.stored.get("user_cache.phone")).toBe("13800138000");
  });

  // resetForTests drops the record but leaves the backend and the secure store alone, so the token
  // seen after load can only have come from the secure store.
  it("loads back what it saved, token included", async () => {
    UsercacheUtil._instance.fromJson({ ...signedIn });
    await UsercacheUtil.save();
    await prefs.flush();
    UsercacheUtil.resetForTests();
    await prefs.load(backend);

    await UsercacheUtil.load();
    expect(UsercacheUtil._instance.toJson()).toEqual(signedIn);
    expect(clearUserInfo).not.toHaveBeenCalled();
  });

  // In the first row both values are non-empty, so load moves both. In the second the blank token
  // is read from the secure store and only the phone is moved. Both rows must end in the same
  // record and the same rewritten preference.
  it.each([
    ["token and phone in the clear", signedIn, {}],
    ["the phone in the clear, the token sealed", { ...signedIn, token: "" }, { "user_cache.token": TOKEN }],
  ])(
    "moves an older cache with %s into the secure store and rewrites it without them",
    async (_n, old, sealed) => {
      await start({ user_cache: stored(old) });
      for (const [name, value] of Object.entries(sealed)) secrets.stored.set(name, value);

      await UsercacheUtil.load();
      await prefs.flush();

      expect(UsercacheUtil._instance.toJson()).toEqual(signedIn);
      expect(secrets.stored.get("user_cache.token")).toBe(TOKEN);
      expect(secrets.stored.get("user_cache.phone")).toBe("13800138000");
      expect(storedJson(backend)).toEqual({ ...signedIn, token: "", phone: "" });
      expect(toast).not.toHaveBeenCalled();
    },
  );

  // The record is filled before the move is tried, so the token is usable for this run. The failed
  // write skips the rewrite of the preference, which still holds the only lasting copy of the
  // token.
  it("keeps the old cache and the login when the token cannot be moved", async () => {
    const old = stored(signedIn);
    await start({ user_cache: old });
    secrets.failWrites = true;

    await UsercacheUtil.load();
    await prefs.flush();

    expect(UsercacheUtil._instance.token).toBe(TOKEN);
    expect(backend.stored.get("user_cache")).toBe(old);
    expect(clearUserInfo).not.toHaveBeenCalled();
  });

  // A failed read counts as empty text, not as an unreadable record, so is_login_state stays true
  // and no sign-out is announced.
  it("keeps the login without token and phone when the secure store cannot be read", async () => {
    await start({ user_cache: stored({ ...signedIn, token: "", phone: "" }) });
    secrets.get = async () => {
      throw new Error("store locked");
    };
    await UsercacheUtil.load();
    expect(UsercacheUtil._instance.toJson()).toEqual({ ...signedIn, token: "", phone: "" });
    expect(clearUserInfo).not.toHaveBeenCalled();
  });

  // The fake error repeats the value it was given, which is the worst case for a leak. Only the
  // error's name, here "Error", goes into the report.
  it("never lets token or phone reach a crash report, even when the storage error repeats them", async () => {
    const before = crashReports.reports.length;
    secrets.set = async (_name, value) => {
      throw new Error(`cannot store ${value}`);
    };
    UsercacheUtil._instance.fromJson({ ...signedIn });
    await UsercacheUtil.save();

    const added = crashReports.reports.slice(before);
    // One report for the token and one for the phone: a failed write is caught inside the chain,
    // so the next one still runs.
    expect(added).toHaveLength(2);
    expect(JSON.stringify(added)).not.toContain("secret-part");
    expect(JSON.stringify(added)).not.toContain("13800138000");
  });

  // fromJson copies just the seven known keys, so "vip" never enters the record and is missing
  // when save rewrites the text.
  it("loads a record with extra keys and drops them at the next save", async () => {
    await start({ user_cache: stored({ ...signedIn, token: "", phone: "", vip: true }) });
    secrets.stored.set("user_cache.token", TOKEN);
    secrets.stored.set("user_cache.phone", "13800138000");

    await UsercacheUtil.load();
    await UsercacheUtil.save();
    await prefs.flush();

    expect(UsercacheUtil._instance.toJson()).toEqual(signedIn);
    expect(storedJson(backend)).not.toHaveProperty("vip");
  });

  // These count as nobody having logged in yet: load returns before parsing when the decoded text
  // is empty or "null".
  it.each([
    ["no preference", undefined],
    ["the text null", stored(null)],
    ["empty text", ""],
  ])("leaves the defaults without a message for %s", async (_name, value) => {
    await start(value === undefined ? {} : { user_cache: value });
    await UsercacheUtil.load();
    expect(UsercacheUtil._instance.is_login_state).toBe(false);
    expect(clearUserInfo).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The first three rows fail while decoding or parsing, the list fails the object check, and the
  // rest fail the type check in fromJson. JSON.stringify leaves out undefined values, so the
  // "missing key" row really lacks is_login_state.
  it.each([
    ["not Base64", "%%%not base64%%%"],
    ["not UTF-8", btoa("\xff\xfe\xfd")],
    ["not JSON", encodeBase64Utf8("{appUserId:1")],
    ["a list", stored([signedIn])],
    ["a missing key", stored({ ...signedIn, is_login_state: undefined })],
    ["a fractional id", stored({ ...signedIn, appUserId: 1.5 })],
    ["a null text", stored({ ...signedIn, user_name: null })],
    ["a flag as text", stored({ ...signedIn, is_check: "true" })],
  ])("signs out and asks for a new login on %s", async (_name, value) => {
    await start({ user_cache: value });
    await UsercacheUtil.load();
    expect(clearUserInfo).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("用户信息更新请重新登录");
  });
});

describe("UsercacheUtil.logout", () => {
  it("replaces the record by one that keeps only the phone, saves it and forgets the token", async () => {
    const old = UsercacheUtil._instance;
    old.fromJson({ ...signedIn });
    await UsercacheUtil.save();

    // logout returns nothing to wait for, but it queues its secure-store writes before returning,
    // so the flush that follows covers them.
    UsercacheUtil.logout(old);
    await UsercacheUtil.flush();
    await prefs.flush();

    const fresh = UsercacheUtil._instance;
    expect(fresh).not.toBe(old);
    expect(fresh.toJson()).toEqual({
      appUserId: 0,
      token: "",
      user_name: "",
      phone: "13800138000",
      is_check: false,
      user_avatar: "",
      is_login_state: false,
    });
    // The phone survives the logout only through the secure store; the preference holds it as
    // empty text, as after any save.
    expect(storedJson(backend)).toEqual({ ...fresh.toJson(), phone: "" });
    expect(secrets.stored.has("user_cache.token")).toBe(false);
    expect(secrets.stored.get("user_cache.phone")).toBe("13800138000");
    expect(refreshHomeWidgets).toHaveBeenCalledTimes(1);
    // logout swaps in a new record and leaves the old object unchanged, so code still holding it
    // sees the former values.
    expect(old.token).toBe(TOKEN);
  });
});
