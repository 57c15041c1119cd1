/*
 * Drives `FeedbackPageState` without rendering anything, through callbacks that write what they
 * are asked to do into arrays. The `page` helper builds the state over a scripted service; a test
 * fills in the fields, calls `submit` and compares the event list, the requests sent and the
 * errors reported. Because events share one array, the tests check their order as well as their
 * presence. One test replaces the scripted service with the real request function to reach its
 * failure before sending.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import type { ServiceReply } from "../service/service_client";
import { httpReportFeedbackRecord } from "../service/service_requests";
import { ServiceSession } from "../service/service_session";
import { testStoreServices } from "../stores/store_services.testkit";
import { type FeedbackDeps, FeedbackPageState } from "./feedback_state";

type Sent = { tagType: number; content: string; phone: string; email: string };

/** The page with a service that answers `replies` in turn; events records what the user saw. */
function page(...replies: (ServiceReply | Error)[]) {
  const events: string[] = [];
  const sent: Sent[] = [];
  const reports: unknown[] = [];
  let release: (() => void) | undefined;
  // Once `hold` sets this it stays set, so later sends of the same page wait too.
  let holdNext = false;
  const deps: FeedbackDeps = {
    storeServices: testStoreServices(),
    send: async (tagType, content, phone, email) => {
      // Recorded before any waiting or failing, so `sent` also counts requests that are still
      // pending or end in an error.
      sent.push({ tagType, content, phone, email });
      if (holdNext) await new Promise<void>((r) => (release = r));
      // Replies are used up in order; when none is left the service accepts, which lets a test
      // that expects success call `page()` without arguments.
      const reply = replies.shift() ?? { code: 200 };
      // Inside an async function this rejects the promise, as a request that got no reply would.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    toast: (t) => events.push(`toast:${t}`),
    dismissToast: (t) => events.push(`dismiss:${t}`),
    showLoading: (t) => events.push(`loading:${t}`),
    hideLoading: () => events.push("hide"),
    showMessage: (title, text) => events.push(`dialog:${title}:${text}`),
    unfocus: () => events.push("unfocus"),
    openCustomerService: () => events.push("service"),
    report: (e) => reports.push(e),
  };
  const state = new FeedbackPageState(deps);
  state.mount();
  return {
    state,
    events,
    sent,
    reports,
    hold: () => {
      holdNext = true;
    },
    // Looks up the resolver at the time of the call; before a send is waiting there is none and
    // the call does nothing.
    release: () => release?.(),
    // Leaves out the `unfocus` event that each `submit` begins with, so the expected lists hold
    // only what appears on screen.
    shown: () => events.filter((e) => e !== "unfocus"),
  };
}

/**
 * Exactly ten characters, the shortest text that is accepted.
 */
const TEN = "闹钟有时候不响怎么办";

describe("feedback", () => {
  beforeEach(async () => {
    await prefs.load(new MemoryBackend());
  });

  // A null refusal marks a text that must go through. Nine emoji have a string length of 18, so a
  // check on `length` would wrongly accept them; ten spaces pass because the text is not trimmed.
  it.each<[string, string, string | null]>([
    ["empty", "", "toast:反馈内容不能为空！"],
    ["nine characters", "一二三四五六七八九", "toast:反馈内容不能少于十个字！"],
    ["nine emoji", "😀".repeat(9), "toast:反馈内容不能少于十个字！"],
    ["ten characters", TEN, null],
    ["ten spaces", " ".repeat(10), null],
  ])("text %s", async (_, text, refusal) => {
    const p = page();
    p.state.setContent(text);
    await p.state.submit();
    if (refusal) {
      expect(p.shown()).toEqual([refusal]);
      expect(p.sent).toEqual([]);
    } else {
      expect(p.sent.map((s) => s.content)).toEqual([text]);
      expect(p.shown()).toEqual([
        "loading:正在提交反馈...",
        "hide",
        "dialog:提交成功:感谢您的建议，我们收到后尽快回复您！",
      ]);
    }
  });

  it("refuses the accepted text a second time and lets a changed one through", async () => {
    const p = page({ code: 200 }, { code: 200 });
    p.state.setContent(TEN);
    await p.state.submit();
    // Emptied in place, since the callbacks and `shown` keep using this same array.
    p.events.length = 0;
    await p.state.submit();
    // The repeat is caught before the progress opens, so the dialog is the only event.
    expect(p.shown()).toEqual(["dialog:提交失败:您的建议已经收到，请不要重复提交内容！"]);
    expect(p.sent).toHaveLength(1);
    p.state.setContent(`${TEN}！`);
    await p.state.submit();
    expect(p.sent).toHaveLength(2);
    expect(p.state.canSubmit).toBe(true);
  });

  it("a refused text is not remembered: the same text may go again", async () => {
    const p = page({ code: 500, msg: "服务繁忙" }, { code: 200 });
    p.state.setContent(TEN);
    await p.state.submit();
    expect(p.shown()).toEqual(["loading:正在提交反馈...", "hide", "toast:服务繁忙"]);
    await p.state.submit();
    expect(p.sent).toHaveLength(2);
    // The first reply, code 500, left `lastSubmitted` alone, which is why the second press was not
    // taken for a repeat.
    expect(p.state.lastSubmitted).toBe(TEN);
  });

  it.each<[string, string, string, string]>([
    ["a bad phone", "12345", "", "toast:请填写正确的手机号码后提交"],
    ["a bad mail", "", "not-a-mail", "toast:请填写正确的邮箱地址后提交"],
    ["both bad", "12345", "x@", "toast:请填写正确的手机号码和邮箱地址后提交"],
  ])("%s blocks the sending after the progress shows", async (_, phone, email, toast) => {
    const p = page();
    p.state.setContent(TEN);
    p.state.setPhone(phone);
    p.state.setEmail(email);
    await p.state.submit();
    expect(p.shown()).toEqual(["loading:正在提交反馈...", "hide", toast]);
    expect(p.sent).toEqual([]);
    // The early return must unlock the button again, or the user could not send after correcting
    // the field.
    expect(p.state.canSubmit).toBe(true);
  });

  // Three presses but two scripted replies: the bad phone stops the first press before `send`, so
  // the 500 answers the second and the 200 the third. Only the latest toast is dismissed, because
  // the state remembers just one.
  it("a send that goes through ends the toast of the refusal before it, then says 提交成功", async () => {
    const p = page({ code: 500, msg: "服务繁忙" }, { code: 200 });
    p.state.setContent(TEN);
    p.state.setPhone("12345");
    await p.state.submit();
    p.state.setPhone("13800138000");
    await p.state.submit();
    await p.state.submit();
    expect(p.shown()).toEqual([
      "loading:正在提交反馈...",
      "hide",
      "toast:请填写正确的手机号码后提交",
      "loading:正在提交反馈...",
      "hide",
      "toast:服务繁忙",
      "loading:正在提交反馈...",
      "hide",
      "dismiss:服务繁忙",
      "dialog:提交成功:感谢您的建议，我们收到后尽快回复您！",
    ]);
  });

  it("clearing a rejected phone clears its error and sends an empty phone", async () => {
    const p = page();
    p.state.setContent(TEN);
    p.state.setPhone("12345");
    expect(p.state.store.errorPhone).toBe("请输入正确的手机号码！");
    p.state.setPhone("");
    expect(p.state.store.errorPhone).toBeUndefined();
    await p.state.submit();
    // With no chip chosen the first one counts, which sends type 1.
    expect(p.sent).toEqual([{ tagType: 1, content: TEN, phone: "", email: "" }]);
  });

  // Separators are removed before the cut to 11: "138 1234 5678 90" has 13 digits and keeps the
  // first 11, a valid number, so no error remains.
  it.each<[string, string, string, string | undefined]>([
    ["with spaces", "138 1234 5678", "13812345678", undefined],
    ["with dashes", "138-1234-5678", "13812345678", undefined],
    ["too long", "138 1234 5678 90", "13812345678", undefined],
    ["too short", "138 1234", "1381234", "请输入正确的手机号码！"],
  ])("a phone pasted %s keeps its digits, then at most 11", (_, pasted, kept, error) => {
    const p = page();
    p.state.setPhone(pasted);
    expect([p.state.phone, p.state.store.errorPhone]).toEqual([kept, error]);
  });

  it("keeps the phone to 11 digits and sends the contacts as typed", async () => {
    const p = page();
    p.state.setContent(TEN);
    p.state.setPhone("138-0013 8000 99");
    p.state.setEmail("zhang.san@163.com");
    expect(p.state.phone).toBe("13800138000");
    await p.state.submit();
    expect(p.sent[0]).toMatchObject({ phone: "13800138000", email: "zhang.san@163.com" });
  });

  // The number sent comes from the option table and is not the chip's position plus one: index 2
  // sends 4.
  it.each<[number | null, number]>([
    [null, 1],
    [1, 2],
    [2, 4],
  ])("chip %s sends type %s", async (chip, tagType) => {
    const p = page();
    if (chip !== null) p.state.choose(chip);
    p.state.setContent(TEN);
    await p.state.submit();
    expect(p.sent[0]?.tagType).toBe(tagType);
  });

  it("a second press while the first is on its way sends nothing", async () => {
    const p = page();
    p.hold();
    p.state.setContent(TEN);
    // Not awaited, since it cannot finish before `release`. `submit` runs synchronously as far as
    // the pending send, so the request is recorded and the button locked before the next line
    // starts.
    const first = p.state.submit();
    await p.state.submit();
    expect(p.sent).toHaveLength(1);
    expect(p.state.canSubmit).toBe(false);
    p.release();
    await first;
    expect(p.state.canSubmit).toBe(true);
  });

  it("a request without a reply closes the progress and may be sent again", async () => {
    const p = page(new TypeError("Failed to fetch"), { code: 200 });
    p.state.setContent(TEN);
    await p.state.submit();
    expect(p.shown()).toEqual(["loading:正在提交反馈...", "hide", "toast:网络异常，提交失败，请稍后重试"]);
    // A network failure is told to the user but not reported; only `DeviceInfoMissingError` is.
    expect(p.reports).toEqual([]);
    await p.state.submit();
    expect(p.sent).toHaveLength(2);
  });

  it("feedback before start-up read the device sends nothing and is reported", async () => {
    const p = page();
    // A second state with just the callbacks this path uses; the cast stands in for `dismissToast`
    // and `openCustomerService`, which it does not call. `p` only lends its event and report
    // arrays.
    const state = new FeedbackPageState({
      ...({} as FeedbackDeps),
      storeServices: testStoreServices(),
      // The real request function with a new session; it has to throw `DeviceInfoMissingError`, as
      // any other error would give the network toast and no report.
      send: (t, c, ph, em) => httpReportFeedbackRecord(new ServiceSession(), t, c, ph, em, null),
      toast: (t) => p.events.push(`toast:${t}`),
      showLoading: () => p.events.push("loading"),
      hideLoading: () => p.events.push("hide"),
      showMessage: () => p.events.push("dialog"),
      unfocus: () => {},
      report: (e) => p.reports.push(e),
    });
    state.setContent(TEN);
    await state.submit();
    expect(p.events).toEqual(["loading", "hide", "toast:提交失败，请稍后重试"]);
    expect(p.reports).toHaveLength(1);
    expect(state.canSubmit).toBe(true);
  });

  it("the service icon takes the focus first, then opens customer service", () => {
    const p = page();
    p.state.openCustomerService();
    // Compares the raw events, because `shown` would drop the very `unfocus` whose place matters
    // here.
    expect(p.events).toEqual(["unfocus", "service"]);
  });
});
