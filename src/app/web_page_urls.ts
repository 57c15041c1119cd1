import { appName } from "./app_name";
import { appSettings } from "./app_settings";
import { encodeQueryComponent } from "./query_encoding";

// Addresses of the maker's agreement pages, and the rule of what the in-app browser opens.

/** One of the maker's pages: base, path, then the app's name and the language as the query. */
export function webPageUrl(
  path: string,
  name: string = appName,
  base: string = appSettings.webPageBaseUrl,
): string {
  return `${base.replace(/\/+$/, "")}${path}?name=${encodeQueryComponent(name)}&lang=cn`;
}

const page = (path: string): string => webPageUrl(path);

export const privacyPolicyUrl = (): string => page("/zeltprivacy.html");
export const userAgreementUrl = (): string => page("/zeltuser.html");
export const thirdSdkUrl = (): string => page("/third_sdk.html");
/** The same list as the me tab names it. */
export const thirdSdkListUrl = thirdSdkUrl;
export const personalInfoListUrl = (): string => page("/privacy_infoLists.html");
export const permissionListUrl = (): string => page("/permissionslist.html");

/**
 * The in-app browser shows only https pages of the maker's own host: a page from elsewhere, or
 * a link with another scheme (app links, javascript:, file:), is not opened.
 */
export function isAllowedWebAddress(address: string, base: string = appSettings.webPageBaseUrl): boolean {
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
