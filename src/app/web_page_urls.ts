import { appName } from "./app_name";
import { appSettings } from "./app_settings";
import { encodeQueryComponent } from "./query_encoding";

// Addresses of the maker's agreement pages, and the rule of what the in-app browser opens.

function page(path: string): string {
  return `${appSettings.pageBaseUrl.replace(/\/+$/, "")}${path}?name=${encodeQueryComponent(appName)}&lang=cn`;
}

export const privacyPolicyUrl = (): string => page("/zeltprivacy.html");
export const userAgreementUrl = (): string => page("/zeltuser.html");
export const thirdSdkUrl = (): string => page("/third_sdk.html");

/**
 * The in-app browser shows only https pages of the maker's own host: a page from elsewhere, or
 * a link with another scheme (app links, javascript:, file:), is not opened.
 */
export function isAllowedWebAddress(address: string, base: string = appSettings.pageBaseUrl): boolean {
  let url: URL;
  let home: URL;
  try {
    url = new URL(address);
    home = new URL(base);
  } catch {
    return false;
  }
  return url.protocol === "https:" && url.host === home.host && url.username === "" && url.password === "";
}
