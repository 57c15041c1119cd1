/*
 * Pins the exact addresses of the agreement pages and the verdict on what the in-app browser
 * opens. The first group compares whole strings, so a changed file name, parameter order or
 * encoding fails it. The second passes its own base, so its verdicts do not depend on the
 * configured host.
 */
import { describe, expect, it } from "vitest";
import { appSettings } from "./app_settings";
import {
  isAllowedWebAddress,
  permissionListUrl,
  personalInfoListUrl,
  privacyPolicyUrl,
  thirdSdkUrl,
  userAgreementUrl,
  webPageUrl,
} from "./web_page_urls";

describe("agreement page addresses", () => {
  it("carry the app name as a query component and the language cn", () => {
    const base = appSettings.webPageBaseUrl;
    expect(privacyPolicyUrl()).toBe(`${base}/zeltprivacy.html?name=Tovani&lang=cn`);
    expect(userAgreementUrl()).toBe(`${base}/zeltuser.html?name=Tovani&lang=cn`);
    expect(thirdSdkUrl()).toBe(`${base}/third_sdk.html?name=Tovani&lang=cn`);
    expect(personalInfoListUrl()).toBe(`${base}/privacy_infoLists.html?name=Tovani&lang=cn`);
    expect(permissionListUrl()).toBe(`${base}/permissionslist.html?name=Tovani&lang=cn`);
  });

  it.each([
    [
      "闹钟",
      "https://p.example.com",
      "https://p.example.com/permissionslist.html?name=%E9%97%B9%E9%92%9F&lang=cn",
    ],
    [
      "My Clock",
      "https://p.example.com/",
      "https://p.example.com/permissionslist.html?name=My+Clock&lang=cn",
    ],
    [
      "A&B=C?",
      "https://p.example.com",
      "https://p.example.com/permissionslist.html?name=A%26B%3DC%3F&lang=cn",
    ],
  ])("the name %s is encoded as a query component", (name, base, url) => {
    expect(webPageUrl("/permissionslist.html", name, base)).toBe(url);
  });
});

describe("in-app browser addresses", () => {
  const base = "https://pages.example.com";
  it.each([
    ["https://pages.example.com/zeltuser.html?name=x", true],
    ["https://pages.example.com:443/a", true],
    ["http://pages.example.com/a", false],
    ["https://evil.example.com/a", false],
    ["https://pages.example.com.evil.com/a", false],
    ["https://user:pw@pages.example.com/a", false],
    ["javascript:alert(1)", false],
    ["weixin://dl/business", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("%s -> %s", (address, allowed) => {
    // The :443 row passes because URL drops the default https port, so both hosts compare equal.
    // The host is compared whole, so one that merely begins with pages.example.com is refused.
    // "not a url" makes the URL constructor throw, which counts as not allowed.
    expect(isAllowedWebAddress(address, base)).toBe(allowed);
  });
});
