// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { showCodeUnavailable } from "./code_unavailable_page";

describe("the page's message when the app's code could not be loaded", () => {
  it("replaces what the page held with the message, and 重试 tries again", async () => {
    const root = document.createElement("div");
    root.textContent = "0";
    document.body.append(root);
    let retries = 0;
    // The page does not answer: no fresh page comes, and the button can be tapped again.
    showCodeUnavailable(root, async () => {
      // Counting before answering false makes the tap visible at once and sends the handler down
      // the branch that enables the button again.
      retries++;
      return false;
    });
    const alert = root.querySelector('[role="alert"]')!;
    expect([root.children.length, alert.firstElementChild?.textContent]).toEqual([
      1,
      "应用加载失败，请检查网络后重试",
    ]);
    const button = alert.querySelector("button")!;
    button.click();
    // The click handler disables the button and calls `retry` synchronously, so both show before
    // anything is awaited. Enabling it again happens in the promise's `then`, which is why the
    // next check has to wait.
    expect([retries, button.disabled]).toEqual([1, true]);
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    // A disabled button ignores `click()`, so a count of 2 also proves that the button really
    // works again.
    button.click();
    expect(retries).toBe(2);
    expect(alert.firstElementChild?.textContent).toBe("应用加载失败，请检查网络后重试");
    root.remove();
  });
});
