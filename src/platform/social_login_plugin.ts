/*
 * Turns the app's positional login calls into the option objects a Capacitor plugin takes, and
 * unwraps the `value` objects it answers with. In a browser the bridge uses the web class instead,
 * which reports neither app as installed and rejects login requests. The apps' answers do not come
 * back from the calls: they arrive as events, which listen() turns into a subscription that can be
 * undone at once.
 */
import { type PluginListenerHandle, registerPlugin, WebPlugin } from "@capacitor/core";
import type { QQResponse, SocialLoginPort, WeChatResponse } from "./social_login";

// WeChat and QQ through the app's plugin; social_login.ts loads it with the first call.

interface SocialLoginPlugin {
  weChatRegister(options: { appId: string; universalLink: string }): Promise<void>;
  weChatInstalled(): Promise<{ value: boolean }>;
  weChatSendAuth(options: {
    scope: string;
    state: string;
    nonAutomatic: boolean;
  }): Promise<{ value: boolean }>;
  /**
   * The bridge calls by this name, which differs from the port's weChatOpenCustomerServiceChat;
   * the web class has to carry the same one.
   */
  openWeChatCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value: boolean }>;
  qqSetPermissionGranted(options: { granted: boolean }): Promise<void>;
  qqRegister(options: { appId: string; universalLink: string }): Promise<void>;
  qqInstalled(): Promise<{ value: boolean }>;
  qqLogin(options: { scope: string }): Promise<void>;
  /**
   * The overloads tie each event name to the type of its answers.
   */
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
  /**
   * Registering resolves quietly, so a caller that registers on every platform needs no browser
   * case; only the login requests reject.
   */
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

/**
 * Subscribes to one event. The plugin hands over its handle through a promise, while the port's
 * undo must be returned at once, so `handle` and `stopped` carry the state between the two.
 */
function listen<T>(event: "weChatResponse" | "qqResponse", listener: (r: T) => void): () => void {
  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  // The cast is needed because an event name of the union type matches neither overload.
  void (plugin.addListener as (e: string, fn: (r: T) => void) => Promise<PluginListenerHandle>)(
    event,
    listener,
  ).then((h) => {
    handle = h;
    // The undo ran before the handle arrived and had nothing to remove, so the removal happens
    // here; without it the listener would stay attached for good.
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
  // The comparison with true makes a missing `value` count as not opened.
  weChatOpenCustomerServiceChat: async (corpId, url) =>
    (await plugin.openWeChatCustomerServiceChat({ corpId, url })).value === true,
  qqSetPermissionGranted: (granted) => plugin.qqSetPermissionGranted({ granted }),
  qqRegister: (appId, universalLink) => plugin.qqRegister({ appId, universalLink }),
  qqInstalled: async () => (await plugin.qqInstalled()).value,
  qqLogin: (scope) => plugin.qqLogin({ scope }),
  onQQResponse: (listener) => listen("qqResponse", listener),
};
