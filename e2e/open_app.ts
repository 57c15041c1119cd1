import { mkdirSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { productionServer } from "../bench/production_server";
import { type Browser, type BrowserOptions, openBrowser, screenshotDir, startServer } from "./harness";
import { pointAppAtStub, type StubService, startStubService } from "./stub_service";

// Every browser test starts from a state of its own: a fresh persistent profile (so nothing an
// earlier test wrote in OPFS, localStorage or IndexedDB is there), the app loaded, the agreement
// accepted and the first tab shown. The dev server is shared by a file's tests: it keeps no state
// the tests build on. Whatever a test opened is closed after it, also when it failed.

export interface OpenOptions extends BrowserOptions {
  /** Playwright's clock, installed at this moment before the first load (true: at the real now). */
  clock?: Date | number | string | true;
  /** The page's size; the profile's default is a 390 × 844 phone. */
  viewport?: { width: number; height: number };
  /** Replaces the permissions every profile is granted. */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number };
  /** The app's requests go to this stub service (see `stub()`). */
  stub?: StubService;
  /** Preferences as an earlier session stored them (key without the storage prefix, stored text). */
  preferences?: Record<string, string>;
  /** Runs before the first load: init scripts, routes, media emulation. */
  beforeLoad?: (page: Page, context: BrowserContext) => Promise<unknown>;
  /** The page to load, relative to the server's root; the app itself by default. */
  path?: string;
  /**
   * true (the default): accepts the agreement and waits for the tabs. false: only loads the
   * page, for tests of the agreement itself or of code driven straight from the page.
   */
  agree?: boolean;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Moves the device to another zone; only in an app opened with `zone`. */
  setZone(timezoneId: string): Promise<void>;
  /** The server's root URL ("http://127.0.0.1:PORT/"). */
  url: string;
}

export interface AppLauncher {
  /** The server's root URL; set once the file's server is up. */
  readonly url: string;
  /** A fresh profile with the app open, closed after the test. */
  open(options?: OpenOptions): Promise<OpenedApp>;
  /** A stub service with fresh state, stopped after the test. */
  stub(): Promise<StubService>;
}

const PREFERENCE_PREFIX = "CapacitorStorage.";
const STARTUP_MS = 60_000;

/** Writes preferences on the app's origin before any of the app's code runs there. */
async function seedPreferences(page: Page, url: string, preferences: Record<string, string>): Promise<void> {
  // An empty page of the same origin: the app's own page would start and write its own values.
  const seedUrl = `${url}__seed_preferences`;
  await page.route(seedUrl, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto(seedUrl);
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    [PREFERENCE_PREFIX, preferences] as const,
  );
  await page.unroute(seedUrl);
}

/** Waits for the agreement (a fresh profile) or the tabs, accepts the first, and waits for the tabs. */
export async function acceptAndWaitForTabs(page: Page): Promise<void> {
  const agree = page.getByRole("button", { name: "同意并继续" });
  const tabs = page.getByRole("tablist");
  await agree.or(tabs).first().waitFor({ timeout: STARTUP_MS });
  if (await agree.isVisible()) await agree.click();
  await tabs.waitFor({ timeout: STARTUP_MS });
}

/** Reloads the page as a restart of the app with the same profile, and waits for the tabs. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole("tablist").waitFor({ timeout: STARTUP_MS });
}

export interface AppServer {
  /**
   * The production build, served as a phone loads it (its own chunks, no development code), instead
   * of the development server. The page then has no `tovani` handle and no /src modules.
   */
  production?: boolean;
}

/** One server for the file's tests, and a fresh profile for each `open()`. */
export function testApp({ production = false }: AppServer = {}): AppLauncher {
  let server: { close(): Promise<void> } | undefined;
  let url = "";
  const browsers: Browser[] = [];
  const stubs: StubService[] = [];

  beforeAll(async () => {
    mkdirSync(screenshotDir, { recursive: true });
    if (production) {
      const built = await productionServer();
      server = built;
      url = built.url;
    } else {
      const s = await startServer();
      server = s.server;
      url = s.url;
    }
  });
  afterEach(async () => {
    await Promise.all(browsers.splice(0).map((b) => b.close()));
    await Promise.all(stubs.splice(0).map((s) => s.stop()));
  });
  afterAll(async () => {
    await server?.close();
  });

  return {
    get url() {
      return url;
    },
    async stub() {
      const stub = await startStubService();
      stubs.push(stub);
      return stub;
    },
    async open(options: OpenOptions = {}) {
      if (!url) throw new Error("the server is not up yet");
      const browser = await openBrowser(undefined, {
        askMedia: options.askMedia,
        zone: options.zone,
        serviceWorkers: options.serviceWorkers,
      });
      browsers.push(browser);
      const { page, context } = browser;
      if (options.permissions) {
        await context.clearPermissions();
        await context.grantPermissions(options.permissions);
      }
      if (options.geolocation) await context.setGeolocation(options.geolocation);
      if (options.viewport) await page.setViewportSize(options.viewport);
      if (options.stub) await pointAppAtStub(page, options.stub);
      if (options.clock !== undefined) {
        await page.clock.install(options.clock === true ? {} : { time: options.clock });
      }
      await options.beforeLoad?.(page, context);
      if (options.preferences) await seedPreferences(page, url, options.preferences);
      await page.goto(`${url}${options.path ?? ""}`);
      if (options.agree ?? true) await acceptAndWaitForTabs(page);
      return { page, context, browser, url, setZone: browser.setZone };
    },
  };
}
