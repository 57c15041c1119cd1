import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { pointAppAtStub, type StubService, startStubService } from "./stub_service";

// The development build against one stub service of a describe block.

/** A stub service started before the block's tests and stopped after them; read `.stub` inside them. */
export function useStubService(): { readonly stub: StubService } {
  let stub: StubService | undefined;
  beforeAll(async () => {
    stub = await startStubService();
  });
  afterAll(async () => {
    await stub?.stop();
  });
  return {
    get stub() {
      if (!stub) throw new Error("the stub service has not started yet");
      return stub;
    },
  };
}

/** Opens the app on a 360-wide screen, its requests going to `stub`, and waits for the tabs. */
export async function openAppAtStub(page: Page, url: string, stub: StubService): Promise<void> {
  await page.setViewportSize({ width: 360, height: 780 });
  await pointAppAtStub(page, stub);
  await page.goto(url);
  // A profile that accepted the agreement in an earlier test goes straight to the tabs.
  const agree = page.getByRole("button", { name: "同意并继续" });
  const tabs = page.getByRole("tablist");
  await agree.or(tabs).first().waitFor({ timeout: 30000 });
  if (await agree.isVisible()) await agree.click();
  await tabs.waitFor({ timeout: 30000 });
}
