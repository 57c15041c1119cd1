import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { afterEach } from "vitest";
import {
  checkOutsideActionWarnings,
  chromiumArgs,
  findChromium,
  watchOutsideActionWarnings,
} from "./harness";
import { acceptAndWaitForTabs, testApp } from "./open_app";

// Browser tests that move the device's time zone while the page is shown. Chromium keeps one zone
// override per page, changed only from the session that set it: the profiles of `testApp` have
// their zone fixed by the browser context, so these open a profile of their own on the same dev
// server (fresh, the app loaded under Playwright's clock, the agreement accepted) whose zone is
// set and moved through one DevTools session.

export interface ZoneApp {
  page: Page;
  /** Moves the device to this zone (an IANA name), as a phone carried across a border does. */
  setZone(timezoneId: string): Promise<void>;
}

export interface ZoneLauncher {
  open(options: {
    zone: string;
    clock: Date;
    viewport?: { width: number; height: number };
  }): Promise<ZoneApp>;
}

export function zoneTestApp(): ZoneLauncher {
  const server = testApp();
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    await Promise.all(closers.splice(0).map((c) => c()));
  });

  return {
    async open({ zone, clock, viewport }) {
      if (!server.url) throw new Error("the server is not up yet");
      const dir = mkdtempSync(join(tmpdir(), "tovani-e2e-zone-"));
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium(),
        headless: true,
        args: chromiumArgs,
        viewport: viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: "zh-CN",
      });
      closers.push(async () => {
        await context.close();
        rmSync(dir, { recursive: true, force: true });
        checkOutsideActionWarnings();
      });
      await context.grantPermissions(["notifications", "geolocation", "microphone"]);
      watchOutsideActionWarnings(context);
      const page = context.pages()[0] ?? (await context.newPage());
      page.on("pageerror", (e) => console.error("[page error]", e.message));
      const cdp = await context.newCDPSession(page);
      const setZone = async (timezoneId: string) => {
        await cdp.send("Emulation.setTimezoneOverride", { timezoneId });
      };
      await setZone(zone);
      await page.clock.install({ time: clock });
      await page.goto(server.url);
      await acceptAndWaitForTabs(page);
      return { page, setZone };
    },
  };
}
