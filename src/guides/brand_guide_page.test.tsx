// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "../shell/navigator";
import { type AppServices, AppServicesProvider } from "../ui/app_context";
import { domRootPerTest } from "../ui/dom_root.testkit";
import { BrandGuidePage } from "./brand_guide_page";
import { type GuideTestEnv, guideTestEnv, settle } from "./guide_env.testkit";

// The page runs here against fakes for the bridge, the keep-alive port and the app lifecycle, so a
// tap can be followed from the button through the state and the store back to the DOM attributes.
describe("a brand page on screen", () => {
  let t: GuideTestEnv;
  beforeEach(async () => {
    t = await guideTestEnv({ manufacturer: "xiaomi", sdkLevel: 33 });
    // With a definite false for the five queries Xiaomi asks at SDK 33, the refresh on mount
    // reports no failure. The count of one report further down depends on that.
    for (const m of [
      "is_back_pop",
      "is_battery_opt",
      "is_overLay",
      "is_lock_show",
      "has_notification_policy_access",
    ]) {
      t.bridge.answers.set(m, false);
    }
  });
  afterEach(() => t.undo());
  // Registered after the hooks above, so the page is unmounted before the fakes it uses go.
  const dom = domRootPerTest();
  // biome-ignore lint/suspicious/noDuplicateTestHooks: the page renders on the root made between the two
  beforeEach(async () => {
    // The tutorial cards need only the navigator of the app's services.
    const services = { navigator: new Navigator(), store: t.store } as unknown as AppServices;
    // The awaited act also runs the mount effect, which subscribes to the app's return and starts
    // the first refresh.
    await act(async () =>
      dom.root.render(
        <AppServicesProvider services={services}>
          <BrandGuidePage maker="xiaomi" env={t.env} />
        </AppServicesProvider>,
      ),
    );
  });

  const open = (key: string) => dom.host.querySelector(`[data-item="${key}"]`)?.getAttribute("data-open");
  const granted = (key: string) =>
    dom.host.querySelector(`[data-testid="item-state-${key}"]`)?.getAttribute("data-granted");
  // Settling inside act lets the settings call answer and its store write re-render the page
  // before the next assertion.
  const click = async (testId: string) => {
    await act(async () => {
      (dom.host.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
      await settle();
    });
  };

  it("starts with the first item open and moves on with 去设置; an item opened by hand stays open", async () => {
    expect(["1", "2", "3", "4", "5", "6"].map(open)).toEqual(["1", "0", "0", "0", "0", "0"]);
    await act(async () => {
      (dom.host.querySelector('[data-item="6"] button[aria-expanded]') as HTMLElement).click();
    });
    await click("item-go-1");
    // Running item 1 closes it and opens its next item, 2. Item 6 is touched by neither step, so
    // the hand-opened state survives.
    expect(["1", "2", "6"].map(open)).toEqual(["0", "1", "1"]);
    await click("item-go-2");
    expect(["2", "3", "6"].map(open)).toEqual(["0", "1", "1"]);
  });

  it("marks automatic start only once the auto-start manager opened", async () => {
    // The keep-alive fake fails until succeedAll(), so this first tap yields one report and no
    // flag. The second tap works although item 1 has closed, because the button sits in the
    // header.
    await click("item-go-1");
    expect(granted("1")).toBe("0");
    expect(t.reported).toHaveLength(1);
    t.keepAlive.succeedAll();
    await click("item-go-1");
    expect(granted("1")).toBe("1");
  });

  it("re-reads the flags on the return to the app, without a tap", async () => {
    expect(granted("4")).toBe("0");
    t.bridge.answers.set("is_overLay", true);
    await act(async () => {
      t.lifecycle.comeForeground();
      await settle();
    });
    expect(granted("4")).toBe("1");
    const title = dom.host.querySelector('[data-item="4"] span[style*="color"]') as HTMLElement;
    expect(title.style.color).toBe("#42d46b");
  });
});
