import { onFirstUse, subscribeWhenLoaded } from "./first_use";
import { loadCode } from "./load_code";

// WeChat and QQ login behind one app-owned plugin. The phone's native side talks to the two
// SDKs; the web build answers as a phone on which neither app is installed, so the login dialog
// takes its "please install" road. Answers arrive as events, one stream per SDK.

/** An authorisation answer of WeChat: errCode 0 with a code is a granted login. */
export interface WeChatAuthResponse {
  kind: "auth";
  errCode: number;
  code?: string;
  state?: string;
}

/** Any other answer of the WeChat SDK (shares, payments...). */
export interface WeChatOtherResponse {
  kind: "other";
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

/** A login answer of QQ. */
export interface QQLoginResponse {
  kind: "login";
  ret: number;
  msg: string;
  openid: string;
  access_token: string;
  expires_in: number;
  create_at: number;
}

export type QQResponse = QQLoginResponse | { kind: "other" };

export interface SocialLoginPort {
  weChatRegister(appId: string, universalLink: string): Promise<void>;
  weChatInstalled(): Promise<boolean>;
  /** Hands the authorisation request to WeChat; resolves once handed over, rejects when it cannot be. */
  weChatSendAuth(scope: string, state: string): Promise<boolean>;
  onWeChatResponse(listener: (response: WeChatResponse) => void): () => void;
  /** Opens the WeChat Work customer-service chat; true only when WeChat opened it. */
  weChatOpenCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  qqSetPermissionGranted(granted: boolean): Promise<void>;
  qqRegister(appId: string, universalLink: string): Promise<void>;
  qqInstalled(): Promise<boolean>;
  qqLogin(scope: string): Promise<void>;
  onQQResponse(listener: (response: QQResponse) => void): () => void;
}

// The plugin's code (and its web side) loads with the first call.
const loadPlugin = onFirstUse(
  async () => (await loadCode(() => import("./social_login_plugin"))).pluginSocialLogin,
);

const plugin: SocialLoginPort = {
  weChatRegister: async (a, l) => (await loadPlugin()).weChatRegister(a, l),
  weChatInstalled: async () => (await loadPlugin()).weChatInstalled(),
  weChatSendAuth: async (s, st) => (await loadPlugin()).weChatSendAuth(s, st),
  onWeChatResponse: (fn) => subscribeWhenLoaded(loadPlugin, (p) => p.onWeChatResponse(fn)),
  weChatOpenCustomerServiceChat: async (c, u) => (await loadPlugin()).weChatOpenCustomerServiceChat(c, u),
  qqSetPermissionGranted: async (g) => (await loadPlugin()).qqSetPermissionGranted(g),
  qqRegister: async (a, l) => (await loadPlugin()).qqRegister(a, l),
  qqInstalled: async () => (await loadPlugin()).qqInstalled(),
  qqLogin: async (s) => (await loadPlugin()).qqLogin(s),
  onQQResponse: (fn) => subscribeWhenLoaded(loadPlugin, (p) => p.onQQResponse(fn)),
};

let current: SocialLoginPort = plugin;

/** The port in place; every call forwards to the implementation installed now. */
export const socialLogin: SocialLoginPort = {
  weChatRegister: (a, l) => current.weChatRegister(a, l),
  weChatInstalled: () => current.weChatInstalled(),
  weChatSendAuth: (s, st) => current.weChatSendAuth(s, st),
  onWeChatResponse: (fn) => current.onWeChatResponse(fn),
  weChatOpenCustomerServiceChat: (c, u) => current.weChatOpenCustomerServiceChat(c, u),
  qqSetPermissionGranted: (g) => current.qqSetPermissionGranted(g),
  qqRegister: (a, l) => current.qqRegister(a, l),
  qqInstalled: () => current.qqInstalled(),
  qqLogin: (s) => current.qqLogin(s),
  onQQResponse: (fn) => current.onQQResponse(fn),
};

/** Puts another implementation in place (installPorts); returns the undo. */
export function useSocialLogin(next: SocialLoginPort): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
