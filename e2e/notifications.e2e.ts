import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testApp } from "./open_app";

// The browser's notification scheduler under Playwright's clock: firing while the page is open,
// the launch payload after a reload, cancellation. A bare page of the dev server loads the modules,
// so the app's own start-up does not take part.

const T0 = new Date("2030-05-01T08:00:00+08:00");

declare global {
  interface Window {
    fired: { id: number; payload: Record<string, string> | null }[];
  }
}

const BLANK = "e2e/notifications_blank.html";
const app = testApp();

// The in-page code is sent as text: the test runner would rewrite an import() written inline.
function inPage<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(
    `(async (arg) => {
      const { prefs } = await import("/src/platform/preferences.ts");
      const n = await import("/src/platform/notifications.ts");
      ${body}
    })(${JSON.stringify(arg)})`,
  ) as Promise<T>;
}

/** A fresh profile at T0 on the bare page, the platform modules loaded. */
async function openBlank(): Promise<Page> {
  const { page } = await app.open({ clock: T0, path: BLANK, agree: false });
  // The dev server bundles the plugin modules on their first request and may ask the page to
  // fetch them again: once that is over, they load.
  for (let attempt = 0; ; attempt++) {
    try {
      await inPage(page, "await n.notifications.listPending();");
      return page;
    } catch (e) {
      if (attempt >= 3) throw e;
      await page.waitForLoadState("load");
      await page.goto(`${app.url}${BLANK}`);
    }
  }
}

/** Loads the modules as the app does at start-up and listens for fired notifications. */
function startPort(page: Page): Promise<void> {
  return inPage(
    page,
    `
    await prefs.load();
    window.fired = [];
    n.notifications.setListeners({
      onNotificationDisplayed: (x) => void window.fired.push({ id: x.id, payload: x.payload }),
    });
    await n.notifications.start();
  `,
  );
}

function schedule(
  page: Page,
  id: number,
  minutesAhead: number,
  payload: Record<string, string>,
): Promise<void> {
  return inPage(
    page,
    `
    const at = new Date(Date.now() + arg.minutesAhead * 60000);
    await n.notifications.schedule({
      id: arg.id, channelKey: "alarm_notif", title: "闹钟", body: "已经响起",
      payload: arg.payload, at: n.dateToMoment(at),
    });
  `,
    { id, minutesAhead, payload },
  );
}

const fired = (page: Page) => page.evaluate(() => window.fired);

describe("notifications in the browser", () => {
  it("fires an item two minutes ahead when the clock passes it, with its payload", async () => {
    const page = await openBlank();
    await startPort(page);
    await schedule(page, 11, 2, { payloadAlarm: '{"id":11}' });
    await page.clock.runFor(60_000);
    expect(await fired(page)).toEqual([]);
    await page.clock.runFor(61_000);
    expect(await fired(page)).toEqual([{ id: 11, payload: { payloadAlarm: '{"id":11}' } }]);
  });

  it("never fires a cancelled item", async () => {
    const page = await openBlank();
    await startPort(page);
    await schedule(page, 21, 1, { payloadAlarm: '{"id":21}' });
    await schedule(page, 22, 2, { payloadEvent: '{"id":22}' });
    await inPage(page, "await n.notifications.cancel(21);");
    await page.clock.runFor(180_000);
    expect((await fired(page)).map((f) => f.id)).toEqual([22]);
  });

  it("turns an item that came due while the page was closed into the launch payload after a reload", async () => {
    const page = await openBlank();
    await startPort(page);
    await schedule(page, 31, 1, { payloadTimer: '{"id":31}' });
    await schedule(page, 32, 30, { payloadAlarm: '{"id":32}' });
    await page.goto("about:blank");
    await page.clock.fastForward(120_000);
    await page.goto(`${app.url}${BLANK}`);
    await startPort(page);
    const after = await inPage(
      page,
      `
      await prefs.flush();
      return {
        launch: prefs.storedText("payloadTimer"),
        stored: localStorage.getItem("CapacitorStorage.payloadTimer"),
        pending: (await n.notifications.listPending()).map((r) => r.id),
      };
    `,
    );
    expect(after).toEqual({ launch: '{"id":31}', stored: '{"id":31}', pending: [32] });
    expect(await fired(page)).toEqual([]);
  });
});
