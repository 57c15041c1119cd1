/*
 * Exercises the gate for interstitials and toast banners on the shared GromoreAds object, then the
 * parsing of raw ad events. The gate cases supply the time and the draw themselves, so limits are
 * tested exactly. An accepted request leaves its time in the shared object, and later requests in
 * the same test depend on it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdErrorEvent, GromoreAds, parseAdEvent } from "./ads";

describe("ad placement gate", () => {
  // The switches and timestamps outlive a test; a leftover show time could refuse the next test's
  // first request.
  beforeEach(() => {
    GromoreAds.isShowAd = true;
    GromoreAds.SST = 15;
    GromoreAds.showPopTimeMillis = 0;
    GromoreAds.showToastTimeMillis = 0;
  });
  const at = (nowMs: number, percent = 0, draw = 0, androidId = "unit") =>
    GromoreAds.passGate("pop", { androidId, percent, nowMs, random100: () => draw });

  it("spaces interstitials by SST x 2 s, the first one of a process always passing", () => {
    expect(at(1_000_000)).toBe(true);
    // 15 x 2000 ms is 30,000 ms: a request 29,999 ms after the first show is refused, one at
    // exactly 30,000 passes.
    expect(at(1_029_999)).toBe(false);
    expect(at(1_030_000)).toBe(true);
  });

  // Percent 0 skips the draw; otherwise only a draw above the percentage refuses, so 50 against 50
  // passes.
  it.each([
    [0, 99, true],
    [99, 99, true],
    [50, 50, true],
    [50, 51, false],
  ])("percent %s with draw %s passes: %s", (percent, draw, pass) => {
    expect(at(5_000_000, percent, draw)).toBe(pass);
  });

  it("a refused draw does not move the timestamp, so the next request is not held back", () => {
    expect(at(2_000_000, 50, 80)).toBe(false);
    expect(GromoreAds.showPopTimeMillis).toBe(0);
    expect(at(2_000_001, 50, 10)).toBe(true);
  });

  it('ads off or the unit "1" refuse; the toast banner keeps its own timestamp', () => {
    expect(at(3_000_000, 0, 0, "1")).toBe(false);
    GromoreAds.isShowAd = false;
    expect(at(3_000_000)).toBe(false);
    GromoreAds.isShowAd = true;
    expect(at(3_000_000)).toBe(true);
    // One millisecond after the interstitial the toast still passes, because its own timestamp is
    // 0.
    expect(GromoreAds.passGate("toast", { androidId: "u", nowMs: 3_000_001, random100: () => 0 })).toBe(true);
  });
});

describe("ad events", () => {
  it("reads error and plain events with their text forms", () => {
    const err = parseAdEvent({ adId: "init", action: "onAdError", errCode: 4011, errMsg: "no fill" });
    expect(err).toBeInstanceOf(AdErrorEvent);
    expect(String(err)).toBe("AdErrorEvent{adId: init action: onAdError errCode: 4011, errMsg: no fill}");
    expect(String(parseAdEvent({ adId: "u1", action: "onAdShow" }))).toBe(
      "AdEvent{adId: u1, action: onAdShow}",
    );
    expect(parseAdEvent(null)).toBeNull();
  });

  it.each([
    [{ adId: "x", action: "onAdError" }],
    [{ adId: "x", action: "onAdError", errCode: "12" }],
    [{ adId: 3, action: "onAdShow" }],
    ["text"],
  ])("rejects %o", (raw) => {
    expect(() => parseAdEvent(raw)).toThrow(TypeError);
  });
});
