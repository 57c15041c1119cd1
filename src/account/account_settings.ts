// Build settings of the account screens: the app's WeChat and QQ ids with their universal links,
// and the public service-filing line under the me tab. Set through Vite's environment at build
// time (README lists the names).

function envText(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

export interface AccountSettings {
  weChatAppId: string;
  weChatUniversalLink: string;
  qqAppId: string;
  qqUniversalLink: string;
  /** The footer line of the me tab. */
  filingText: string;
}

export const accountSettings: AccountSettings = {
  weChatAppId: envText("VITE_WECHAT_APP_ID") ?? "",
  weChatUniversalLink: envText("VITE_WECHAT_UNIVERSAL_LINK") ?? "",
  qqAppId: envText("VITE_QQ_APP_ID") ?? "",
  qqUniversalLink: envText("VITE_QQ_UNIVERSAL_LINK") ?? "",
  filingText: envText("VITE_FILING_TEXT") ?? "ICP备案号：待备案",
};
