/*
 * Checks what each contact button copies, opens and says, by running the page's state without
 * rendering anything. Each test builds its own state over fakes, changes a fake's answer before
 * the tap where needed, then compares what was recorded. Toasts are compared in order, since a
 * button may speak both before and after its link is tried.
 */
import { describe, expect, it } from "vitest";
import { FakeClipboard } from "../platform/clipboard_fake.testkit";
import { FakeLinks } from "../platform/links_fake.testkit";
import { CustomerServicePageState } from "./customer_service_state";

/**
 * The address and the nine-digit number must pass the checks in the link builders: a null link
 * would end in 无法访问 before the fake links are asked.
 */
const settings = {
  email: "kf@example.com",
  weChatName: "小助手",
  qqNumber: "123456789",
  weChatCorpId: "ww42",
  weChatChatUrl: "https://work.weixin.qq.com/kfid/kfc42",
};

/**
 * By default the chat answers false, so a WeChat tap goes on to the web link.
 */
function page(chat: (corpId: string, url: string) => Promise<unknown> = async () => false) {
  const links = new FakeLinks();
  const clipboard = new FakeClipboard();
  const toasts: string[] = [];
  const chats: [string, string][] = [];
  const reports: unknown[] = [];
  const state = new CustomerServicePageState({
    settings,
    identity: { appName: "Tovani", version: "2.1.0", buildNumber: "42", channel: "duzer2512" },
    links,
    clipboard,
    toast: (t) => toasts.push(t),
    openWeChatChat: (corpId, url) => {
      // Recorded before the answer is produced, so a chat that throws still leaves its arguments
      // to compare.
      chats.push([corpId, url]);
      return chat(corpId, url);
    },
    report: (e) => reports.push(e),
  });
  return { state, links, clipboard, toasts, chats, reports };
}

describe("customer service", () => {
  it("mail copies the address and opens a mail with the app's name and build in the subject", async () => {
    const p = page();
    await p.state.mail();
    expect(p.clipboard.text).toBe("kf@example.com");
    // The subject is "Tovani" + "反馈" + "42": the closing 42 after `%88` is the build number, not
    // part of an escape.
    expect(p.links.opened).toEqual([
      {
        link: "mailto:kf@example.com?subject=Tovani%E5%8F%8D%E9%A6%8842&body=%E8%AF%B7%E5%A1%AB%E5%86%99%E5%8F%8D%E9%A6%88%E9%97%AE%E9%A2%98",
        mode: "default",
      },
    ]);
    expect(p.toasts).toEqual([]);
  });

  it("mail with no app that takes it says so and keeps the copied address", async () => {
    const p = page();
    // Set before the tap; the address is copied first, so the refusal cannot undo it.
    p.links.openable = () => false;
    await p.state.mail();
    expect(p.clipboard.text).toBe("kf@example.com");
    expect(p.toasts).toEqual(["无法访问"]);
  });

  // The boolean tells whether the browser should get the link. "ok" is truthy but not `true`,
  // which pins the strict comparison.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["WeChat opens the chat", async () => true, false],
    ["WeChat is missing", async () => false, true],
    ["WeChat answers something else", async () => "ok", true],
    [
      "the WeChat call fails",
      async () => {
        throw new Error("no sdk");
      },
      true,
    ],
  ])("%s: the browser gets the chat link only when WeChat did not open it", async (_, chat, browser) => {
    const p = page(chat);
    await p.state.weChat();
    expect(p.toasts[0]).toBe("即将跳转到微信，请点击打开联系客服");
    expect(p.chats).toEqual([["ww42", "https://work.weixin.qq.com/kfid/kfc42"]]);
    expect(p.links.opened).toEqual(
      browser ? [{ link: "https://work.weixin.qq.com/kfid/kfc42", mode: "default" }] : [],
    );
    // A fallback that succeeds adds no second toast.
    expect(p.toasts).toHaveLength(1);
  });

  it("WeChat with neither the app nor a browser ends in 无法访问", async () => {
    const p = page();
    // With the default chat answering false, both routes fail and the closing toast follows the
    // opening one.
    p.links.opens = false;
    await p.state.weChat();
    expect(p.toasts).toEqual(["即将跳转到微信，请点击打开联系客服", "无法访问"]);
  });

  it("QQ copies the number even when QQ is missing, then says 无法访问 after 已复制", async () => {
    const p = page();
    await p.state.qq();
    expect(p.clipboard.text).toBe("123456789");
    // The card link was asked about but not opened, so the refusal came from the check before
    // opening.
    expect(p.links.asked).toEqual(["mqqapi://card/show_pslcard?src_type=internal&version=1&uin=123456789"]);
    expect(p.links.opened).toEqual([]);
    expect(p.toasts).toEqual(["已复制", "无法访问"]);
  });

  it("QQ with a clipboard that refuses says nothing of a copy", async () => {
    const p = page();
    // A false result skips 已复制 only; the profile card is still tried, hence the one remaining
    // toast.
    p.clipboard.setText = async () => false;
    await p.state.qq();
    expect(p.toasts).toEqual(["无法访问"]);
  });

  it("QQ opens the profile card where QQ is installed", async () => {
    const p = page();
    p.links.openable = (l) => l.startsWith("mqqapi:");
    await p.state.qq();
    expect(p.links.opened.map((o) => o.link)).toEqual([
      "mqqapi://card/show_pslcard?src_type=internal&version=1&uin=123456789",
    ]);
    expect(p.toasts).toEqual(["已复制"]);
  });
});
