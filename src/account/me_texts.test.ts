/*
 * Checks pure text and link builders by tables of input and expected output, with no store or
 * rendering. The link tables pair accepted input with input that must give null, so a caller can
 * tell that there is nothing to open.
 */
import { describe, expect, it } from "vitest";
import { webCanOpen } from "../platform/links";
import { feedbackMailLink, qqCardLink } from "./contact_links";
import { shownUserName, versionLabel, versionToast } from "./me_texts";

describe("shown user name", () => {
  // The limit lies between the fourth and fifth rows: 12 characters stay whole, 13 are cut to 11.
  // An emoji takes two UTF-16 units, so cutting by units would end halfway through the sixth one.
  it.each<[string | null, string]>([
    [null, "点击进行登录"],
    ["", "点击进行登录"],
    ["小明", "小明"],
    ["一二三四五六七八九十壹贰", "一二三四五六七八九十壹贰"],
    ["一二三四五六七八九十壹贰叁", "一二三四五六七八九十壹"],
    ["abcdefghijklmnop", "abcdefghijk"],
    ["😀😀😀😀😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀😀😀😀"],
  ])("%j shows as %j", (name, shown) => {
    expect(shownUserName(name)).toBe(shown);
  });
});

describe("version row", () => {
  it("labels and toasts the version", () => {
    expect(versionLabel("2.1.0")).toBe("当前版本 2.1.0");
    expect(versionToast("2.1.0")).toBe("当前版本: 2.1.0 ");
  });
});

describe("contact links", () => {
  // Names are percent-encoded, so the & in one cannot start a new field; a null build adds nothing
  // to the subject. An address that is empty or carries a query or a second recipient gives null.
  it.each<[string, string, string | null, string | null]>([
    [
      "kf@example.com",
      "Tovani",
      "42",
      "mailto:kf@example.com?subject=Tovani%E5%8F%8D%E9%A6%8842&body=%E8%AF%B7%E5%A1%AB%E5%86%99%E5%8F%8D%E9%A6%88%E9%97%AE%E9%A2%98",
    ],
    [
      "kf@example.com",
      "My Clock&Co",
      null,
      "mailto:kf@example.com?subject=My%20Clock%26Co%E5%8F%8D%E9%A6%88&body=%E8%AF%B7%E5%A1%AB%E5%86%99%E5%8F%8D%E9%A6%88%E9%97%AE%E9%A2%98",
    ],
    ["a@b.cn?cc=x@y.cn", "T", "1", null],
    ["a@b.cn,c@d.cn", "T", "1", null],
    ["", "T", "1", null],
  ])("mail to %s", (address, name, build, link) => {
    expect(feedbackMailLink(address, name, build)).toBe(link);
  });

  // Digits alone make a link; a space or an added parameter gives null.
  it.each<[string, string | null]>([
    ["123456789", "mqqapi://card/show_pslcard?src_type=internal&version=1&uin=123456789"],
    ["12345&uin=1", null],
    ["12 34", null],
    ["", null],
  ])("QQ %j", (qq, link) => {
    expect(qqCardLink(qq)).toBe(link);
  });

  it.each<[string, boolean]>([
    ["https://work.weixin.qq.com/kf", true],
    ["mailto:kf@example.com", true],
    ["mqqapi://card/show_pslcard?uin=1", false],
    ["http://example.com", false],
    ["javascript:alert(1)", false],
    ["not a link", false],
  ])("%s openable on the web: %s", (link, openable) => {
    expect(webCanOpen(link)).toBe(openable);
  });
});
