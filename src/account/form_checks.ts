// The checks of the login dialog and the feedback page: what a press answers before anything is
// sent. Each returns the toast to show, or null when the request may go out.

import { phoneMessage } from "../service/contact_checks";
import { graphemeCount } from "../ui/text_limit";

const present = (error: string | null | undefined): boolean => !!error && error !== "null";

/**
 * What a phone field keeps of a typed or pasted text: its digits, at most 11. The other
 * characters go first, so a number pasted with spaces or dashes keeps all its digits.
 */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 11);
}

/** The login button: phone, then its form, then the code. */
export function phoneLoginProblem(phone: string, code: string): string | null {
  if (phone === "") return "请输入手机号码！";
  if (phoneMessage(phone) !== undefined) return "请输入正确的手机号码！";
  if (code === "") return "请输入手机验证码！";
  return null;
}

export type SmsTap = { kind: "ignore" } | { kind: "toast"; text: string } | { kind: "send" };

/**
 * The get-code button. An empty phone field asks for the number and sends nothing (the button
 * would otherwise lock for a minute after sending an empty number).
 */
export function smsCodeTap(
  phone: string,
  errorPhone: string | null | undefined,
  secondsLeft: number,
): SmsTap {
  if (present(errorPhone)) return { kind: "ignore" };
  if (phone === "" || phone === "null") return { kind: "toast", text: "请输入手机号码！" };
  if (secondsLeft !== 60) return { kind: "toast", text: "已经发送短信验证码，请勿重复操作。" };
  return { kind: "send" };
}

/**
 * A phone number as a screen may show it: the first three and the last four digits, the middle
 * hidden ("138****5678"). Shorter texts are hidden whole but for their last two characters.
 */
export function maskPhone(phone: string): string {
  if (phone.length >= 8) return `${phone.slice(0, 3)}${"*".repeat(phone.length - 7)}${phone.slice(-4)}`;
  if (phone.length <= 2) return phone;
  return `${"*".repeat(phone.length - 2)}${phone.slice(-2)}`;
}

/** What an edit put into `before` to give `after`: the part between their common start and end. */
export function typedInto(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return after.slice(start, after.length - end);
}

/** The get-code button's label: the seconds left while the countdown runs. */
export const smsButtonLabel = (secondsLeft: number): string =>
  secondsLeft === 60 ? "获取验证码" : `${secondsLeft}秒`;

/** Seconds shown for the milliseconds left of the 60 s countdown; 60 when it has run out. */
export function countdownSeconds(remainingMs: number): number {
  const s = Math.floor(remainingMs / 1000);
  return s <= 0 || s > 60 ? 60 : s;
}

/** The feedback text: not empty, at least ten characters as typed. */
export function feedbackContentProblem(text: string): string | null {
  if (text === "") return "反馈内容不能为空！";
  if (graphemeCount(text) < 10) return "反馈内容不能少于十个字！";
  return null;
}

/** The optional phone and e-mail of a feedback, by the errors under their fields. */
export function feedbackContactProblem(
  errorPhone: string | null | undefined,
  errorEmail: string | null | undefined,
): string | null {
  const phone = present(errorPhone);
  const email = present(errorEmail);
  if (phone && email) return "请填写正确的手机号码和邮箱地址后提交";
  if (phone) return "请填写正确的手机号码后提交";
  if (email) return "请填写正确的邮箱地址后提交";
  return null;
}
