/*
 * Drives the module-level toast functions against a fake clock and reads the result back through
 * `overlayState()`, with no overlay drawn. These tests share one running `ToastHost`, so state
 * left by one would reach the next. The dialog cases need neither clock nor host: they check pure
 * arithmetic on vertical spans.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { dismissToast, hideLoading, overlayState, showToast, toastShiftClearOf, withLoading } from "./toast";

describe("toasts", () => {
  let fake: FakeClock;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeClock(0);
    restore = installPorts({ clock: fake });
  });
  afterEach(() => {
    // Comes before `restore()` because dismissing clears the hide timer through `clock`, which
    // must still be the fake that issued the handle.
    dismissToast();
    restore();
  });

  it("a toast hides after its time; a newer toast is not cut short by the older timer", () => {
    showToast("再次点击返回退出应用");
    fake.advance(1500);
    showToast("添加失败", { durationMs: 2000 });
    fake.advance(600); // the first toast's 2 s have passed
    expect(overlayState().toast?.text).toBe("添加失败");
    // Now at 3500 ms: the second toast was shown at 1500 and lasts 2000.
    fake.advance(1400);
    expect(overlayState().toast).toBeNull();
  });

  it("a dismissal by text ends only a toast showing that text", () => {
    showToast("请填写正确的手机号码后提交");
    dismissToast("添加失败");
    expect(overlayState().toast?.text).toBe("请填写正确的手机号码后提交");
    dismissToast("请填写正确的手机号码后提交");
    expect(overlayState().toast).toBeNull();
  });

  it("an empty text shows nothing", () => {
    showToast("");
    expect(overlayState().toast).toBeNull();
  });

  it("the loading overlay is hidden when the work fails, and nested uses keep it up until the outer ends", async () => {
    let innerSeen: unknown;
    await expect(
      withLoading(async () => {
        await withLoading(async () => {
          innerSeen = overlayState().loading;
        });
        // The inner call has ended, taking the depth from 2 to 1; only 0 clears the overlay.
        expect(overlayState().loading).not.toBeNull();
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect(innerSeen).not.toBeNull();
    expect(overlayState().loading).toBeNull();
    hideLoading(); // an extra hide is harmless
    expect(overlayState().loading).toBeNull();
  });
});

describe("a toast beside open dialogs", () => {
  const toast = { top: 400, bottom: 440 };
  it.each([
    ["no dialog: it stays", [], 0],
    ["a dialog elsewhere: it stays", [{ top: 100, bottom: 300 }], 0],
    ["over a dialog's middle: just below it, the nearer side", [{ top: 200, bottom: 560 }], 572 - 400],
    ["over a dialog's lower end: just above it", [{ top: 430, bottom: 700 }], 378 - 400],
    [
      "under a dialog of almost the whole screen: on screen where it covers least",
      [{ top: 30, bottom: 814 }],
      12 - 400,
    ],
  ])("%s", (_name, dialogs, shift) => {
    // Last case: the candidates clamp to 792 and 12, both covering 34 px, so 12 wins by being 388
    // px away rather than 392.
    expect(toastShiftClearOf(toast, dialogs, 844)).toBe(shift);
  });
});
