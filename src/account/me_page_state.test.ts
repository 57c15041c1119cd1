/*
 * Tests MyPageState without React, a network or real time. Each test sets the shared variables,
 * builds a state through page(), runs one or more actions and then compares the recorded steps,
 * the toasts and the store. The fakes write to did in call order, so one comparison checks both
 * what happened and in which sequence. beforeEach resets everything, because these variables and
 * the user cache outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import type { PermissionStatus } from "../platform/permissions";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { MemorySecureStore } from "../platform/secure_store";
import type { ServiceReply } from "../service/service_client";
import { UsercacheUtil } from "../service/user_cache_util";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import type { Toasts } from "../ui/app_context";
import { type MyPageDeps, MyPageState } from "./me_page_state";

let store: OrvaneStore;
let clock: FakeClock;
let did: string[];
let toasts: string[];
/**
 * Goes up on showLoading and down on hideLoading, so 0 at the end means the two calls were
 * balanced.
 */
let loading: number;
let permission: PermissionStatus;
let picked: boolean;
/**
 * An Error stands for a request that got no reply and is thrown; anything else is returned as the
 * service's answer, including refusals such as code 500.
 */
let reply: ServiceReply | Error;
let undo: () => void;

/**
 * The fakes read permission, picked and reply when they are called, not when the page is built, so
 * a test may change them afterwards.
 */
function page(): MyPageState {
  const t: Toasts = {
    show: (text) => toasts.push(text),
    showLoading: () => loading++,
    hideLoading: () => loading--,
    // Runs the work directly and leaves the loading counter alone.
    withLoading: (w) => w(),
  };
  const answer = async (what: string, arg?: unknown) => {
    // Recorded before the reply is considered, so a request that fails still shows up among the
    // steps, for example as "upload /pics/a.jpg".
    did.push(arg === undefined ? what : `${what} ${arg}`);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const deps: MyPageDeps = {
    store,
    toasts: t,
    clock,
    showLoginDialog: async () => void did.push("login"),
    fetchUserInfo: async () => did.push("user info"),
    askStoragePermission: async () => {
      did.push("permission");
      return permission;
    },
    pickPicture: async () => (picked ? { picture: new Blob(["x"]), path: "/pics/a.jpg" } : undefined),
    uploadAvatar: (path) => answer("upload", path),
    deleteUser: (text) => answer("delete", text),
    event: (name) => did.push(`event ${name}`),
    report: () => {},
  };
  return new MyPageState(deps);
}

/**
 * Fills the shared cache instance first and calls updateUserInfo last, once the three fields are
 * in place.
 */
function signIn(): void {
  UsercacheUtil._instance.is_login_state = true;
  UsercacheUtil._instance.user_name = "小明";
  UsercacheUtil._instance.phone = "13800138000";
  store.updateUserInfo();
}

// The cache reset, the preferences and the ports come before the store is built. The defaults
// describe the smooth case: permission granted, a picture chosen and code 200, so a test names
// just what differs.
beforeEach(async () => {
  await prefs.load(new MemoryBackend());
  clock = new FakeClock(0);
  const undoPorts = installPorts({ clock, secureStore: new MemorySecureStore() });
  UsercacheUtil.resetForTests();
  store = new OrvaneStore(testStoreServices());
  undo = undoPorts;
  did = [];
  toasts = [];
  loading = 0;
  permission = "granted";
  picked = true;
  reply = { code: 200 };
});

afterEach(() => undo());

describe("set-up", () => {
  it("sends the tab's event once, however often it mounts", () => {
    const p = page();
    p.mount();
    // Disposing between the mounts mirrors an effect being cleaned up and run again on the same
    // state.
    p.dispose();
    p.mount();
    expect(did).toEqual(["event mypage"]);
  });
});

describe("pull to refresh", () => {
  it.each([
    ["signed out: only the pause", false, []],
    ["signed in: the user's information after the pause", true, ["user info"]],
  ])("%s", async (_, signedIn, after) => {
    if (signedIn) signIn();
    const p = page();
    // Not awaited yet: the fake clock moves only through advance, so waiting here would never end.
    // At 999 ms nothing may have happened; the last millisecond completes the pause.
    const done = p.refresh();
    clock.advance(1000 - 1);
    expect(did).toEqual([]);
    clock.advance(1);
    await done;
    expect(did).toEqual(after);
  });

  it("a tab gone during the pause does nothing more", async () => {
    // Signed in, so that the empty list proves the fetch was cancelled and not merely skipped for
    // a signed-out user. Awaiting done also shows that the refresh still settles after dispose.
    signIn();
    const p = page();
    const done = p.refresh();
    p.dispose();
    clock.advance(1000);
    await done;
    expect(did).toEqual([]);
  });
});

describe("the avatar", () => {
  it("signed out: the login dialog, no permission asked", async () => {
    await page().tapAvatar();
    expect(did).toEqual(["login"]);
  });

  // Columns: title, permission status, whether a picture is chosen, the upload's answer, the
  // expected steps and the expected toasts.
  it.each([
    [
      "a refused permission ends it silently",
      "denied" as PermissionStatus,
      true,
      { code: 200 },
      ["permission"],
      [],
    ],
    ["no picture chosen ends it", "granted" as PermissionStatus, false, { code: 200 }, ["permission"], []],
    [
      "an accepted upload fetches the new address",
      "granted" as PermissionStatus,
      true,
      { code: 200 },
      ["permission", "upload /pics/a.jpg", "user info"],
      [],
    ],
    [
      "a refusal shows its message",
      "granted" as PermissionStatus,
      true,
      { code: 500, msg: "图片过大" },
      ["permission", "upload /pics/a.jpg"],
      ["图片过大"],
    ],
    [
      "no reply changes nothing and says nothing",
      "granted" as PermissionStatus,
      true,
      new TypeError("offline"),
      ["permission", "upload /pics/a.jpg"],
      [],
    ],
  ])("%s", async (_, status, choose, answer, steps, said) => {
    signIn();
    permission = status;
    picked = choose;
    reply = answer as ServiceReply | Error;
    await page().tapAvatar();
    expect(did).toEqual(steps);
    expect(toasts).toEqual(said);
  });
});

describe("the account row", () => {
  it("opens the login only while nobody is signed in", () => {
    // One page serves both taps, which shows that the login state is read at the time of the tap.
    const p = page();
    p.tapAccountRow();
    signIn();
    p.tapAccountRow();
    expect(did).toEqual(["login"]);
  });
});

describe("logging out and deleting the account", () => {
  it("logging out keeps only the phone", () => {
    signIn();
    page().logOut();
    expect(store.usercache.is_login_state).toBe(false);
    expect(store.usercache.user_name).toBe("");
    expect(store.usercache.phone).toBe("13800138000");
  });

  it("an empty input sends 我注销账号; a refusal shows it, empties the input and keeps the dialog", async () => {
    signIn();
    reply = { code: 500, msg: "请输入“同意”注销账号" };
    const p = page();
    await expect(p.confirmDeletion()).resolves.toBe(false);
    // The typed text goes between 我 and 注销账号: nothing typed gives 我注销账号, while 同意 gives 我同意注销账号. A
    // result of false tells the dialog to stay open.
    expect(did).toEqual(["delete 我注销账号"]);
    expect(toasts).toEqual(["请输入“同意”注销账号"]);
    expect(loading).toBe(0);
    expect(store.usercache.is_login_state).toBe(true);
  });

  it("同意 deletes: 注销成功, signed out, the input emptied", async () => {
    signIn();
    const p = page();
    p.confirmText = "同意";
    await expect(p.confirmDeletion()).resolves.toBe(true);
    expect(did).toEqual(["delete 我同意注销账号"]);
    expect(toasts).toEqual(["注销成功"]);
    expect(p.confirmText).toBe("");
    expect(store.usercache.is_login_state).toBe(false);
    expect(loading).toBe(0);
  });

  it("no reply closes the indicator, says so and keeps the typed text", async () => {
    signIn();
    reply = new TypeError("offline");
    const p = page();
    p.confirmText = "同意";
    await expect(p.confirmDeletion()).resolves.toBe(false);
    expect(loading).toBe(0);
    // Unlike after a success, the text stays, so the user can retry without typing it again.
    expect(p.confirmText).toBe("同意");
    expect(toasts).toEqual(["注销失败，请检查网络后重试"]);
  });
});
