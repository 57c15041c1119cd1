import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Browser, openBrowser, startServer } from "./harness";

// The browser's notification scheduler under Playwright's clock: firing while the page is open,
// the launch payload after a reload, cancellation. A bare page of the dev server loads the modules,
// so the app's own start-up does not take part.

const T0 = new Date("2030-05-01T08:00:00+08:00");

declare global {
  interface Window {
    fired: { id: number; payload: Record<string, string> | null }[];
  }
}

describe("notifications in the browser", () => {
  let url: string;
  let stop: () => Promise<void>;
  let browser: Browser;

  beforeAll(async () => {
    const s = await startServer();
    url = `${s.url}e2e/notifications_blank.html`;
    stop = () => s.server.close();
    browser = await openBrowser();
    await browser.page.clock.install({ time: T0 });
    // The dev server bundles the plugin modules on their first request and may ask the page to
    // fetch them again; load them once before the tests.
    for (let attempt = 0; ; attempt++) {
      await browser.page.goto(url);
      try {
        await inPage("await n.notificationPort().listPending();");
        break;
      } catch (e) {
        if (attempt >= 3) throw e;
        // The page is being fetched again: go on once it has loaded.
        await browser.page.waitForLoadState("load");
      }
    }
  });
  afterAll(async () => {
    await browser?.close();
    await stop?.();
  });

  beforeEach(async () => {
    await browser.page.goto(url);
    await browser.page.evaluate(() => localStorage.clear());
  });

  // The in-page code is sent as text: the test runner would rewrite an import() written inline.
  function inPage<T>(body: string, arg: unknown = null): Promise<T> {
    return browser.page.evaluate(
      `(async (arg) => {
        const { prefs } = await import("/src/platform/preferences.ts");
        const n = await import("/src/platform/notifications.ts");
        ${body}
      })(${JSON.stringify(arg)})`,
    ) as Promise<T>;
  }

  /** Loads the modules as the app does at start-up and listens for fired notifications. */
  function startPort(): Promise<void> {
    return inPage(`
      await prefs.load();
      window.fired = [];
      n.notificationPort().setListeners({
        onNotificationDisplayed: (x) => void window.fired.push({ id: x.id, payload: x.payload }),
      });
      await n.notificationPort().start();
    `);
  }

  function schedule(id: number, minutesAhead: number, payload: Record<string, string>): Promise<void> {
    return inPage(
      `
      const at = new Date(Date.now() + arg.minutesAhead * 60000);
      await n.notificationPort().schedule({
        id: arg.id, channelKey: "alarm_notif", title: "闹钟", body: "已经响起",
        payload: arg.payload, at: n.dateToMoment(at),
      });
    `,
      { id, minutesAhead, payload },
    );
  }

  const fired = () => browser.page.evaluate(() => window.fired);

  it("fires an item two minutes ahead when the clock passes it, with its payload", async () => {
    await startPort();
    await schedule(11, 2, { payloadAlarm: '{"id":11}' });
    await browser.page.clock.runFor(60_000);
    expect(await fired()).toEqual([]);
    await browser.page.clock.runFor(61_000);
    expect(await fired()).toEqual([{ id: 11, payload: { payloadAlarm: '{"id":11}' } }]);
  });

  it("never fires a cancelled item", async () => {
    await startPort();
    await schedule(21, 1, { payloadAlarm: '{"id":21}' });
    await schedule(22, 2, { payloadEvent: '{"id":22}' });
    await inPage("await n.notificationPort().cancel(21);");
    await browser.page.clock.runFor(180_000);
    expect((await fired()).map((f) => f.id)).toEqual([22]);
  });

  it("turns an item that came due while the page was closed into the launch payload after a reload", async () => {
    await startPort();
    await schedule(31, 1, { payloadTimer: '{"id":31}' });
    await schedule(32, 30, { payloadAlarm: '{"id":32}' });
    await browser.page.goto("about:blank");
    await browser.page.clock.fastForward(120_000);
    await browser.page.goto(url);
    await startPort();
    const after = await inPage(`
      await prefs.flush();
      return {
        launch: prefs.getString("payloadTimer"),
        stored: localStorage.getItem("CapacitorStorage.payloadTimer"),
        pending: (await n.notificationPort().listPending()).map((r) => r.id),
      };
    `);
    expect(after).toEqual({ launch: '{"id":31}', stored: '{"id":31}', pending: [32] });
    expect(await fired()).toEqual([]);
  });
});
