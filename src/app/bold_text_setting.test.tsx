// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../platform/app_lifecycle_fake.testkit";
import { FakeBridge } from "../platform/native_bridge_fake.testkit";
import { domRootPerTest } from "../ui/dom_root.testkit";
import { FixedSizeText, setPlatformBoldText } from "../ui/fixed_size_text";
import { listenForUpdates } from "./my_app";
import { buildTestRoot } from "./root.testkit";

describe("the phone's bold-text setting", () => {
  const dom = domRootPerTest();
  // Each case pushes what it started, and the teardown runs the functions in that order: the
  // root's undo first, then the listener's. The bold flag belongs to no root, so it is set back by
  // hand; a case that ended in bold would otherwise pass it on.
  let undo: (() => void)[] = [];
  afterEach(() => {
    for (const u of undo) u();
    undo = [];
    setPlatformBoldText(false);
  });

  it("is read at start and again when the app comes back to the front", async () => {
    const bridge = new FakeBridge();
    let bold = true;
    // The answer is a function, so changing `bold` later changes what the next call to the bridge
    // gets.
    bridge.answers.set("is_bold_text", () => bold);
    const t = await buildTestRoot({ ports: { nativeBridge: bridge } });
    undo.push(t.undo);
    const lifecycle = new FakeAppLifecycle();
    dom.render(<FixedSizeText data="字" style={{ fontWeight: 300 }} />);
    const weight = () => getComputedStyle(dom.host.querySelector("span") as Element).fontWeight;
    // Building the root does not apply the phone's setting: the text keeps its 300 although the
    // bridge would already answer true.
    expect(weight()).toBe("300");

    await act(async () => {
      undo.push(listenForUpdates({ ...t.root.app, ports: { ...t.root.app.ports, appLifecycle: lifecycle } }));
    });
    // The answer arrives asynchronously after listening begins, so the weight is polled until 300
    // has become 700.
    await vi.waitFor(() => expect(weight()).toBe("700"));

    bold = false;
    await act(async () => lifecycle.comeForeground());
    await vi.waitFor(() => expect(weight()).toBe("300"));
    expect(bridge.methods().filter((m) => m === "is_bold_text")).toHaveLength(2);
  });
});
