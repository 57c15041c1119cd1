// The customer-service contacts of the build, set through Vite's environment (README). They are
// shown and opened as they stand; nothing the user types or the service sends takes their place.

function envText(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

export interface CustomerServiceSettings {
  /** The customer-service mail address. */
  email: string;
  /** The WeChat customer-service contact's name (shown only). */
  weChatName: string;
  /** The customer-service QQ number (digits). */
  qqNumber: string;
  /** The WeChat Work enterprise id of the customer-service chat. */
  weChatCorpId: string;
  /** The web link of the WeChat Work customer-service chat (https). */
  weChatChatUrl: string;
}

export const customerServiceSettings: CustomerServiceSettings = {
  email: envText("VITE_SERVICE_EMAIL") ?? "kefu@tovani.invalid",
  weChatName: envText("VITE_SERVICE_WECHAT_NAME") ?? "Tovani客服",
  qqNumber: envText("VITE_SERVICE_QQ") ?? "800000000",
  weChatCorpId: envText("VITE_SERVICE_WECHAT_CORP_ID") ?? "",
  weChatChatUrl: envText("VITE_SERVICE_WECHAT_CHAT_URL") ?? "https://kefu.tovani.invalid/chat",
};

/** The app's identity as the account screens show and send it. */
export interface AppIdentity {
  appName: string;
  version: string;
  buildNumber: string;
  /** The analytics channel name of the build. */
  channel: string;
}
