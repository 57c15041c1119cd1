/*
 * Pins down how the keep-alive calls fail and answer, both in the plugin wrapper and in the fake
 * that stands in for it. Without a phone the wrapper ends in its web implementation, which rejects
 * whatever is called; the fake answers from a map that the test fills step by step.
 */
import { describe, expect, it } from "vitest";
import { KeepAliveReplyError, KeepAliveUnsupportedError } from "./keep_alive";
import { FakeKeepAlive } from "./keep_alive_fake.testkit";
import { pluginKeepAlive } from "./keep_alive_plugin";

describe("keep-alive channel", () => {
  it.each([
    ["battery_whitelist", () => pluginKeepAlive.batteryWhitelist()],
    ["background_autostart", () => pluginKeepAlive.backgroundAutostart()],
    ["setting", () => pluginKeepAlive.setting()],
  ])("fails %s as unsupported in a browser, so no caller counts it as done", async (method, call) => {
    await expect(call()).rejects.toThrow(KeepAliveUnsupportedError);
    await expect(call()).rejects.toThrow(method);
  });

  it("fake: answers cast to their types, a missing or wrong answer fails, calls are recorded", async () => {
    const k = new FakeKeepAlive();
    await expect(k.backgroundAutostart()).rejects.toThrow(KeepAliveUnsupportedError);
    // null counts as an entry, so the call gets past the unsupported check and fails on its type
    // instead.
    k.answers.set("battery_whitelist", null);
    await expect(k.batteryWhitelist()).rejects.toThrow(KeepAliveReplyError);
    k.succeedAll();
    await expect(k.batteryWhitelist()).resolves.toBe("ok");
    await expect(k.backgroundAutostart()).resolves.toBe(true);
    await expect(k.setting()).resolves.toBeUndefined();
    // A call is recorded before its answer is looked up, so the two failed ones are listed too.
    expect(k.calls).toEqual([
      "background_autostart",
      "battery_whitelist",
      "battery_whitelist",
      "background_autostart",
      "setting",
    ]);
  });
});
