/*
 * Runs the permission banner against a real navigator and checks its flag together with the number
 * of routes. The cases share one banner instance, so each must leave it closed for the next.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../shell/navigator";
import { PermissionsDescriptionDialog } from "./permissions_description_dialog";

describe("permission banner", () => {
  const fresh = () => {
    const nav = new Navigator();
    void nav.push(() => null, undefined);
    return nav;
  };
  // A zero timeout fires after the pending promise callbacks, so by then the banner has cleared
  // its flag.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  const banner = PermissionsDescriptionDialog.getInstance();

  it("is one instance; a dismiss with nothing shown changes nothing", () => {
    const nav = fresh();
    expect(PermissionsDescriptionDialog.getInstance()).toBe(banner);
    banner.dismiss();
    expect([banner.isShowing, nav.routes.length]).toEqual([false, 1]);
  });

  it("show then dismiss leaves the screen as it was and the flag false", async () => {
    const nav = fresh();
    banner.show("用于录制声音，不允许该权限将无法录制声音。", nav, "获取麦克风权限说明");
    expect([banner.isShowing, nav.routes.length, nav.top?.barrierDismissible]).toEqual([true, 2, false]);
    banner.dismiss();
    await settled();
    expect([banner.isShowing, nav.routes.length]).toEqual([false, 1]);
  });

  it("closes on the back key, after which a dismiss pops nothing else", async () => {
    const nav = fresh();
    // A second page makes a stray pop visible: the count goes 2, 3 with the banner, 2 after back,
    // and must stay 2.
    void nav.push(() => null, undefined);
    banner.show("text", nav, "title");
    nav.handleBack();
    await settled();
    expect([banner.isShowing, nav.routes.length]).toEqual([false, 2]);
    banner.dismiss();
    expect(nav.routes.length).toBe(2);
  });
});
