import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GromoreAds } from "../platform/ads";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { AdToastBoard } from "../shell/ad_toast_board";
import { toastBannerAdView } from "./ad_toast";

describe("toast banner", () => {
  let fake: FakeClock;
  let restore: () => void;
  let board: AdToastBoard;
  const adToastEntries = () => board.entries();
  beforeEach(() => {
    board = new AdToastBoard();
    fake = new FakeClock(1_800_000_000_000);
    restore = installPorts({ clock: fake });
    GromoreAds.isShowAd = true;
    GromoreAds.SST = 15;
    GromoreAds.showToastTimeMillis = 0;
  });
  afterEach(() => restore());

  it("appears 1 s after the request and is gone 7 s after it", () => {
    expect(toastBannerAdView(board, "unit", "ios-unit", 550)).toBe(true);
    fake.advance(999);
    expect(adToastEntries()).toHaveLength(0);
    fake.advance(1);
    expect(adToastEntries().map((e) => e.marginTop)).toEqual([550]);
    fake.advance(5999);
    expect(adToastEntries()).toHaveLength(1);
    fake.advance(1);
    expect(adToastEntries()).toHaveLength(0);
  });

  it("a second request within the spacing shows nothing", () => {
    expect(toastBannerAdView(board, "unit", "ios-unit")).toBe(true);
    fake.advance(10_000);
    expect(toastBannerAdView(board, "unit", "ios-unit")).toBe(false);
    fake.advance(2000);
    expect(adToastEntries()).toHaveLength(0);
  });
});
