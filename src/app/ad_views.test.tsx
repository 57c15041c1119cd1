// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GromoreAds } from "../platform/ads";
import { domRootPerTest } from "../ui/dom_root.testkit";
import { BannerAdView, SplashAdView } from "./ad_views";

describe("ad views with ads off", () => {
  // Read while the suite is being collected, before a beforeEach runs, so this is the plugin in
  // place before the stub and afterEach can put it back.
  const plugin = GromoreAds.plugin;
  const native = { createAdView: vi.fn(), addListener: vi.fn() };
  beforeEach(() => {
    // Must be set before the render: both views read the flag once, in their state initialiser,
    // and would ignore a later change.
    GromoreAds.isShowAd = false;
    GromoreAds.plugin = native as unknown as typeof plugin;
  });
  afterEach(() => {
    GromoreAds.plugin = plugin;
    GromoreAds.isShowAd = true;
  });
  const dom = domRootPerTest();

  it("a banner is an empty box and a splash view says it is starting, then closes; the native side hears nothing", async () => {
    const onClose = vi.fn();
    const callBack = {
      onShow: vi.fn(),
      onFail: vi.fn(),
      onClick: vi.fn(),
      onClose,
      onSkip: vi.fn(),
      onTimeOut: vi.fn(),
    };
    dom.render(
      <>
        <BannerAdView androidCodeId="b" iosCodeId="b" width={300} height={60} />
        <SplashAdView androidCodeId="s" iosCodeId="s" bottomAppId="a" bottomUnitId="u" callBack={callBack} />
      </>,
    );
    // The banner adds no text, so the exact match covers both views at once.
    expect(dom.host.textContent).toBe("正在进行初始化...");
    // Real time passes inside act, long enough for the splash view's zero-delay timer to call
    // onClose.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(native.createAdView).not.toHaveBeenCalled();
    expect(native.addListener).not.toHaveBeenCalled();
  });
});
