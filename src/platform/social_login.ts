import { type PluginListenerHandle, registerPlugin, WebPlugin } from "@capacitor/core";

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

interface SocialLoginPlugin {
  weChatRegister(options: { appId: string; universalLink: string }): Promise<void>;
  weChatInstalled(): Promise<{ value: boolean }>;
  weChatSendAuth(options: {
    scope: string;
    state: string;
    nonAutomatic: boolean;
  }): Promise<{ value: boolean }>;
  openWeChatCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value: boolean }>;
  qqSetPermissionGranted(options: { granted: boolean }): Promise<void>;
  qqRegister(options: { appId: string; universalLink: string }): Promise<void>;
  qqInstalled(): Promise<{ value: boolean }>;
  qqLogin(options: { scope: string }): Promise<void>;
  addListener(event: "weChatResponse", fn: (r: WeChatResponse) => void): Promise<PluginListenerHandle>;
  addListener(event: "qqResponse", fn: (r: QQResponse) => void): Promise<PluginListenerHandle>;
}

export class SocialLoginUnavailableError extends Error {
  constructor(app: string) {
    super(`${app} is not available in the browser`);
    this.name = "SocialLoginUnavailableError";
  }
}

/** The browser: neither WeChat nor QQ exists here. */
export class SocialLoginWeb extends WebPlugin {
  async weChatRegister(): Promise<void> {}
  async weChatInstalled(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async weChatSendAuth(): Promise<{ value: boolean }> {
    throw new SocialLoginUnavailableError("WeChat");
  }
  /** No WeChat app in a browser: the caller offers the chat's web page instead. */
  async openWeChatCustomerServiceChat(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async qqSetPermissionGranted(): Promise<void> {}
  async qqRegister(): Promise<void> {}
  async qqInstalled(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async qqLogin(): Promise<void> {
    throw new SocialLoginUnavailableError("QQ");
  }
}

const plugin = registerPlugin<SocialLoginPlugin>("SocialLogin", { web: () => new SocialLoginWeb() });

function listen<T>(event: "weChatResponse" | "qqResponse", listener: (r: T) => void): () => void {
  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  void (plugin.addListener as (e: string, fn: (r: T) => void) => Promise<PluginListenerHandle>)(
    event,
    listener,
  ).then((h) => {
    handle = h;
    if (stopped) void h.remove();
  });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

export const pluginSocialLogin: SocialLoginPort = {
  weChatRegister: (appId, universalLink) => plugin.weChatRegister({ appId, universalLink }),
  weChatInstalled: async () => (await plugin.weChatInstalled()).value,
  weChatSendAuth: async (scope, state) =>
    (await plugin.weChatSendAuth({ scope, state, nonAutomatic: false })).value,
  onWeChatResponse: (listener) => listen("weChatResponse", listener),
  weChatOpenCustomerServiceChat: async (corpId, url) =>
    (await plugin.openWeChatCustomerServiceChat({ corpId, url })).value === true,
  qqSetPermissionGranted: (granted) => plugin.qqSetPermissionGranted({ granted }),
  qqRegister: (appId, universalLink) => plugin.qqRegister({ appId, universalLink }),
  qqInstalled: async () => (await plugin.qqInstalled()).value,
  qqLogin: (scope) => plugin.qqLogin({ scope }),
  onQQResponse: (listener) => listen("qqResponse", listener),
};

let current: SocialLoginPort = pluginSocialLogin;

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
