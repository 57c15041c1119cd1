import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useAppBrowser } from "./harness";
import { pointAppAtStub, type StubService, startStubService } from "./stub_service";

// The me tab, the login and the backup against the stub service, in the development build.

// In-page code goes as source text: the test runner would rewrite an import() written inline.
function inPage<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

describe("the me tab against the stub service", () => {
  const app = useAppBrowser();
  let stub: StubService;
  beforeAll(async () => {
    stub = await startStubService();
  });
  afterAll(async () => {
    await stub?.stop();
  });

  it("sends the app's requests to the service its preferences name", async () => {
    const { page } = app.browser;
    await pointAppAtStub(page, stub);
    await page.goto(app.url);
    const reply = await inPage<Record<string, unknown>>(
      page,
      `const { serviceSettings } = await import("/src/service/service_settings.ts");
       await new Promise((r) => { const t = setInterval(() => { if (serviceSettings.serviceBaseUrl === arg) { clearInterval(t); r(); } }, 20); });
       const { httpLoginSendSmsCode } = await import("/src/service/service_requests.ts");
       return await httpLoginSendSmsCode("13800138000");`,
      stub.url,
    );
    expect(reply.code).toBe(200);
    expect(stub.account.smsSent).toEqual(["13800138000"]);
  });
});
