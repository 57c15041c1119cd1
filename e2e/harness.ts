import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, afterEach, beforeAll } from "vitest";
import { fixturePages } from "./fixture_pages";

// Browser tests start Vite in-process on a free port and drive the chromium found on PATH
// (or CHROMIUM_PATH). They never download a browser.

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

export async function startServer(): Promise<{ server: ViteDevServer; url: string }> {
  // A cache of its own per server: test files run in parallel, and servers sharing one
  // pre-bundle cache can overwrite it under each other and reload a page mid-test.
  const cacheDir = mkdtempSync(join(tmpdir(), "tovani-vite-"));
  const server = await createServer({
    configFile: join(import.meta.dirname, "..", "vite.config.ts"),
    cacheDir,
    root: join(import.meta.dirname, ".."),
    plugins: [fixturePages()],
    server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
    logLevel: "error",
    clearScreen: false,
  });
  const closeServer = server.close.bind(server);
  server.close = async () => {
    await closeServer();
    rmSync(cacheDir, { recursive: true, force: true });
  };
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("Vite did not listen");
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

// MobX only warns in the console when observed state changes outside an action (each such write
// then re-renders its views on its own). Every browser context the tests open is watched for that
// warning, and a test during which one of its pages printed it fails.
const outsideAction =
  /^\[MobX\] (Since strict-mode is enabled, changing \(observed\)|Side effects like changing state)/;
const watchedContexts = new Map<BrowserContext, { warnings: string[]; closed: boolean }>();

/** Collects MobX's outside-action warnings of every page of `context`, until it closes. */
export function watchOutsideActionWarnings(context: BrowserContext): void {
  const watch = { warnings: [] as string[], closed: false };
  watchedContexts.set(context, watch);
  context.on("console", (m) => {
    if (m.type() === "warning" && outsideAction.test(m.text())) watch.warnings.push(m.text());
  });
  context.on("close", () => {
    watch.closed = true;
  });
}

/** Throws when a watched page printed an outside-action warning since the last check. */
export function checkOutsideActionWarnings(): void {
  const found = new Set<string>();
  for (const [context, watch] of watchedContexts) {
    for (const w of watch.warnings.splice(0, watch.warnings.length)) found.add(w);
    if (watch.closed) watchedContexts.delete(context);
  }
  if (found.size > 0)
    throw new Error(`MobX state changed outside an action in the page:\n${[...found].join("\n")}`);
}

afterEach(() => checkOutsideActionWarnings());

export interface Browser {
  context: BrowserContext;
  page: Page;
  profileDir: string;
  /** Moves the device to this zone (an IANA name); only in a browser opened with `zone`. */
  setZone(timezoneId: string): Promise<void>;
  close(): Promise<void>;
}

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];

export interface BrowserOptions {
  /**
   * The browser asks the user about the microphone and camera (and nobody answers) instead of
   * granting them at once: a test grants and withdraws them itself.
   */
  askMedia?: boolean;
  /**
   * The page starts in this zone and `setZone` moves it, as a phone carried across a border.
   * Chromium takes one zone override per page, from the DevTools session that set it, so such a
   * profile's zone is not fixed by its context; the default is Asia/Shanghai, fixed.
   */
  zone?: string;
  /**
   * "block": the page registers no service worker, as on a first visit before its worker is active;
   * page routes then see every request the page makes. Default "allow".
   */
  serviceWorkers?: "allow" | "block";
}

/** A persistent profile, so that OPFS and localStorage survive a reload and a restart. */
export async function openBrowser(profileDir?: string, options: BrowserOptions = {}): Promise<Browser> {
  const dir = profileDir ?? mkdtempSync(join(tmpdir(), "tovani-e2e-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: options.askMedia
      ? chromiumArgs.filter((a) => a !== "--use-fake-ui-for-media-stream")
      : chromiumArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: "zh-CN",
    serviceWorkers: options.serviceWorkers ?? "allow",
    ...(options.zone === undefined ? { timezoneId: "Asia/Shanghai" } : {}),
  });
  await context.grantPermissions(["notifications", "geolocation", "microphone"]);
  watchOutsideActionWarnings(context);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  const devTools = options.zone === undefined ? undefined : await context.newCDPSession(page);
  const setZone = async (timezoneId: string) => {
    if (!devTools) throw new Error("this browser's zone is fixed: open it with `zone`");
    await devTools.send("Emulation.setTimezoneOverride", { timezoneId });
  };
  if (options.zone !== undefined) await setZone(options.zone);
  return {
    context,
    page,
    profileDir: dir,
    setZone,
    async close() {
      await context.close();
      if (!profileDir) rmSync(dir, { recursive: true, force: true });
      // A warning printed after a file's last test still fails the file.
      checkOutsideActionWarnings();
    },
  };
}

export const screenshotDir = join(import.meta.dirname, "..", "test-results");

/**
 * One dev server and one browser profile for a whole describe block, started before its cases
 * and closed after them: for benchmarks, whose rounds go on in one session. Browser tests open
 * a fresh profile each through `testApp()` instead.
 */
export function useAppBrowser(): { readonly url: string; readonly browser: Browser; readonly page: Page } {
  let url = "";
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const s = await startServer();
    server = s.server;
    url = s.url;
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get url() {
      return url;
    },
    get browser() {
      if (!browser) throw new Error("the browser is not open yet");
      return browser;
    },
    get page() {
      return this.browser.page;
    },
  };
}

/**
 * Waits until the page is still: fonts loaded, no finite animation running, every wheel resting
 * on an entry (its centred item at full opacity), and that state painted.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const running = document
      .getAnimations()
      .some((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity);
    const wheelsResting = [
      ...document.querySelectorAll('[role="listbox"] [role="option"][aria-selected="true"]'),
    ].every((o) => getComputedStyle(o).opacity === "1");
    return document.fonts.status === "loaded" && !running && wheelsResting;
  });
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Lets `ms` of the page's own time pass, for a step of the road that itself lasts that long
 * (a finger held still before lifting, a recording of a second).
 */
export async function pageTimePasses(page: Page, ms: number): Promise<void> {
  const start = await page.evaluate(() => performance.now());
  await page.waitForFunction((end) => performance.now() >= end, start + ms);
}
