/*
 * Tables of inputs and expected results for the pure checks behind the login dialog and the
 * feedback form, including the phone and mail checks in the service folder. The form checks return
 * the text to show, or null when nothing is wrong, while the two contact checks return undefined
 * for that. Several rows pass the word "null" as a string, which the checks treat like a missing
 * value.
 */
import { describe, expect, it } from "vitest";
import { emailMessage, phoneMessage } from "../service/contact_checks";
import {
  countdownSeconds,
  feedbackContactProblem,
  feedbackContentProblem,
  phoneLoginProblem,
  smsButtonLabel,
  smsCodeTap,
} from "./form_checks";

describe("login checks", () => {
  // The rows follow the order of the checks: an empty phone, then a malformed one, then an empty
  // code. The first two rows carry a code, so only the phone can cause the refusal.
  it.each<[string, string, string | null]>([
    ["", "123456", "请输入手机号码！"],
    ["1391234567", "123456", "请输入正确的手机号码！"],
    ["12912345678", "123456", "请输入正确的手机号码！"],
    ["13912345678", "", "请输入手机验证码！"],
    ["13912345678", "123456", null],
  ])("phone %j, code %j", (phone, code, toast) => {
    expect(phoneLoginProblem(phone, code)).toBe(toast);
  });

  // The number is the countdown's value, and 60 means that none is running. At 42 a valid phone
  // gets the toast about repeating, while a phone with an error is ignored without a message.
  it.each<[string, string | null | undefined, number, ReturnType<typeof smsCodeTap>]>([
    ["", null, 60, { kind: "toast", text: "请输入手机号码！" }],
    ["null", undefined, 60, { kind: "toast", text: "请输入手机号码！" }],
    ["139", "请输入正确的手机号码！", 60, { kind: "ignore" }],
    ["13912345678", "null", 60, { kind: "send" }],
    ["13912345678", null, 42, { kind: "toast", text: "已经发送短信验证码，请勿重复操作。" }],
    ["13912345678", "", 60, { kind: "send" }],
  ])("get code with phone %j, error %j, %d s", (phone, error, seconds, tap) => {
    expect(smsCodeTap(phone, error, seconds)).toEqual(tap);
  });

  // Milliseconds are rounded down, so 59999 shows 59. At 999 that would give 0, which turns back
  // into 60 and brings the idle label.
  it.each<[number, number, string]>([
    [60000, 60, "获取验证码"],
    [59999, 59, "59秒"],
    [1000, 1, "1秒"],
    [999, 60, "获取验证码"],
    [0, 60, "获取验证码"],
  ])("%d ms left shows %d", (ms, seconds, label) => {
    expect(countdownSeconds(ms)).toBe(seconds);
    expect(smsButtonLabel(countdownSeconds(ms))).toBe(label);
  });
});

describe("feedback checks", () => {
  // Length is counted in characters as the reader sees them. In the last row code points would
  // give 8 + 7 = 15 and pass, but the visible count is 9.
  it.each<[string, string | null]>([
    ["", "反馈内容不能为空！"],
    ["一二三四五六七八九", "反馈内容不能少于十个字！"],
    ["一二三四五六七八九十", null],
    ["          ", null],
    ["😀😀😀😀😀😀😀😀😀", "反馈内容不能少于十个字！"],
    // Nine characters on screen, one of them a family joined from seven code points.
    ["一二三四五六七八👨‍👩‍👧‍👦", "反馈内容不能少于十个字！"],
  ])("content %j", (text, toast) => {
    expect(feedbackContentProblem(text)).toBe(toast);
  });

  // An empty string and "null" both mean the field has no error, so the last row lets the sending
  // go on.
  it.each<[string | null, string | null, string | null]>([
    ["请输入正确的手机号码！", "请输入正确的邮箱地址！", "请填写正确的手机号码和邮箱地址后提交"],
    ["请输入正确的手机号码！", null, "请填写正确的手机号码后提交"],
    ["null", "请输入正确的邮箱地址！", "请填写正确的邮箱地址后提交"],
    ["", "null", null],
  ])("phone error %j, e-mail error %j", (phone, email, toast) => {
    expect(feedbackContactProblem(phone, email)).toBe(toast);
  });
});

describe("phone check", () => {
  // The prefix decides as well as the length: 140 is accepted while 142 and 143 are not. The whole
  // string must match, so a leading space, a letter or a twelfth digit is refused.
  it.each([
    ["", undefined],
    ["13912345678", undefined],
    ["13812345678", undefined],
    ["14012345678", undefined],
    ["16612345678", undefined],
    ["17812345678", undefined],
    ["19912345678", undefined],
    ["12912345678", "请输入正确的手机号码！"],
    ["15412345678", "请输入正确的手机号码！"],
    ["19412345678", "请输入正确的手机号码！"],
    ["14212345678", "请输入正确的手机号码！"],
    ["14312345678", "请输入正确的手机号码！"],
    ["16112345678", "请输入正确的手机号码！"],
    ["17912345678", "请输入正确的手机号码！"],
    ["1391234567", "请输入正确的手机号码！"],
    ["139123456789", "请输入正确的手机号码！"],
    ["1391234567a", "请输入正确的手机号码！"],
    [" 13912345678", "请输入正确的手机号码！"],
  ])("%j gives %j", (phone, message) => {
    expect(phoneMessage(phone)).toBe(message);
  });
});

describe("e-mail check", () => {
  // A missing address is fine because the field is optional. Otherwise the domain needs a dot with
  // something after it, and the part before the @ may be Chinese.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["null", undefined],
    ["user@example.com", undefined],
    ["张三@example.com.cn", undefined],
    ["zhang.san@163.com", undefined],
    ["a_b@x.cn", undefined],
    ["first+tag@mail-host.org", undefined],
    ["user@example", "请输入正确的邮箱地址！"],
    ["@example.com", "请输入正确的邮箱地址！"],
    ["user@@example.com", "请输入正确的邮箱地址！"],
    ["user@exa mple.com", "请输入正确的邮箱地址！"],
    ["user@example.", "请输入正确的邮箱地址！"],
  ])("%j gives %j", (email, message) => {
    expect(emailMessage(email)).toBe(message);
  });
});
