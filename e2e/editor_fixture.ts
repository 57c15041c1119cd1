import type { Page } from "playwright-core";
import { type OpenOptions, testApp } from "./open_app";

// The editors' test pages: each test opens "e2e/fixtures/<name>.html" in a fresh profile, on a
// 360-wide phone without motion; the rows and schedule the pages expose.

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

export interface EditorFixture {
  /** The server's root URL. */
  readonly url: string;
  /** A fresh profile on the test page, once the page has mounted. */
  open(options?: Omit<OpenOptions, "path" | "agree">): Promise<Page>;
  /** The app itself (not the test page) in a fresh profile, the agreement accepted. */
  openApp(options?: OpenOptions): Promise<Page>;
}

/** The test page "e2e/fixtures/<name>.html", one dev server for the file. */
export function editorFixture(name: string): EditorFixture {
  const app = testApp();
  const phone = (options: OpenOptions): OpenOptions => ({
    viewport: { width: 360, height: 780 },
    ...options,
    beforeLoad: async (page, context) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await options.beforeLoad?.(page, context);
    },
  });
  return {
    get url() {
      return app.url;
    },
    async open(options = {}) {
      const { page } = await app.open({ ...phone(options), path: `e2e/fixtures/${name}.html`, agree: false });
      await page.waitForSelector("body[data-ready='1']");
      return page;
    },
    async openApp(options = {}) {
      return (await app.open(phone(options))).page;
    },
  };
}
