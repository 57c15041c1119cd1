/*
 * Tests the battery reading in two layers: the conversion from fraction to percent, then the
 * device port over a mocked plugin.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const getBatteryInfo = vi.fn();
// The inner arrow looks up `getBatteryInfo` only when called, so each test can queue its own
// answer.
vi.mock("@capacitor/device", () => ({ Device: { getBatteryInfo: () => getBatteryInfo() } }));

const { percentOf } = await import("./battery");
const { DeviceBattery } = await import("./battery_device");

describe("battery level", () => {
  afterEach(() => getBatteryInfo.mockReset());

  it.each([
    [0.57, 57],
    [1, 100],
    [0, 0],
    [0.005, 1],
    [undefined, null],
    [Number.NaN, null],
    [1.5, null],
    [-0.1, null],
  ])("a reading of %s gives %s", (fraction, percent) => {
    // 0.005 becomes 0.5 and rounds up to 1, while 1.5 is refused rather than capped at 100.
    expect(percentOf(fraction)).toBe(percent);
  });

  it("reads the plugin's fraction as percent, and null where the browser has no reading", async () => {
    const port = new DeviceBattery();
    getBatteryInfo.mockResolvedValueOnce({ batteryLevel: 0.42, isCharging: false });
    expect(await port.level()).toBe(42);
    getBatteryInfo.mockRejectedValueOnce(new Error("Device API not available in this browser"));
    expect(await port.level()).toBeNull();
  });
});
