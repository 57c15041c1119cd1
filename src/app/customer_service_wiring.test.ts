/*
 * Opens customer service through a root built for tests and follows it both ways: the provided
 * service puts a page on top of the navigator, and the chat callback in that page's arguments ends
 * at the fake social login port.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CustomerServiceArgs } from "../account/customer_service_page";
import type { FakeSocialLogin } from "../platform/social_login_fake.testkit";
import { buildTestRoot, type TestRoot } from "./root.testkit";

describe("customer service from the root", () => {
  let t: TestRoot | undefined;
  afterEach(() => {
    t?.undo();
    t = undefined;
  });

  it("opens the page with the build's identity and asks the WeChat port for the chat", async () => {
    t = await buildTestRoot();
    const { navigator, provided } = t.root.app;
    provided.openCustomerService!();
    const args = navigator.top!.args as CustomerServiceArgs;
    expect(args.identity).toMatchObject({ appName: "Tovani", channel: "duzer2512" });
    const social = t.fakes.socialLogin as FakeSocialLogin;
    // With this flag off the callback answers false, yet the port still records the call, so the
    // refusal came through the port and not from a check in front of it.
    social.weChat = false;
    expect(await args.openWeChatChat("ww42", "https://kf.example.com/c")).toBe(false);
    expect(social.calls).toContainEqual({
      method: "weChatOpenCustomerServiceChat",
      args: ["ww42", "https://kf.example.com/c"],
    });
  });
});
