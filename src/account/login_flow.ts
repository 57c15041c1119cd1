import type { Clock } from "../platform/clock";
import type { QQResponse, SocialLoginPort, WeChatResponse } from "../platform/social_login";
import { codeText, isSuccess, type ServiceReply } from "../service/service_client";
import { AUTH_QQ, AUTH_WECHAT } from "../service/service_requests";
import type { ServiceSession } from "../service/service_session";
import { UsercacheUtil } from "../service/user_cache_util";
import type { OrvaneStore } from "../stores/orvane_store";
import type { Toasts } from "../ui/app_context";
import { accountSettings } from "./account_settings";
import {
  countdownSeconds,
  maskPhone,
  phoneDigits,
  phoneLoginProblem,
  smsCodeTap,
  typedInto,
} from "./form_checks";

// The login road, whichever way the user takes: SMS code, WeChat or QQ. Every attempt ends: a
// refusal or a request without a reply closes the indicator with a toast and the buttons work
// again. Tokens, SMS codes, WeChat codes and QQ access tokens never reach a log or the screen.
// A WeChat answer counts only for the attempt that asked for it (its random state), and an answer
// of either app with no attempt under way is ignored, so nobody can be signed into an account
// they did not choose.

export interface LoginRequests {
  sendSmsCode(phone: string): Promise<ServiceReply>;
  phoneLogin(phone: string, code: string): Promise<ServiceReply>;
  authLogin(authType: number, data: string): Promise<ServiceReply>;
  getUserInfo(): Promise<ServiceReply>;
}

export interface LoginDeps {
  store: OrvaneStore;
  toasts: Toasts;
  social: SocialLoginPort;
  clock: Clock;
  requests: LoginRequests;
  /** The privacy consent; true after 同意. */
  askConsent(): Promise<boolean>;
  /** Opens the login dialog; completes when it closes. */
  openDialog(): Promise<void>;
  /** Closes the login dialog if it is open. */
  closeDialog(): void;
  /** The backup list after a confirmed login. */
  fetchBackupList(): void;
  /** An app's page in the phone's market. */
  openMarket(packageName: string): void;
  /** A fresh unguessable text for one WeChat attempt. */
  randomState(): string;
  event(name: string, params: Record<string, unknown>): void;
  /** The analytics sign-in of an account, by its id as decimal text. */
  signIn(userId: string): void;
  report(error: unknown): void;
}

const LOGGING_IN = "正在登录...";
const NO_REPLY = "网络异常，请检查网络后重试";
const COUNTDOWN_MS = 60000;
const CODE_NOT_SENT = "验证码未发送";

const WECHAT_PACKAGE = "com.tencent.mm";
const QQ_PACKAGE = "com.tencent.mobileqq";

/** The user-information reply's three fields, or null when one is missing or of another type. */
export function readUserInfo(
  reply: ServiceReply,
): { appUserId: number; nickName: string; avatar: string } | null {
  const data = reply.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  if (typeof d.appUserId !== "number" || !Number.isInteger(d.appUserId)) return null;
  if (typeof d.nickName !== "string" || typeof d.avatar !== "string") return null;
  return { appUserId: d.appUserId, nickName: d.nickName, avatar: d.avatar };
}

/** The login text of a granted QQ answer: its six members in order, indented by two spaces. */
export function qqLoginData(r: Extract<QQResponse, { kind: "login" }>): string {
  const { ret, msg, openid, access_token, expires_in, create_at } = r;
  return JSON.stringify({ ret, msg, openid, access_token, expires_in, create_at }, null, 2);
}

/** The login text of a granted WeChat answer. */
export const weChatLoginData = (state: string, code: string): string => JSON.stringify({ state, code });

export class LoginFlow {
  /** False while a WeChat or QQ attempt is being started: their buttons then do nothing. */
  isChecked = true;
  isWxInstall = false;
  /** The phone and code fields; they live as long as the process. */
  phone = "";
  code = "";
  /**
   * True while the phone field holds the stored number, which it shows masked; the first edit
   * replaces it by what the user types.
   */
  phonePrefilled = false;
  private countdownEnd: number | null = null;
  /** True while the SMS code request is out. */
  private sendingCode = false;
  private countdownTimer: ReturnType<Clock["setTimeout"]> | undefined;
  private loadingShown = false;
  /** The state of the WeChat attempt waiting for its answer. */
  private weChatState: string | null = null;
  private stopQQ: (() => void) | null = null;
  private readonly stopWeChat: () => void;

  constructor(private readonly deps: LoginDeps) {
    this.stopWeChat = deps.social.onWeChatResponse((r) => {
      void this.onWeChatResponse(r).catch(deps.report);
    });
  }

  dispose(): void {
    this.stopWeChat();
    this.stopQQ?.();
    this.resetCountdown();
  }

  /** The app's service session (the store's). */
  private get session(): ServiceSession {
    return this.deps.store.services.session;
  }

  private get record(): UsercacheUtil {
    return UsercacheUtil.of(this.session);
  }

  /** Redraws everything that shows the account (the same record, assigned again). */
  private touch(): void {
    this.deps.store.usercache = this.record;
  }

  // ----- the dialog -----

  /** Says that a login is needed, pre-fills the phone and opens the dialog. */
  showLoginDialog(): Promise<void> {
    this.deps.toasts.show("请先登录再继续操作哦！");
    this.phone = this.record.phone;
    this.phonePrefilled = this.phone !== "";
    this.code = "";
    return this.deps.openDialog();
  }

  /** The close icon and the back key: the tick goes. */
  closeByUser(): void {
    this.record.is_check = false;
    this.touch();
    this.deps.closeDialog();
  }

  toggleAgreement(): void {
    this.record.is_check = !this.record.is_check;
    this.touch();
  }

  /** The phone field's text: the stored number masked until it is edited. */
  get phoneShown(): string {
    return this.phonePrefilled ? maskPhone(this.phone) : this.phone;
  }

  /**
   * Digits only, at most 11; the error line follows the text. An edit of the masked stored number
   * starts a new one: from what was typed when the mask is still there, from the whole text when
   * the mask was replaced (selected and typed over, or pasted over). Returns the field's new text.
   */
  setPhone(text: string): string {
    const overMask = this.phonePrefilled && text.includes("*");
    const typed = overMask ? typedInto(maskPhone(this.phone), text) : text;
    this.phonePrefilled = false;
    this.phone = phoneDigits(typed);
    this.deps.store.detection(this.phone);
    return this.phone;
  }

  setCode(text: string): string {
    this.code = text.replace(/\D/g, "").slice(0, 6);
    this.deps.store.isInputCode = this.code !== "" && this.code !== "null";
    return this.code;
  }

  // ----- SMS code and its countdown -----

  async tapGetCode(): Promise<void> {
    const s = this.deps.store;
    const tap = smsCodeTap(this.phone, s.errorPhone, s.curentTimer);
    if (tap.kind === "ignore") return;
    if (tap.kind === "toast") {
      this.deps.toasts.show(tap.text);
      return;
    }
    // One request at a time; the countdown waits for the service to say the code went out.
    if (this.sendingCode) return;
    this.sendingCode = true;
    let reply: ServiceReply;
    try {
      reply = await this.deps.requests.sendSmsCode(this.phone);
    } catch {
      this.deps.toasts.show(NO_REPLY);
      return;
    } finally {
      this.sendingCode = false;
    }
    if (isSuccess(reply)) {
      this.startCountdown();
      return;
    }
    // Any other answer sent nothing: counting down would have the user wait for a code that never
    // comes. The service's reason is shown as the login's refusals are.
    const reason = typeof reply.msg === "string" ? reply.msg.trim() : "";
    this.deps.toasts.show(reason === "" ? CODE_NOT_SENT : `${CODE_NOT_SENT}：${reason}`);
  }

  private startCountdown(): void {
    // The first second shows 59 at once, so a second tap right away meets the running countdown.
    this.countdownEnd = this.deps.clock.nowMs() + COUNTDOWN_MS - 1;
    this.countdownStep();
  }

  // One timer per change of the shown second, each aimed from the stored end.
  private countdownStep(): void {
    const end = this.countdownEnd;
    if (end === null) return;
    const left = end - this.deps.clock.nowMs();
    const seconds = Math.floor(left / 1000);
    if (seconds <= 0) {
      this.resetCountdown();
      return;
    }
    this.deps.store.curentTimer = countdownSeconds(left);
    const nextChange = left - (seconds * 1000 - 1);
    this.countdownTimer = this.deps.clock.setTimeout(() => this.countdownStep(), Math.max(1, nextChange));
  }

  resetCountdown(): void {
    this.deps.clock.clearTimeout(this.countdownTimer);
    this.countdownTimer = undefined;
    this.countdownEnd = null;
    this.deps.store.curentTimer = 60;
  }

  // ----- the loading indicator, shown at most once per attempt -----

  private showLogging(): void {
    if (this.loadingShown) return;
    this.loadingShown = true;
    this.deps.toasts.showLoading(LOGGING_IN);
  }

  private dismissLogging(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.deps.toasts.hideLoading();
  }

  private fail(text: string): void {
    this.dismissLogging();
    this.deps.toasts.show(text);
    this.isChecked = true;
  }

  // ----- phone login -----

  async pressLogin(): Promise<void> {
    if (!this.record.is_check && !(await this.deps.askConsent())) return;
    const problem = phoneLoginProblem(this.phone, this.code);
    if (problem) {
      this.deps.toasts.show(problem);
      return;
    }
    this.showLogging();
    const phone = this.phone;
    let reply: ServiceReply;
    try {
      reply = await this.deps.requests.phoneLogin(phone, this.code);
    } catch (e) {
      this.report(e);
      this.fail(NO_REPLY);
      return;
    }
    if (!isSuccess(reply)) {
      this.fail(String(reply.msg ?? "登录失败"));
      return;
    }
    this.resetCountdown();
    await this.signedIn(reply, phone);
  }

  /** A login reply of code 200: the token goes into the record, then the user's information. */
  private async signedIn(reply: ServiceReply, phone?: string): Promise<void> {
    const record = this.record;
    record.token = `Bearer ${String(reply.token)}`;
    record.is_check = true;
    record.is_login_state = true;
    if (phone !== undefined) record.phone = phone;
    const ok = await this.fetchUserInfo();
    if (!ok) {
      // Without the user's information the login is not finished: nothing half-signed stays.
      record.token = "";
      record.is_login_state = false;
      this.session.authorization = "";
      this.fail("登录失败，请稍后重试");
      return;
    }
    this.isChecked = true;
    this.deps.closeDialog();
  }

  /**
   * The start of a WeChat or QQ login: the consent first when it is not ticked, then one attempt at
   * a time; false when the tap does nothing.
   */
  private async beginSocialLogin(): Promise<boolean> {
    if (!this.record.is_check && !(await this.deps.askConsent())) return false;
    if (!this.isChecked) return false;
    this.isChecked = false;
    this.showLogging();
    return true;
  }

  // ----- WeChat -----

  async tapWeChat(): Promise<void> {
    if (!(await this.beginSocialLogin())) return;
    await this.startWeChatAuth();
  }

  /** Start-up: registers with the WeChat SDK and notes whether WeChat is there. */
  async initWeChatSdk(): Promise<void> {
    await this.deps.social.weChatRegister(accountSettings.weChatAppId, accountSettings.weChatUniversalLink);
    this.isWxInstall = await this.deps.social.weChatInstalled();
    console.debug("is installed", this.isWxInstall);
  }

  async checkWeChatInstalled(): Promise<void> {
    this.isWxInstall = await this.deps.social.weChatInstalled();
    if (!this.isWxInstall) this.deps.openMarket(WECHAT_PACKAGE);
  }

  private async startWeChatAuth(): Promise<void> {
    // Decided on what is known now; the check refreshes it for the next tap.
    const installed = this.isWxInstall;
    void this.checkWeChatInstalled().catch((e) => this.report(e));
    if (!installed) {
      console.debug("该手机上未安装微信");
      this.fail("请安装微信后登录");
      return;
    }
    const state = this.deps.randomState();
    this.weChatState = state;
    try {
      await this.deps.social.weChatSendAuth("snsapi_userinfo", state);
      this.dismissLogging();
      this.isChecked = true;
    } catch (e) {
      this.weChatState = null;
      this.report(e);
      this.fail("用户取消");
    }
  }

  async onWeChatResponse(r: WeChatResponse): Promise<void> {
    const pending = this.weChatState;
    // Only the kind goes to the log: the answer carries a one-time code.
    console.debug("weChatResponseEventHandler response", r.kind);
    if (pending === null) return;
    if (r.kind === "auth" && r.state !== undefined && r.state !== pending) return;
    this.weChatState = null;
    if (r.kind !== "auth" || r.errCode !== 0 || !r.code || r.state !== pending) {
      this.fail("用户取消");
      return;
    }
    this.showLogging();
    await this.authLogin(AUTH_WECHAT, weChatLoginData(pending, r.code));
  }

  private async authLogin(kind: number, data: string): Promise<void> {
    let reply: ServiceReply;
    try {
      reply = await this.deps.requests.authLogin(kind, data);
    } catch (e) {
      this.report(e);
      this.fail(NO_REPLY);
      return;
    }
    if (!isSuccess(reply)) {
      this.fail(String(reply.msg ?? "登录失败"));
      return;
    }
    await this.signedIn(reply);
  }

  // ----- QQ -----

  async tapQQ(): Promise<void> {
    if (!(await this.beginSocialLogin())) return;
    try {
      await this.qqSteps();
    } catch (e) {
      this.report(e);
      this.stopQQ?.();
      this.stopQQ = null;
      this.fail("登录失败");
    }
  }

  private async qqSteps(): Promise<void> {
    const social = this.deps.social;
    await social.qqSetPermissionGranted(true);
    await social.qqRegister(accountSettings.qqAppId, accountSettings.qqUniversalLink);
    if (!(await social.qqInstalled())) {
      this.deps.openMarket(QQ_PACKAGE);
      this.fail("请安装QQ后登录");
      return;
    }
    // A new attempt replaces the listener of an earlier one: each answer is handled once.
    this.stopQQ?.();
    const stop = social.onQQResponse((r) => {
      void this.onQQResponse(r, stop).catch(this.deps.report);
    });
    this.stopQQ = stop;
    this.isChecked = true;
    void social.qqLogin("get_simple_userinfo").catch((e) => {
      if (this.stopQQ !== stop) return;
      stop();
      this.stopQQ = null;
      this.report(e);
      this.fail("登录失败");
    });
  }

  private async onQQResponse(r: QQResponse, stop: () => void): Promise<void> {
    if (r.kind !== "login" || this.stopQQ !== stop) return;
    stop();
    this.stopQQ = null;
    if (r.ret === 0) {
      await this.authLogin(AUTH_QQ, qqLoginData(r));
    } else if (r.ret === 1) {
      this.fail("登录失败");
    } else {
      this.fail("用户取消");
    }
  }

  // ----- the stored login -----

  /**
   * The start-up check of a stored login. Only a refusal of the token (401) signs out and asks
   * for a login; an error of the service or no reply keeps the login as it is.
   */
  async checkToken(): Promise<void> {
    this.touch();
    let reply: ServiceReply;
    try {
      reply = await this.deps.requests.getUserInfo();
    } catch {
      return;
    }
    if (isSuccess(reply)) {
      const info = readUserInfo(reply);
      if (!info) {
        this.report(new TypeError("user information reply lacks a field"));
        return;
      }
      this.apply(info);
      void UsercacheUtil.save(this.session);
      this.deps.store.updateUserInfo();
      this.deps.fetchBackupList();
      return;
    }
    if (codeText(reply) === "401") {
      if (this.record.is_login_state) this.deps.store.clearUserInfo();
      await this.showLoginDialog();
    }
  }

  /**
   * The user's information after a login, a refresh or a new avatar. True when it arrived and was
   * stored; the login indicator closes then.
   */
  async fetchUserInfo(): Promise<boolean> {
    let reply: ServiceReply;
    try {
      reply = await this.deps.requests.getUserInfo();
    } catch {
      return false;
    }
    const info = isSuccess(reply) ? readUserInfo(reply) : null;
    if (!info) return false;
    this.apply(info);
    void UsercacheUtil.save(this.session);
    this.deps.signIn(String(info.appUserId));
    this.deps.event("grown_attribution_event_register", { userid: String(info.appUserId) });
    this.deps.store.updateUserInfo();
    this.deps.fetchBackupList();
    this.dismissLogging();
    return true;
  }

  private apply(info: { appUserId: number; nickName: string; avatar: string }): void {
    const record = this.record;
    record.appUserId = info.appUserId;
    record.user_name = info.nickName;
    record.user_avatar = info.avatar;
  }

  // Reports carry the kind of failure only: an error text could echo what was sent.
  private report(e: unknown): void {
    const name = e instanceof Error ? e.name : typeof e;
    this.deps.report(new Error(`login step failed (${name})`));
  }
}
