/*
 * Answers the login port from memory, so a test can play both the caller and the two apps.
 * Outgoing calls land in one ordered log, and the installed flags are read at the moment of a
 * call, so a test may flip them midway. Listeners sit in one set per app and hear something only
 * when the test emits it; a login request by itself brings no answer.
 */
import type { QQResponse, SocialLoginPort, WeChatResponse } from "./social_login";

/** For tests: both apps installed or not as set, every call recorded, answers sent by hand. */
export class FakeSocialLogin implements SocialLoginPort {
  weChat = true;
  qq = true;
  /** Resolves or rejects the hand-over of the next authorisation request. */
  sendAuthFails = false;
  readonly calls: { method: string; args: unknown[] }[] = [];
  private readonly weChatListeners = new Set<(r: WeChatResponse) => void>();
  private readonly qqListeners = new Set<(r: QQResponse) => void>();

  private note(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
  /** The last state sent with an authorisation request. */
  get lastState(): string | undefined {
    // The log is copied first because reverse() works in place and would turn `calls` itself
    // around. With states "a" and then "b" sent, the search from the end finds "b".
    const call = [...this.calls].reverse().find((c) => c.method === "weChatSendAuth");
    // Index 1 is the state, as weChatSendAuth notes scope first; undefined before the first
    // request.
    return call?.args[1] as string | undefined;
  }
  async weChatRegister(appId: string, universalLink: string): Promise<void> {
    this.note("weChatRegister", appId, universalLink);
  }
  async weChatInstalled(): Promise<boolean> {
    this.note("weChatInstalled");
    return this.weChat;
  }
  async weChatSendAuth(scope: string, state: string): Promise<boolean> {
    // Noted before the failure, so a refused hand-over still shows in `calls` and `lastState`.
    this.note("weChatSendAuth", scope, state);
    if (this.sendAuthFails) throw new Error("cancelled");
    return true;
  }
  onWeChatResponse(listener: (r: WeChatResponse) => void): () => void {
    this.weChatListeners.add(listener);
    return () => this.weChatListeners.delete(listener);
  }
  async weChatOpenCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    this.note("weChatOpenCustomerServiceChat", corpId, url);
    return this.weChat;
  }
  async qqSetPermissionGranted(granted: boolean): Promise<void> {
    this.note("qqSetPermissionGranted", granted);
  }
  async qqRegister(appId: string, universalLink: string): Promise<void> {
    this.note("qqRegister", appId, universalLink);
  }
  async qqInstalled(): Promise<boolean> {
    this.note("qqInstalled");
    return this.qq;
  }
  async qqLogin(scope: string): Promise<void> {
    this.note("qqLogin", scope);
  }
  onQQResponse(listener: (r: QQResponse) => void): () => void {
    this.qqListeners.add(listener);
    return () => this.qqListeners.delete(listener);
  }
  emitWeChat(r: WeChatResponse): void {
    // Walks a copy: a listener added during the round waits for the next one, and one removed
    // during it is still called.
    for (const l of [...this.weChatListeners]) l(r);
  }
  emitQQ(r: QQResponse): void {
    for (const l of [...this.qqListeners]) l(r);
  }
}
