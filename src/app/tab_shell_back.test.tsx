// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorView, useBackHandler } from "../shell/navigator_view";
import { overlayState } from "../shell/toast";
import { AppServicesProvider } from "../ui/app_context";
import { domRootPerTest } from "../ui/dom_root.testkit";
import { exitHintText } from "./back_press";
import { buildTestRoot, type TestRoot } from "./root.testkit";
import { MyTabBarPage } from "./tab_shell";

// The back action on the tab shell: a layer a tab page holds open (a menu, a sheet) answers it
// before the shell warns about leaving, also when the page mounts in the same commit as the shell.

let t: TestRoot | undefined;
afterEach(() => {
  t?.undo();
  t = undefined;
});
const dom = domRootPerTest();

/** The layer the tab page holds, and how often the back action closed it. */
const layer = { open: false, closings: 0 };

/** A tab page built at once, not fetched: its effects run before the shell's. */
function TabWithLayer(): ReactNode {
  useBackHandler(() => {
    if (!layer.open) return false;
    layer.open = false;
    layer.closings++;
    return true;
  });
  return null;
}

/** The shell over tabs whose page holds its layer open; `closed` counts the layer's closings. */
async function shellWithLayer(): Promise<{ back(): void; closed: () => number }> {
  t = await buildTestRoot();
  const { app } = t.root;
  Object.assign(layer, { open: true, closings: 0 });
  app.tabs = app.tabs.map((tab) => ({ ...tab, page: TabWithLayer }));
  app.store.currentIndex = 0;
  // Synchronous steps only: the shell's first-tab signal waits for a frame, and with it the
  // start-up work of the other tabs, which this test does not need.
  act(() => {
    dom.root.render(
      <AppServicesProvider services={app}>
        <NavigatorView navigator={app.navigator} />
      </AppServicesProvider>,
    );
    void app.navigator.replaceAll(MyTabBarPage, undefined);
  });
  return {
    back: () => act(() => app.navigator.handleBack()),
    closed: () => layer.closings,
  };
}

describe("the back action on the tab shell", () => {
  it("closes a tab page's open layer first, and only the next one shows the exit hint", async () => {
    const shell = await shellWithLayer();
    shell.back();
    expect([shell.closed(), overlayState().toast?.text]).toEqual([1, undefined]);
    shell.back();
    expect([shell.closed(), overlayState().toast?.text]).toEqual([1, exitHintText]);
  });
});
