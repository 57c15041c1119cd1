// What the app takes as a phone number or an e-mail address. The store's field checks show these
// messages as the user types, and the account's forms refuse a send on them; both layers sit above
// this one, so the rules live here once.

// Mainland mobile numbers by their second and third digits.
const PHONE_RE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;
// The local part also takes the punctuation ordinary addresses carry ("zhang.san@163.com",
// "a_b@x.cn"); without it the feedback form refuses most real addresses.
const EMAIL_RE = /^[A-Za-z0-9\u4e00-\u9fa5._%+-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;

/** The message under a phone field as it is typed; none while it is empty or a mobile number. */
export function phoneMessage(text: string): string | undefined {
  return text === "" || PHONE_RE.test(text) ? undefined : "请输入正确的手机号码！";
}

/** The message under the feedback's e-mail field; none while it is empty. */
export function emailMessage(text: string | null | undefined): string | undefined {
  if (text === undefined || text === null || text === "" || text === "null") return undefined;
  return EMAIL_RE.test(text) ? undefined : "请输入正确的邮箱地址！";
}
