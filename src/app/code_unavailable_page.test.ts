// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { showCodeUnavailable } from "./code_unavailable_page";

describe("the page's message when the app's code could not be loaded", () => {
  it("replaces what the page held with the message, and 重试 tries again", () => {
    const root = document.createElement("div");
    root.textContent = "0";
    document.body.append(root);
    let retries = 0;
    showCodeUnavailable(root, () => retries++);
    const alert = root.querySelector('[role="alert"]')!;
    expect([root.children.length, alert.firstElementChild?.textContent]).toEqual([
      1,
      "应用加载失败，请检查网络后重试",
    ]);
    alert.querySelector("button")!.click();
    expect(retries).toBe(1);
    root.remove();
  });
});
