/*
 * Checks that hiding or showing the phone's bars reaches both the status bar plugin and the
 * bridge's `navigation_bar` call, and that refusals from both still resolve. A recorder stands in
 * for the plugin, and each test installs its own FakeBridge, which `undo` takes out again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeBridge } from "./native_bridge_fake.testkit";
import { installPorts } from "./port_set";

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory closes over has to be lifted
 * too.
 */
const statusBar = vi.hoisted(() => ({ calls: [] as string[], fail: false }));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: {
    hide: async () => {
      statusBar.calls.push("hide");
      if (statusBar.fail) throw new Error("no status bar");
    },
    show: async () => {
      statusBar.calls.push("show");
      if (statusBar.fail) throw new Error("no status bar");
    },
  },
}));

const { phoneSystemBars } = await import("./system_bars");

describe("the phone's system bars", () => {
  let undo: () => void = () => {};
  afterEach(() => {
    undo();
    // Emptied in place, because the mocked functions keep pushing to this same array.
    statusBar.calls.length = 0;
    statusBar.fail = false;
  });

  it.each([
    ["hide", true],
    ["show", false],
  ] as const)("%s switches the status bar and the navigation bar", async (step, hidden) => {
    const bridge = new FakeBridge();
    undo = installPorts({ nativeBridge: bridge });
    await phoneSystemBars[step]();
    expect(statusBar.calls).toEqual([step]);
    expect(bridge.calls).toEqual([{ method: "navigation_bar", args: { hidden } }]);
  });

  it("still switches the navigation bar when the status bar refuses, and never throws", async () => {
    const bridge = new FakeBridge();
    bridge.answers.set("navigation_bar", new Error("not on this phone"));
    undo = installPorts({ nativeBridge: bridge });
    statusBar.fail = true;
    await expect(phoneSystemBars.hide()).resolves.toBeUndefined();
    // The status bar rejected first, so this recorded call shows that its failure did not cut the
    // second step.
    expect(bridge.methods()).toEqual(["navigation_bar"]);
  });
});
