import { afterEach, describe, expect, it } from "vitest";
import type { HttpTransport } from "../platform/http";
import { alarmConfig } from "../scheduling/alarm.testkit";
import { launchState } from "../scheduling/launch_state";
import { schedulingContext } from "../scheduling/scheduling_context";
import { serviceState } from "../service/service_client";
import { http_login_phoneLogin, httpUserConfigList } from "../service/service_requests";
import { UsercacheUtil } from "../service/user_cache_util";
import { showToast, type ToastHost } from "../shell/toast";
import { TimerPageState } from "../timers/countdown/countdown_engine";
import { countdownDeps } from "../timers/countdown/countdown_services";
import { ratePrompt } from "./rate_record";
import { buildTestRoot, type TestRoot } from "./root.testkit";

// Two apps built side by side keep apart what each knows of its run: the login, the ringing
// payload and the account's backup entries.

/** The service logs each phone number in with a token of its own; `refuse` answers 401 to the token. */
function service(refuse: { token: string | null }): HttpTransport {
  return {
    send: async (request) => {
      const text = typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body);
      const body = JSON.parse(text) as Record<string, unknown>;
      if (typeof body.phoneNumber === "string") {
        return { status: 200, text: JSON.stringify({ code: 200, msg: "", token: `t-${body.phoneNumber}` }) };
      }
      const code = request.headers.Authorization === refuse.token ? 401 : 200;
      return { status: 200, text: JSON.stringify({ code, msg: "", data: [] }) };
    },
  };
}

const roots: TestRoot[] = [];
afterEach(() => {
  while (roots.length) roots.pop()!.undo();
});

async function twoRoots(refuse: { token: string | null } = { token: null }) {
  const http = service(refuse);
  const a = await buildTestRoot({ prefs: { backup: "true" }, ports: { http } });
  roots.push(a);
  const b = await buildTestRoot({ prefs: { backup: "true" }, ports: { http } });
  roots.push(b);
  return [a.root.app, b.root.app] as const;
}

/** Signs a root's account in, as a confirmed login leaves it. */
async function signIn(app: (typeof roots)[number]["root"]["app"], phone: string): Promise<void> {
  await http_login_phoneLogin(app.session, phone, "123456");
  const record = UsercacheUtil.of(app.session);
  record.token = app.session.authorization;
  record.phone = phone;
  record.is_login_state = true;
  app.store.updateUserInfo();
  app.session.backupList.push({ backupId: `b-${phone}`, title: "1" });
}

describe("two roots side by side", () => {
  it("each keeps its own login: token, account record and backup entries", async () => {
    const [a, b] = await twoRoots();
    await signIn(a, "13800000001");

    expect(a.session.authorization).toBe("Bearer t-13800000001");
    expect(b.session.authorization).toBe("");
    expect(a.store.usercache.is_login_state).toBe(true);
    expect(b.store.usercache.is_login_state).toBe(false);
    expect(b.store.usercache).not.toBe(a.store.usercache);
    expect(b.session.backupList).toEqual([]);

    // Signing one out leaves the other signed in with its entries.
    await signIn(b, "13800000002");
    a.store.clearUserInfo();
    expect([a.store.usercache.is_login_state, b.store.usercache.is_login_state]).toEqual([false, true]);
    expect(a.session.backupList).toEqual([]);
    expect(b.session.backupList.map((e) => e.backupId)).toEqual(["b-13800000002"]);
    expect(b.session.authorization).toBe("Bearer t-13800000002");
  });

  it("a token the service refuses signs out only the app whose request carried it", async () => {
    const refuse = { token: null as string | null };
    const [a, b] = await twoRoots(refuse);
    await signIn(a, "13800000001");
    await signIn(b, "13800000002");
    refuse.token = a.session.authorization;

    await httpUserConfigList(a.session);
    await httpUserConfigList(b.session);

    expect(a.session.authorization).toBe("");
    expect(a.store.usercache.is_login_state).toBe(false);
    expect(a.store.backup).toBe(false);
    expect(b.session.authorization).toBe("Bearer t-13800000002");
    expect(b.store.usercache.is_login_state).toBe(true);
    expect(b.store.backup).toBe(true);
  });

  it("the app-wide names read the running app's state: a ring payload and a toast stay with their app", async () => {
    const [a, b] = await twoRoots();
    await signIn(b, "13800000002");
    const ringing = alarmConfig({ id: 7 });
    // The notification callbacks fill the running app's payload: the last root built runs.
    launchState.payloadAlarm = ringing;

    expect(b.launchState.payloadAlarm).toBe(ringing);
    expect(a.launchState.payloadAlarm).toBeNull();
    expect(serviceState.authorization).toBe("Bearer t-13800000002");
    expect(UsercacheUtil._instance).toBe(b.store.usercache);
    showToast("登录成功");
    expect([a, b].map((app) => (app.toasts as ToastHost).state().toast?.text)).toEqual([
      undefined,
      "登录成功",
    ]);

    // The start-up's launch count and the prompt's answers move the running app's rating record.
    const [recordA, recordB] = roots.map((r) => r.root.rateRecord);
    ratePrompt.loadAndCountLaunch(b.prefs);
    ratePrompt.neverAgain(b.prefs);
    expect([recordA.launches, recordA.never]).toEqual([0, false]);
    expect([recordB.launches, recordB.never]).toEqual([1, true]);
    expect(a.adToasts).not.toBe(b.adToasts);

    // Taking the second app down makes the first one the running app again.
    roots.pop()!.undo();
    expect(ratePrompt.never).toBe(false);
    expect(launchState.payloadAlarm).toBeNull();
    expect(serviceState.authorization).toBe("");
    expect(UsercacheUtil._instance).toBe(a.store.usercache);
  });

  it("each keeps its own scheduling context and countdown memory; the running one is the last built", async () => {
    const [a, b] = await twoRoots();
    expect([a.scheduling.alarmList, b.scheduling.alarmList]).toEqual([a.store, b.store]);
    expect(a.scheduling.listRuns).not.toBe(b.scheduling.listRuns);
    expect(schedulingContext()).toBe(b.scheduling);

    // A countdown screen open in one app leaves the other's end screen free to let the screen sleep.
    const screen = new TimerPageState({ ...countdownDeps(a), afterFrame: () => {} });
    await screen.mount();
    expect([a.countdown.screensOpen, b.countdown.screensOpen]).toEqual([1, 0]);
    screen.dispose();
    expect(a.countdown.screensOpen).toBe(0);

    roots.pop()!.undo();
    expect(schedulingContext()).toBe(a.scheduling);
  });
});
