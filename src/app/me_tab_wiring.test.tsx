// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { MeTabContext } from "../account/account_module";
import { MyPage } from "../account/me_page";
import type { HttpRequest } from "../platform/http";
import type { FakeBridge } from "../platform/native_bridge_fake.testkit";
import type { FakeNotificationPort } from "../platform/notifications_fake.testkit";
import { UsercacheUtil } from "../service/user_cache_util";
import { overlayState } from "../shell/toast";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { AppServicesProvider } from "../ui/app_context";
import { domRootPerTest } from "../ui/dom_root.testkit";
import { buildTestRoot, type TestRoot } from "./root.testkit";

// The me tab on screen, built on the app's root with fakes: which rows it shows in which order,
// what the build's channel leaves out, and what a tap on a link row opens.

let t: TestRoot | undefined;
/**
 * Guards `shown()`: set by `showMeTab` before it renders and cleared after each test, so a query
 * made without a mounted tab throws instead of searching an empty host.
 */
let onScreen = false;
/**
 * URLs the fake HTTP port was handed, in call order. It has no value until `showMeTab` assigns a
 * fresh array.
 */
let requests: string[];

// `UsercacheUtil` is a singleton outside the app's root, so undoing the root is not enough: the
// login flag one test sets would still be on in the next.
afterEach(() => {
  t?.undo();
  UsercacheUtil.resetForTests();
  t = undefined;
  onScreen = false;
});
// The tab is unmounted before the app's root under it is taken down.
const dom = domRootPerTest();

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so one turn completes
 * any chain that needs nothing but microtasks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Lets the app's work run until `done`, for a few seconds at most (a busy machine loads the lazy modules slowly). */
async function until(done: () => boolean): Promise<void> {
  // Running out of time does not throw. The caller's next expectation is what fails, so follow
  // each `until` with one that checks the result.
  const end = Date.now() + 5000;
  while (!done() && Date.now() < end) await act(settle);
}

async function showMeTab(channel: string, manufacturer = ""): Promise<TestRoot> {
  requests = [];
  t = await buildTestRoot({
    device: { manufacturer },
    ports: {
      http: {
        // No answer: the hot tools keep their placeholders while they wait.
        send: (request: HttpRequest) => {
          // Recorded before the promise that never settles is returned, so a test can see that a
          // call was made although no answer arrives.
          requests.push(request.url);
          return new Promise(() => {});
        },
      },
    },
  });
  const app = t.root.app;
  const context: MeTabContext = {
    app,
    identity: { appName: "Tovani", version: "2.1.0", buildNumber: "7", channel },
    session: () => new Promise(() => {}),
    // Rethrows, so an error the tab reports is not quietly swallowed by the fake context.
    report: (e) => {
      throw e;
    },
  };
  onScreen = true;
  await act(async () => {
    dom.root.render(
      <AppServicesProvider services={app}>
        <MyPage context={context} />
      </AppServicesProvider>,
    );
    // The extra turn inside `act` lets work started by the first render finish and its state
    // updates flush before the test reads the page.
    await settle();
  });
  return t;
}

function shown(): HTMLElement {
  if (!onScreen) throw new Error("the me tab is not on screen");
  return dom.host;
}

/**
 * The cast hides a null: with no section of that name, the callers that use the result directly
 * fail with a TypeError.
 */
const section = (name: string) => shown().querySelector(`section[aria-label="${name}"]`) as HTMLElement;
/**
 * Names come in document order, which is what lets the tests below check the order of rows as well
 * as their presence.
 */
const rowNames = (name: string) =>
  [...section(name).querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));
/**
 * The label must match exactly as it reads now: once 使用24小时制(23:59) has been switched off, its
 * button is found only under 使用24小时制(12:00). Two turns cover a handler that schedules one more;
 * longer work, such as a lazy import, needs `until` afterwards.
 */
const tap = async (label: string) => {
  await act(async () => {
    (shown().querySelector(`button[aria-label="${label}"]`) as HTMLElement).click();
    await settle();
    await settle();
  });
};

describe("the hot tools block and the build's channel", () => {
  // "xiaomi" contains "mi" and still shows the block, so the channel has to be compared as a whole
  // name and not by substring.
  it.each([
    ["duzer2512", true],
    ["mi_store", false],
    ["mi", false],
    ["xiaomi", true],
  ])("channel %s: hot tools shown %s", async (channel, shown) => {
    await showMeTab(channel);
    // Waits for any request, not for the list's own, because on the channels without the block
    // that one must never appear.
    await until(() => requests.length > 0);
    expect(section("设置").textContent?.includes("热门工具")).toBe(shown);
    expect(requests.some((url) => url.endsWith("/open/app/v1/clock/game/list"))).toBe(shown);
    if (!shown) {
      // The card starts with its first switch.
      expect(section("设置").querySelector("button")?.getAttribute("aria-label")).toBe("手机静音也响铃");
    }
  });
});

describe("the rows of the two cards", () => {
  it("signed out: five switches, then the links with 个性化推荐 eleventh and no 注销账号", async () => {
    await showMeTab("mi");
    // The whole array is compared, so an extra, missing or moved row fails. The "mi" channel keeps
    // the hot tools out of this section.
    expect(rowNames("设置")).toEqual([
      "手机静音也响铃",
      "使用24小时制(23:59)",
      "锁屏上层响铃",
      "闹钟自动延后",
      "常驻通知栏",
    ]);
    expect(rowNames("更多")).toEqual([
      "赐个好评",
      "联系客服",
      "意见反馈",
      "隐私政策",
      "用户协议",
      "第三方信息共享清单",
      "个人信息收集清单",
      "应用权限说明",
      "当前版本 2.1.0",
      "个性化推荐",
    ]);
  });

  it("同步备份 and 注销账号 show while somebody is signed in, and signing out takes them and the backup away", async () => {
    const { root } = await showMeTab("mi");
    const store = root.app.store;
    // Signing in takes two steps: the flag is set on the singleton first, then the store is told
    // to update from it.
    await act(async () => {
      UsercacheUtil._instance.is_login_state = true;
      store.updateUserInfo();
      store.updateBackup(true);
    });
    expect(rowNames("设置").at(-1)).toBe("同步备份");
    expect(section("设置").querySelector('button[aria-label="同步备份"]')?.getAttribute("aria-checked")).toBe(
      "true",
    );
    expect(rowNames("更多").slice(-2)).toEqual(["个性化推荐", "注销账号"]);
    await act(async () => store.clearUserInfo());
    expect(rowNames("设置")).not.toContain("同步备份");
    expect(rowNames("更多")).not.toContain("注销账号");
    // The backup was switched on above, so false here shows that `clearUserInfo` resets the
    // setting itself and does not merely hide its row.
    expect(store.backup).toBe(false);
  });

  it("a switch's picture and label follow the store at once, also when the change comes from elsewhere", async () => {
    const { root } = await showMeTab("mi");
    // Queried anew on each call, so the assertions after the change never look at an element that
    // a render has replaced. The first switch of the tab is the one bound to `staticSoundBell`.
    const row = () => shown().querySelector('button[role="switch"]') as HTMLElement;
    expect(row().getAttribute("aria-checked")).toBe("true");
    expect(row().querySelectorAll("img")[1]?.getAttribute("src")).toContain("open_btn_blue");
    await act(async () => {
      root.app.store.staticSoundBell = false;
      root.app.store.timeSystem = false;
    });
    expect(row().getAttribute("aria-checked")).toBe("false");
    expect(row().querySelectorAll("img")[1]?.getAttribute("src")).toContain("close_btn_grey");
    expect(rowNames("设置")[1]).toBe("使用24小时制(12:00)");
  });
});

describe("a tap on a switch row through the app's wiring", () => {
  it("使用24小时制 hands the alarm list and the calendar's day list new arrays and saves the form", async () => {
    const { root } = await showMeTab("mi");
    const store = root.app.store;
    // The old references are kept because the check is by identity: changing the arrays in place
    // would leave them equal to these and fail the test.
    const alarms = store.scheduleAlarm;
    const dayList = store.focuseEvent;
    await tap("使用24小时制(23:59)");
    await until(() => store.focuseEvent !== dayList);
    expect(store.focuseEvent).not.toBe(dayList);
    expect(store.scheduleAlarm).not.toBe(alarms);
    expect(rowNames("设置")[1]).toBe("使用24小时制(12:00)");
    // A second store has none of the first one's memory, so the false it starts with has to come
    // from what was saved.
    expect(new OrvaneStore(testStoreServices()).timeSystem).toBe(false);
  });

  it("常驻通知栏 asks for notifications and stays off; once allowed it shows and removes the resident notification", async () => {
    const { root, fakes } = await showMeTab("mi");
    const notifications = fakes.notifications as FakeNotificationPort;
    const bridge = fakes.nativeBridge as FakeBridge;
    let asked = 0;
    // The refusal covers the first tap only. Permission is granted on the fake before the second,
    // and the final count of 1 proves that neither later tap asked again.
    notifications.allowed = false;
    notifications.requestPermission = async () => {
      asked++;
      return false;
    };
    await tap("常驻通知栏");
    expect([root.app.store.resident, asked]).toEqual([false, 1]);
    notifications.allowed = true;
    await tap("常驻通知栏");
    await until(() => bridge.methods().includes("resident_notification"));
    expect(root.app.store.resident).toBe(true);
    await tap("常驻通知栏");
    await until(() => bridge.methods().includes("close_resident_notification"));
    expect(root.app.store.resident).toBe(false);
    expect(new OrvaneStore(testStoreServices()).resident).toBe(false);
    expect(asked).toBe(1);
  });

  it("锁屏上层响铃 on a Xiaomi phone goes off, then sends the user to the guide with the system toast", async () => {
    const { root } = await showMeTab("mi", "Xiaomi");
    const { store, navigator } = root.app;
    await tap("锁屏上层响铃");
    expect(store.ringLockScreen).toBe(false);
    expect(navigator.top).toBeUndefined();
    // The switch starts on, so the first tap only turns it off. This one tries to turn it on,
    // which is refused: the value stays false and the guide opens instead.
    await tap("锁屏上层响铃");
    expect(store.ringLockScreen).toBe(false);
    expect(overlayState().toast).toMatchObject({ text: "您还没有开启锁屏显示权限哦", position: "bottom" });
    await until(() => navigator.top !== undefined);
    expect(navigator.routeNames()).toHaveLength(1);
  });
});

describe("what the link rows open", () => {
  it("赐个好评 asks for the app's own market page with an empty package", async () => {
    const { fakes } = await showMeTab("mi");
    await tap("赐个好评");
    const bridge = fakes.nativeBridge as FakeBridge;
    // Looks for this call among all those recorded, since the bridge may have been used for other
    // things by then.
    expect(bridge.calls).toContainEqual({ method: "launch_app_detail", args: { package: "" } });
  });

  it.each([
    ["隐私政策", "/zeltprivacy.html"],
    ["用户协议", "/zeltuser.html"],
    ["第三方信息共享清单", "/third_sdk.html"],
    ["个人信息收集清单", "/privacy_infoLists.html"],
    ["应用权限说明", "/permissionslist.html"],
  ])("%s opens the in-app page %s with its title and no share button", async (label, path) => {
    const { root } = await showMeTab("mi");
    await tap(label);
    await until(() => root.app.navigator.top !== null && root.app.navigator.top !== undefined);
    const top = root.app.navigator.top;
    expect(top?.args).toEqual({
      url: expect.stringMatching(
        new RegExp(`^https://[^/]+${path.replace(".", "\\.")}\\?name=Tovani&lang=cn$`),
      ),
      title: label,
      flag: false,
    });
  });

  it("the version row toasts the version followed by a space", async () => {
    await showMeTab("mi");
    await tap("当前版本 2.1.0");
    expect(overlayState().toast?.text).toBe("当前版本: 2.1.0 ");
  });
});

describe("the login dialog through the app's wiring", () => {
  it("a second request while the dialog is on screen waits until it closes, and opens no second dialog", async () => {
    const { root } = await showMeTab("mi");
    const { provided, navigator } = root.app;
    // The tab page the dialog opens over (the stack's first page is never popped).
    void navigator.push(() => null, undefined);
    // Measured after the tab page is pushed, so one open dialog reads as `before + 1` and a closed
    // one as `before`.
    const before = navigator.routes.length;
    // Not awaited, because the dialog stays open until the test pops it further down.
    void provided.showLoginDialog();
    await until(() => navigator.routes.length > before);
    let secondDone = false;
    const second = provided.showLoginDialog().then(() => {
      secondDone = true;
    });
    // Two turns give the second request time to go wrong, by resolving early or pushing another
    // dialog, before the check that it did neither.
    await act(settle);
    await act(settle);
    expect([secondDone, navigator.routes.length]).toEqual([false, before + 1]);
    await act(async () => {
      navigator.pop();
      // Awaiting the second request here proves that the pop releases it: if it stayed pending,
      // the test would time out.
      await second;
    });
    expect([secondDone, navigator.routes.length]).toEqual([true, before]);
  });
});
