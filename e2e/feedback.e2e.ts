/*
 * Drives the feedback form, the customer-service page and the error page in a real browser, and
 * checks each result both on screen and in what the stub service received. A test starts its own
 * stub through `openAtStub`, so request counts begin at zero, then walks to the form with
 * `openFeedback`. Toast texts are polled because they change shortly after a click, while `shot`
 * waits for the page to settle before it saves a picture. The steps inside a test build on one
 * another: text left in a field or a feedback already sent decides what the next submit does.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir, settled } from "./harness";
import { type OpenOptions, testApp } from "./open_app";

// The feedback page, the customer-service page and the error page in the development build,
// against the stub service.

// In-page code goes as source text: the test runner would rewrite an import() written inline.
function inPage<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  // The body is wrapped in an async arrow, so it may use `await` and must `return` what the caller
  // wants. `arg` crosses as JSON, which loses functions, dates and the like.
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

const FEEDBACK_PATH = "/open/app/v1/clock/feedback/reportFeedbackRecord";
/**
 * The `.invalid` domain never resolves, so a test that opens this address has to route it first.
 */
const CHAT_URL = "https://kefu.tovani.invalid/chat";

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(screenshotDir, `account-${name}.png`) });
}

const toast = (page: Page) => page.getByTestId("toast");

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not intersect: a toast from y 100 with
 * height 40 and a dialog starting at y 140 give 140 < 140, which is false.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The element drawn at the middle of a locator's box: the locator's own when nothing covers it. */
const uncovered = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so the box needs no scroll correction. The result is
    // null when the point lies outside the viewport, which counts as covered.
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // `contains` is also true for the element itself, and a label or icon inside the button is
    // still the button.
    return top !== null && el.contains(top);
  });

/** The me tab's 意见反馈 row. */
async function openFeedback(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "意见反馈" }).click();
  await page.getByText("选择反馈类型").waitFor();
}

describe("feedback and customer service", () => {
  const app = testApp();

  /** A fresh app on a 360-wide phone against a stub service of the test's own. */
  const openAtStub = async (options: OpenOptions = {}) => {
    const stub = await app.stub();
    // The options are spread last, so a test can replace the viewport or even the stub given here.
    const opened = await app.open({ stub, viewport: { width: 360, height: 780 }, ...options });
    return { ...opened, stub };
  };

  it("sends a feedback once with the device facts, refuses it twice and survives a lost service", async () => {
    const { page, stub } = await openAtStub();
    await openFeedback(page);
    await shot(page, "feedback");

    const content = page.getByLabel("反馈内容", { exact: true });
    // Nine characters, one short of the ten the form asks for.
    await content.fill("一二三四五六七八九");
    await page.getByRole("button", { name: "提交反馈" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("反馈内容不能少于十个字！");

    // Eleven characters now pass the length rule, which leaves the phone number as the only reason
    // for a refusal.
    await content.fill("闹钟有时候不响，请看看");
    await page.getByLabel("手机", { exact: true }).fill("12345");
    await page.getByText("请输入正确的手机号码！").waitFor();
    await page.getByRole("button", { name: "提交反馈" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("请填写正确的手机号码后提交");
    // Both refusals happened in the page: the service has not been asked once.
    expect(stub.requestsTo(FEEDBACK_PATH)).toHaveLength(0);

    await page.getByLabel("手机", { exact: true }).fill("13800138000");
    await page.getByLabel("邮箱", { exact: true }).fill("zhang.san@163.com");
    await page.getByRole("button", { name: "其他问题" }).click();
    await page.getByRole("button", { name: "提交反馈" }).click();
    await page.getByText("感谢您的建议，我们收到后尽快回复您！").waitFor();
    await toast(page).waitFor({ state: "detached" });
    await shot(page, "feedback-sent");
    // `toEqual` on the array demands exactly one feedback, while `objectContaining` lets it carry
    // further fields.
    expect(stub.accountB.feedbacks).toEqual([
      expect.objectContaining({
        projectName: "duzer2512",
        deviceOsType: 3,
        deviceOsVersion: "其他",
        tagType: 4,
        content: "闹钟有时候不响，请看看",
        phoneNumber: "13800138000",
        email: "zhang.san@163.com",
      }),
    ]);
    await page.getByRole("button", { name: "好的" }).click();
    await page.getByText("提交成功").waitFor({ state: "detached" });

    // The same text again: refused here, nothing sent.
    await page.getByRole("button", { name: "提交反馈" }).click();
    await page.getByText("您的建议已经收到，请不要重复提交内容！").waitFor();
    expect(stub.requestsTo(FEEDBACK_PATH)).toHaveLength(1);
    await page.getByRole("button", { name: "好的" }).click();
    await page.getByText("提交失败").waitFor({ state: "detached" });

    // No service: the progress closes, the page says so and the button works again.
    await stub.stop();
    // The stub comes back in `finally`, so a failed expectation in between does not leave it
    // stopped.
    try {
      await content.fill("闹钟有时候不响，请再看看");
      await page.getByRole("button", { name: "提交反馈" }).click();
      await expect
        .poll(() => toast(page).textContent(), { timeout: 15000 })
        .toBe("网络异常，提交失败，请稍后重试");
      await page.getByText("正在提交反馈...").waitFor({ state: "detached" });
    } finally {
      await stub.start();
    }
    // The text is still in the field from the failed attempt. It must go through now, so only a
    // delivered feedback may count as a repeat.
    await page.getByRole("button", { name: "提交反馈" }).click();
    await page.getByText("感谢您的建议，我们收到后尽快回复您！").waitFor();
    // Two entries in order: neither the repeated text nor the attempt without a service left one.
    expect(stub.accountB.feedbacks.map((f) => f.content)).toEqual([
      "闹钟有时候不响，请看看",
      "闹钟有时候不响，请再看看",
    ]);
    await page.getByRole("button", { name: "好的" }).click();
  });

  it("a phone number entered with spaces or dashes keeps all its digits", async () => {
    const { page } = await openAtStub();
    await openFeedback(page);
    const phone = page.getByLabel("手机", { exact: true });
    const error = page.getByText("请输入正确的手机号码！");
    // The last row holds thirteen digits and keeps the first eleven, so separators have to be
    // dropped before the length is cut. Cutting "138 1234 5678 90" to eleven characters first
    // would lose real digits.
    for (const [entered, kept] of [
      ["138 1234 5678", "13812345678"],
      ["138-1234-5678", "13812345678"],
      ["138 1234 5678 90", "13812345678"],
    ]) {
      await phone.fill(entered);
      await expect.poll(() => phone.inputValue()).toBe(kept);
      expect(await error.count()).toBe(0);
    }
    // Seven digits are too few: the separator is still removed, but the error shows.
    await phone.fill("138 1234");
    await error.waitFor();
    expect(await phone.inputValue()).toBe("1381234");
  });

  // A row gives the test's name, the steps that raise a toast and then open a dialog, a text that
  // identifies the dialog, and the dialog button that must stay reachable.
  it.each<[string, (page: Page) => Promise<void>, string, string]>([
    [
      "the refusal toast before a feedback that goes through",
      async (page) => {
        await openFeedback(page);
        await page.getByLabel("反馈内容", { exact: true }).fill("提醒的铃声太小了，希望能调大");
        await page.getByLabel("手机", { exact: true }).fill("12345");
        await page.getByRole("button", { name: "提交反馈" }).click();
        // Waiting for the refusal toast makes sure it was really up before the second submit opens
        // the dialog.
        await expect.poll(() => toast(page).textContent()).toBe("请填写正确的手机号码后提交");
        await page.getByLabel("手机", { exact: true }).fill("13800138000");
        await page.getByRole("button", { name: "提交反馈" }).click();
        await page.getByText("感谢您的建议，我们收到后尽快回复您！").waitFor();
      },
      "提交成功",
      "好的",
    ],
    [
      "the login dialog's opening toast",
      async (page) => {
        await page.getByRole("tab", { name: "我的" }).click();
        await page.getByText("点击进行登录").click();
        await expect.poll(() => toast(page).textContent()).toBe("请先登录再继续操作哦！");
      },
      "登录/注册",
      "立即登录",
    ],
  ])("a toast never covers an open dialog: %s", async (_name, steps, dialogName, button) => {
    const { page } = await openAtStub();
    // Set before the steps run, so toast and dialog are both laid out at this size and not at the
    // 360 by 780 of `openAtStub`.
    await page.setViewportSize({ width: 390, height: 844 });
    await steps(page);
    const dialog = page.getByRole("dialog").filter({ hasText: dialogName });
    await dialog.waitFor();
    await settled(page);
    const dialogBox = (await dialog.boundingBox())!;
    // The toast is either gone (its cause is) or stands clear of the dialog's box.
    if ((await toast(page).count()) > 0) {
      expect(intersects((await toast(page).boundingBox())!, dialogBox)).toBe(false);
    }
    // The box check above compares only the toast with the dialog. This one asks the browser what
    // is drawn over the button's middle, so anything else on top fails too.
    expect(await uncovered(page, button)).toBe(true);
    const slug = dialogName === "提交成功" ? "feedback-sent" : "login";
    await page.screenshot({ path: join(screenshotDir, `account-toast-clear-of-${slug}.png`) });
    // The outcomes differ. A successful submit must have removed the refusal toast, while the
    // login toast belongs to the open dialog and stays, so the box check really runs for it.
    if (dialogName === "提交成功") expect(await toast(page).count()).toBe(0);
    else expect(await toast(page).count()).toBe(1);
    await page.keyboard.press("Escape");
  });

  it("customer service: QQ copies its number, WeChat falls back to the chat's web page", async () => {
    const { page, context } = await openAtStub({
      beforeLoad: async (_page, context) => {
        // Reading the clipboard back from the page needs this permission.
        await context.grantPermissions(["clipboard-read", "clipboard-write"]);
        // Routed on the context because the chat opens in a new page, whose first request a route
        // on the opening page would not see.
        await context.route(`${CHAT_URL}**`, (route) =>
          route.fulfill({ contentType: "text/html; charset=utf-8", body: "<p>客服会话</p>" }),
        );
      },
    });
    await openFeedback(page);
    await page.getByRole("button", { name: "客服" }).click();
    await page.getByText("工作时间").waitFor();
    await shot(page, "customer-service");

    await page.getByRole("region", { name: "QQ客服" }).getByRole("button", { name: "复制" }).click();
    // The number is copied even though the toast reports that access failed, so both are checked.
    await expect.poll(() => toast(page).textContent()).toBe("无法访问");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("800000000");

    // The wait starts before the click and is awaited after it, otherwise a quickly opened page
    // could be missed.
    const popup = context.waitForEvent("page");
    await page.getByRole("region", { name: "微信客服" }).getByRole("button", { name: "联系" }).click();
    const chat = await popup;
    await chat.waitForLoadState();
    expect(chat.url()).toBe(CHAT_URL);
    await chat.close();

    // Back to the feedback page, then out of it.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByText("选择反馈类型").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByText("选择反馈类型").waitFor({ state: "detached" });
  });

  it("a screen that fails to render shows the error page, whose 客服 opens customer service", async () => {
    const { page } = await openAtStub();
    // Pushes a screen that throws while rendering, through the module at its source path, which
    // the development build serves. The push is not awaited, so the test goes on to look for the
    // error page.
    await inPage(
      page,
      `const { appNavigator } = await import("/src/shell/navigator.ts");
       void appNavigator.push(() => { throw new TypeError("row.label is undefined"); }, undefined);`,
    );
    await page.getByText("错误信息").waitFor();
    await page.getByText("Error: TypeError: row.label is undefined;").waitFor();
    await shot(page, "error-page");
    await page.getByRole("button", { name: "客服" }).click();
    await page.getByText("工作时间").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByText("工作时间").waitFor({ state: "detached" });
    // The first 返回 only left customer service and uncovered the error page; this one leaves the
    // error page for the tabs.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByText("错误信息").waitFor({ state: "detached" });
    await page.getByRole("tablist").waitFor();
  });
});
