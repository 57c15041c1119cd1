/*
 * Exercises LoginFlow from a tap or an emitted app answer through to the toasts, requests and
 * stored record it leaves behind. flow() builds one with dependencies that write into shared
 * variables, and beforeEach renews those variables, the store and the record for each test.
 * Replies are queued in answers before the step that uses them, and request() takes them out in
 * order. Steps that the flow starts without awaiting, such as its handling of a WeChat or QQ
 * answer, need a flush() before their results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { MemorySecureStore } from "../platform/secure_store";
import { FakeSocialLogin } from "../platform/social_login_fake.testkit";
import { type ServiceReply, serviceState } from "../service/service_client";
import { UsercacheUtil } from "../service/user_cache_util";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import type { Toasts } from "../ui/app_context";
import { type LoginDeps, LoginFlow } from "./login_flow";

// The login road on a real store with a fake clock, a fake WeChat/QQ and requests answered by
// hand or by a table.

type Answer = ServiceReply | Error;
/**
 * Waits one real timer turn, in which pending promise chains run on. It works beside the fake
 * clock because that clock is handed in as a dependency and the global setTimeout stays real.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let store: OrvaneStore;
let clock: FakeClock;
let social: FakeSocialLogin;
let toasts: string[];
/**
 * Rises with showLoading and falls with hideLoading, so 0 at the end means each indicator shown
 * was closed, and closed once; a surplus close would give -1.
 */
let loading: number;
let sent: { what: string; args: unknown[] }[];
/**
 * Queues of replies under the names given to request(): sms, phone, auth and info.
 */
let answers: Record<string, Answer[]>;
/**
 * The other dependency calls in the order they came, so a test can check sequence as well as
 * presence.
 */
let did: string[];
/**
 * What the consent question answers; a test may change it between two presses.
 */
let consent: boolean;
let undo: () => void;

/**
 * Builds one fake request. The call is noted before the answer is chosen, so a request that then
 * fails still counts as sent.
 */
function request(what: string) {
  return async (...args: unknown[]): Promise<ServiceReply> => {
    sent.push({ what, args });
    // With nothing queued the reply is a bare code 200. That is enough to start the SMS countdown,
    // but as user information it lacks data, so a login relying on it fails.
    const next = answers[what]?.shift() ?? { code: 200 };
    // A queued Error plays a request that got no reply.
    if (next instanceof Error) throw next;
    return next;
  };
}

/**
 * The empty avatar is deliberate input: readUserInfo checks that it is a string, not that it has
 * content.
 */
const userInfo = { code: 200, data: { appUserId: 42, nickName: "小明", avatar: "" } };

/**
 * Overrides are merged one level deep, so a test that passes requests has to supply all four of
 * them.
 */
function flow(over: Partial<LoginDeps> = {}): LoginFlow {
  const t: Toasts = {
    show: (text) => toasts.push(text),
    showLoading: () => loading++,
    hideLoading: () => loading--,
    withLoading: (w) => w(),
  };
  return new LoginFlow({
    store,
    toasts: t,
    social,
    clock,
    requests: {
      sendSmsCode: request("sms"),
      phoneLogin: request("phone"),
      authLogin: request("auth"),
      getUserInfo: request("info"),
    },
    // The flow goes on by the returned boolean alone, so the tick in the record is set here on
    // agreement.
    askConsent: async () => {
      did.push("consent");
      if (consent) UsercacheUtil._instance.is_check = true;
      return consent;
    },
    // Resolves at once, so awaiting showLoginDialog does not wait for anyone to close a dialog.
    openDialog: async () => {
      did.push("dialog");
    },
    closeDialog: () => did.push("close"),
    fetchBackupList: () => did.push("backup list"),
    openMarket: (p) => did.push(`market ${p}`),
    // A fixed state lets a test emit an answer that matches the attempt, or one that does not.
    randomState: () => "state-1",
    event: (name, params) => did.push(`${name} ${JSON.stringify(params)}`),
    signIn: (userId) => did.push(`sign in ${userId}`),
    report: () => {},
    ...over,
  });
}

beforeEach(async () => {
  await prefs.load(new MemoryBackend());
  clock = new FakeClock(new Date(2024, 4, 1, 8, 0, 0));
  undo = installPorts({ clock, secureStore: new MemorySecureStore() });
  // The record is shared across the process; without this reset a login from one test would still
  // be there in the next.
  UsercacheUtil.resetForTests();
  store = new OrvaneStore(testStoreServices());
  social = new FakeSocialLogin();
  toasts = [];
  loading = 0;
  sent = [];
  answers = {};
  did = [];
  consent = true;
  serviceState.authorization = "";
  // Ticked by default, so tests reach the login steps without the consent question; the consent
  // test clears it.
  UsercacheUtil._instance.is_check = true;
});

afterEach(() => undo());

describe("the SMS code button", () => {
  it.each([
    ["an empty phone asks for it and sends nothing", "", "请输入手机号码！", 0],
    ["a wrong number sends nothing and says nothing", "12345678901", undefined, 0],
    ["a valid number sends its code", "13800138000", undefined, 1],
  ])("%s", async (_, phone, toast, requests) => {
    const f = flow();
    // setPhone also runs the store's detection. The error this leaves for the wrong number makes
    // smsCodeTap ignore the tap, which is why that row expects no toast.
    f.setPhone(phone);
    await f.tapGetCode();
    // toasts[0] is undefined when nothing was shown, so undefined in the table means silence.
    expect(toasts[0]).toBe(toast);
    expect(sent.filter((s) => s.what === "sms")).toHaveLength(requests);
  });

  it("counts 59 down to 1 on the clock, refuses a second tap meanwhile, then is free again", async () => {
    const f = flow();
    f.setPhone("13800138000");
    await f.tapGetCode();
    // The end is set 59999 ms ahead, and 59999 / 1000 rounds down to 59, so the label leaves 60
    // without waiting a second.
    expect(store.curentTimer).toBe(59);
    await f.tapGetCode();
    expect(toasts).toEqual(["已经发送短信验证码，请勿重复操作。"]);
    const seen = [store.curentTimer];
    // After 58 steps 1999 ms are left and the timer shows 1; after 59 steps 999 ms are left, which
    // rounds to 0 and resets it to 60. The sixtieth step shows that it stays there.
    for (let i = 0; i < 60; i++) {
      clock.advance(1000);
      seen.push(store.curentTimer);
    }
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    expect(seen.at(-1)).toBe(60);
    expect(sent.filter((s) => s.what === "sms")).toHaveLength(1);
  });

  it.each<[string, Answer, string]>([
    [
      "code 500",
      { code: 500, msg: "短信发送过于频繁，请稍后再试" },
      "验证码未发送：短信发送过于频繁，请稍后再试",
    ],
    ["another code", { code: 1001, msg: "今日发送次数已达上限" }, "验证码未发送：今日发送次数已达上限"],
    ["200 as text", { code: "200", msg: "" }, "验证码未发送"],
    ["no code and no reason", { msg: null }, "验证码未发送"],
    ["no reply", new TypeError("offline"), "网络异常，请检查网络后重试"],
  ])("a refusal (%s) says no code went out and starts no countdown", async (_, answer, said) => {
    // Only the first tap's answer is queued; the second tap gets the default code 200.
    answers.sms = [answer];
    const f = flow();
    f.setPhone("13800138000");
    await f.tapGetCode();
    expect(store.curentTimer).toBe(60);
    expect(toasts).toEqual([said]);
    // Time passes to show that no hidden timer was started, not merely that the label had not
    // changed yet.
    clock.advance(5000);
    expect(store.curentTimer).toBe(60);
    // The button is free: the next tap asks again.
    await f.tapGetCode();
    expect(sent.filter((s) => s.what === "sms")).toHaveLength(2);
  });

  it("counts only once the service says the code went out, and sends one request meanwhile", async () => {
    // Set inside the promise executor, which runs as soon as sendSmsCode is called. The first tap
    // gets that far before its first await, so answer is ready when the test calls it.
    let answer!: (r: ServiceReply) => void;
    const f = flow({
      requests: {
        sendSmsCode: (phone) => {
          sent.push({ what: "sms", args: [phone] });
          return new Promise((r) => (answer = r));
        },
        phoneLogin: request("phone"),
        authLogin: request("auth"),
        getUserInfo: request("info"),
      },
    });
    f.setPhone("13800138000");
    const first = f.tapGetCode();
    // The timer still shows 60 here, so it is the sendingCode flag that stops this tap, and it
    // does so without a toast.
    await f.tapGetCode();
    expect(store.curentTimer).toBe(60);
    expect(sent).toHaveLength(1);
    answer({ code: 200, msg: "操作成功" });
    await first;
    expect([store.curentTimer, toasts]).toEqual([59, []]);
  });
});

describe("the phone login", () => {
  // One row per check of phoneLoginProblem, in its order. The second number has eleven digits, so
  // it is refused for its form and not its length.
  it.each([
    ["", "123456", "请输入手机号码！"],
    ["12800138000", "123456", "请输入正确的手机号码！"],
    ["13800138000", "", "请输入手机验证码！"],
  ])("phone %j with code %j: %s, nothing sent", async (phone, code, toast) => {
    const f = flow();
    f.setPhone(phone);
    f.setCode(code);
    await f.pressLogin();
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
    expect(loading).toBe(0);
  });

  it("signs in: token, flags and phone in the record, the user's information stored, the backup list", async () => {
    answers.phone = [{ code: 200, token: "tok" }];
    answers.info = [userInfo];
    const f = flow();
    f.setPhone("13800138000");
    // Starts a countdown, so that the 60 expected after the login proves that the login reset it.
    await f.tapGetCode();
    f.setCode("123456");
    await f.pressLogin();
    const record = UsercacheUtil._instance;
    expect(record.toJson()).toMatchObject({
      token: "Bearer tok",
      is_login_state: true,
      is_check: true,
      phone: "13800138000",
      appUserId: 42,
      user_name: "小明",
    });
    expect(store.usercache.user_name).toBe("小明");
    // The order follows the code: fetchUserInfo signs in to analytics, sends the event and asks
    // for the backup list, and only then does signedIn close the dialog.
    expect(did).toEqual([
      "sign in 42",
      'grown_attribution_event_register {"userid":"42"}',
      "backup list",
      "close",
    ]);
    expect(store.curentTimer).toBe(60);
    expect(loading).toBe(0);
    // The flow starts its save without awaiting it, so the write has to be flushed before the
    // preference is read.
    await UsercacheUtil.flush();
    // The preference never holds the token in the clear.
    expect(storedPrefs(prefs).getString("user_cache", "")).not.toContain("tok");
  });

  // In the last row the phone login itself succeeds, so signedIn has already stored the token and
  // the flag when the user information fails. The checks below show that it takes both back.
  it.each([
    ["a refusal shows its message", [{ code: 500, msg: "验证码错误" }], [], "验证码错误"],
    ["no reply ends the attempt", [new TypeError("offline")], [], "网络异常，请检查网络后重试"],
    [
      "no user information after the login",
      [{ code: 200, token: "tok" }],
      [new TypeError("offline")],
      "登录失败，请稍后重试",
    ],
  ])("%s: the indicator closes with a toast, nobody is signed in", async (_, phone, info, toast) => {
    answers.phone = phone as Answer[];
    answers.info = info as Answer[];
    const f = flow();
    f.setPhone("13800138000");
    f.setCode("123456");
    await f.pressLogin();
    expect(loading).toBe(0);
    expect(toasts).toEqual([toast]);
    expect(UsercacheUtil._instance.is_login_state).toBe(false);
    expect(UsercacheUtil._instance.token).toBe("");
    // The dialog stays open, so the user can try again from the same fields.
    expect(did).not.toContain("close");
  });

  it("asks for consent without the tick; 不同意 sends nothing, 同意 ticks and goes on", async () => {
    UsercacheUtil._instance.is_check = false;
    consent = false;
    const f = flow();
    f.setPhone("13800138000");
    f.setCode("123456");
    await f.pressLogin();
    expect(sent).toEqual([]);
    consent = true;
    await f.pressLogin();
    // Refusing leaves the tick off, so the second press asks again.
    expect(did.filter((d) => d === "consent")).toHaveLength(2);
    // No replies are queued: the default ones carry the login as far as the info request, which is
    // enough to show that it went on after the consent.
    expect(sent.map((s) => s.what)).toEqual(["phone", "info"]);
    expect(UsercacheUtil._instance.is_check).toBe(true);
  });

  it("pre-fills the stored number masked and still logs in with the whole number", async () => {
    UsercacheUtil._instance.phone = "13812345678";
    const f = flow();
    await f.showLoginDialog();
    // Eleven digits keep three in front and four behind, which leaves 11 - 7 = 4 stars.
    expect(f.phoneShown).toBe("138****5678");
    f.setCode("123456");
    await f.pressLogin();
    expect(sent[0]).toEqual({ what: "phone", args: ["13812345678", "123456"] });
  });

  // The first two texts still hold stars, so typedInto compares them with the mask: the deletion
  // added nothing and gives an empty text, the other added "1". The third has no star and is taken
  // whole.
  it.each([
    ["a deleted character empties the field", "138****567", ""],
    ["a digit typed after the mask starts a new number", "138****56781", "1"],
    ["typing over the whole field takes the new text", "13900001111", "13900001111"],
  ])("masked pre-fill: %s", async (_, edited, phone) => {
    UsercacheUtil._instance.phone = "13812345678";
    const f = flow();
    await f.showLoginDialog();
    expect(f.setPhone(edited)).toBe(phone);
    expect(f.phoneShown).toBe(phone);
  });

  it("keeps digits only, at most 11 and 6, and marks the code field", () => {
    const f = flow();
    // The separators go before the cut: thirteen digits remain and the first eleven are kept.
    // Cutting first would have lost digits to the dashes.
    expect(f.setPhone("138-0013-8000 99")).toBe("13800138000");
    expect(f.setCode("12a34567")).toBe("123456");
    expect(store.isInputCode).toBe(true);
    f.setCode("");
    expect(store.isInputCode).toBe(false);
  });
});

describe("WeChat", () => {
  // initWeChatSdk has to run before the tap, because startWeChatAuth decides on the isWxInstall
  // noted by then and a new flow starts with false. With WeChat installed, the returned flow is
  // waiting for an answer.
  async function started(installed = true): Promise<LoginFlow> {
    social.weChat = installed;
    const f = flow();
    await f.initWeChatSdk();
    await f.tapWeChat();
    return f;
  }

  it("without WeChat: the toast, its market page, and the buttons work again", async () => {
    const f = await started(false);
    // The market page is opened by an installation check that the tap does not await, so it can
    // come after the toast.
    await flush();
    expect(toasts).toEqual(["请安装微信后登录"]);
    expect(did).toContain(`market com.tencent.mm`);
    expect(f.isChecked).toBe(true);
    expect(loading).toBe(0);
  });

  it("sends the attempt's state and logs in with the answer that carries it", async () => {
    answers.auth = [{ code: 200, token: "wx" }];
    answers.info = [userInfo];
    await started();
    expect(social.lastState).toBe("state-1");
    social.emitWeChat({ kind: "auth", errCode: 0, code: "c0de", state: "state-1" });
    await flush();
    // The second argument is compared as text, so the order of state and code matters too.
    expect(sent.find((s) => s.what === "auth")?.args).toEqual([2, '{"state":"state-1","code":"c0de"}']);
    expect(UsercacheUtil._instance.token).toBe("Bearer wx");
    expect(did).toContain("close");
  });

  it.each([
    ["an answer with no attempt under way", false, { kind: "auth", errCode: 0, code: "x", state: "state-1" }],
    ["an answer with another state", true, { kind: "auth", errCode: 0, code: "x", state: "forged" }],
  ] as const)("ignores %s", async (_, attempt, answer) => {
    // Without an attempt a flow is still built, because its constructor subscribes to the answers;
    // otherwise nobody would be listening and the row would prove nothing.
    if (attempt) await started();
    else flow();
    social.emitWeChat(answer);
    await flush();
    expect(sent.filter((s) => s.what === "auth")).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("a cancelled authorisation says 用户取消 and frees the buttons", async () => {
    const f = await started();
    // Any errCode other than 0 ends in this same toast.
    social.emitWeChat({ kind: "auth", errCode: -2, state: "state-1" });
    await flush();
    expect(toasts).toEqual(["用户取消"]);
    expect(f.isChecked).toBe(true);
    // A repeat of the same answer finds no attempt.
    social.emitWeChat({ kind: "auth", errCode: -2, state: "state-1" });
    await flush();
    expect(toasts).toEqual(["用户取消"]);
  });

  it("a second tap while the request is being handed over does nothing", async () => {
    social.weChat = true;
    const f = flow();
    await f.initWeChatSdk();
    // Not awaited on purpose. With the tick set, the first tap clears isChecked before it first
    // yields, so the second finds it false and stops.
    const first = f.tapWeChat();
    const second = f.tapWeChat();
    await Promise.all([first, second]);
    expect(social.calls.filter((c) => c.method === "weChatSendAuth")).toHaveLength(1);
  });
});

describe("QQ", () => {
  it("without QQ: the toast and its market page, nothing waits", async () => {
    // Unlike WeChat, QQ is looked up during the tap itself, so no start-up step is needed.
    social.qq = false;
    const f = flow();
    await f.tapQQ();
    expect(toasts).toEqual(["请安装QQ后登录"]);
    expect(did).toContain(`market com.tencent.mobileqq`);
    expect(loading).toBe(0);
    expect(f.isChecked).toBe(true);
  });

  const qqAnswer = (ret: number) => ({
    kind: "login" as const,
    ret,
    msg: "",
    openid: "o1",
    access_token: "at",
    expires_in: 7776000,
    create_at: 1700000000,
  });

  it("logs in with the answer as indented JSON, and handles one answer only", async () => {
    answers.auth = [{ code: 200, token: "qq" }];
    answers.info = [userInfo];
    await flow().tapQQ();
    social.emitQQ(qqAnswer(0));
    // The first answer removes the listener and clears stopQQ before its request is awaited, so
    // this repeat has nothing left to act on.
    social.emitQQ(qqAnswer(0));
    await flush();
    const auth = sent.filter((s) => s.what === "auth");
    expect(auth).toHaveLength(1);
    expect(auth[0].args[0]).toBe(1);
    const { kind: _, ...members } = qqAnswer(0);
    // Comparing entries as arrays checks the order of the six members as well as their values.
    expect(Object.entries(JSON.parse(auth[0].args[1] as string))).toEqual(Object.entries(members));
    expect(auth[0].args[1]).toContain('\n  "ret": 0');
    expect(UsercacheUtil._instance.token).toBe("Bearer qq");
  });

  // Only 0 and 1 have branches of their own; any other ret, here -1, is told as a cancellation.
  it.each([
    [1, "登录失败"],
    [-1, "用户取消"],
  ])("answer ret %i: %s", async (ret, toast) => {
    await flow().tapQQ();
    social.emitQQ(qqAnswer(ret));
    await flush();
    expect(toasts).toEqual([toast]);
    expect(loading).toBe(0);
  });
});

describe("secrets", () => {
  it("SMS codes, WeChat codes, QQ access tokens and tokens reach no log, report or toast", async () => {
    const seen: string[] = [];
    for (const method of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        seen.push(args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
      });
    }
    const reports: string[] = [];
    // Message and stack are kept along with the name, since a secret echoed by an error could sit
    // in either.
    const f = flow({
      report: (e) => reports.push(e instanceof Error ? `${e.name} ${e.message} ${e.stack}` : String(e)),
    });
    try {
      // Failures whose errors echo what was sent.
      f.setPhone("13800138000");
      f.setCode("654321");
      answers.phone = [new Error("timeout sending code=654321")];
      await f.pressLogin();

      social.weChat = true;
      await f.initWeChatSdk();
      await f.tapWeChat();
      answers.auth = [new Error("refused WXCODE9")];
      social.emitWeChat({ kind: "auth", errCode: 0, code: "WXCODE9", state: "state-1" });
      await flush();

      answers.auth = [{ code: 200, token: "TOKEN9" }];
      // Here the login is accepted and the failure comes one step later, when the new token is
      // already in the record.
      answers.info = [new Error("no user for Bearer TOKEN9")];
      await f.tapQQ();
      social.emitQQ({
        kind: "login",
        ret: 0,
        msg: "",
        openid: "o1",
        access_token: "QQTOKEN9",
        expires_in: 7776000,
        create_at: 1700000000,
      });
      await flush();
    } finally {
      // Restored even when a step throws, or the console would stay silent for the tests that
      // follow.
      vi.restoreAllMocks();
    }
    // Each road failed and said so, without its secret.
    expect(reports.length).toBeGreaterThanOrEqual(2);
    // Three toasts but only two reports are required: fetchUserInfo catches the last failure
    // without reporting it, and signedIn shows a fixed text.
    expect(toasts.length).toBeGreaterThanOrEqual(3);
    const out = [...seen, ...reports, ...toasts].join("\n");
    for (const secret of ["654321", "WXCODE9", "QQTOKEN9", "TOKEN9"]) expect(out).not.toContain(secret);
  });
});

describe("the start-up token check", () => {
  // Fills the record only; checkToken hands it to the store as its first step.
  function signedIn(): void {
    UsercacheUtil._instance.fromJson({
      appUserId: 7,
      token: "Bearer old",
      user_name: "旧名",
      phone: "13800138000",
      is_check: true,
      user_avatar: "",
      is_login_state: true,
    });
  }

  it("a confirmed login takes the new name and lists the backup", async () => {
    signedIn();
    answers.info = [userInfo];
    await flow().checkToken();
    expect(store.usercache.user_name).toBe("小明");
    // Unlike fetchUserInfo after a login, the start-up check makes no analytics sign-in and sends
    // no register event.
    expect(did).toEqual(["backup list"]);
  });

  it("a refused token signs out, keeps the phone and opens the dialog", async () => {
    signedIn();
    answers.info = [{ code: 401, msg: "过期" }];
    await flow().checkToken();
    expect(store.usercache.is_login_state).toBe(false);
    // The phone has to survive the sign-out, because showLoginDialog pre-fills the field from the
    // record.
    expect(store.usercache.phone).toBe("13800138000");
    expect(did).toEqual(["dialog"]);
    expect(toasts).toEqual(["请先登录再继续操作哦！"]);
  });

  it.each([
    ["an error of the service", { code: 500, msg: "服务器错误" } as Answer],
    ["no reply", new TypeError("offline") as Answer],
  ])("%s keeps the login as it is", async (_, answer) => {
    signedIn();
    answers.info = [answer];
    await flow().checkToken();
    expect(store.usercache.is_login_state).toBe(true);
    expect(store.usercache.user_name).toBe("旧名");
    // Neither reply is a success or a 401, so checkToken ends without opening the dialog or asking
    // for the backup list.
    expect(did).toEqual([]);
  });
});
