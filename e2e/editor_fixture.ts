import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeAll } from "vitest";
import { screenshotDir, useAppBrowser } from "./harness";

// The editors' test pages: one dev server and browser for a describe block, a phone-sized
// viewport without motion, the screenshot folder, and the rows and schedule the pages expose.

/** An "Alarm" row as the test pages read it back from "my.db". */
export interface Row {
  id: number;
  alarm_id: number;
  time: string;
  is_show: number;
  period: string;
  subscript: number;
  label_type: number;
  configuration: string;
}

/** A scheduled notification: its id and its wall-clock moment. */
export interface Pending {
  id: number;
  at: { year: number; month: number; day: number; hour: number; minute: number };
}

/** The test page "e2e/fixtures/<name>.html"; read `url` and `page` inside the tests or a later beforeAll. */
export function useEditorFixture(name: string): { readonly url: string; readonly page: Page } {
  const app = useAppBrowser();
  beforeAll(async () => {
    await app.page.setViewportSize({ width: 360, height: 780 });
    await app.page.emulateMedia({ reducedMotion: "reduce" });
    mkdirSync(screenshotDir, { recursive: true });
  });
  return {
    get url() {
      return `${app.url}e2e/fixtures/${name}.html`;
    },
    get page() {
      return app.page;
    },
  };
}
