import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { build, type Plugin, type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "../e2e/harness";

// Start-up of the production build in Chromium: time from navigation to the visible tab bar (agreement
// already accepted), beside a baseline page built the same way that opens "my.db" as the app does
// (the database worker, the engine's wasm, the file in the origin's private storage), reads one row
// and then lets React draw a tab bar; and the gzipped JavaScript loaded before the first tab
// shows. A first start goes past the app's service worker (as on a first visit, before it is
// active); a second start is served from the worker's cache, as every start after the first one
// online is. Prints the numbers; never fails on a time.

const projectRoot = join(import.meta.dirname, "..");
const runs = 5;
/** Start-up waits this long after its sequence before it opens the app (required; not a cost to cut). */
const startupPauseMs = 1000;

/** A built chunk's modules (project-relative ids) and each one's size in the chunk's code. */
type ChunkModules = Map<string, { id: string; bytes: number }[]>;

/** Records what each chunk of the build holds, for the report of what loads before the first tab. */
function chunkContents(into: ChunkModules): Plugin {
  return {
    name: "bench-chunk-contents",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        into.set(
          chunk.fileName.split("/").pop() ?? chunk.fileName,
          Object.entries(chunk.modules).map(([id, m]) => ({
            id: id.replace(`${projectRoot}/`, ""),
            bytes: m.renderedLength,
          })),
        );
      }
    },
  };
}

/** A module's group in the report: its package, or its folder under src. */
function moduleGroup(id: string): string {
  const pkg = id.split("node_modules/").pop() ?? id;
  if (pkg !== id) {
    const parts = pkg.split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return id.startsWith("src/") ? id.split("/").slice(0, 2).join("/") : id;
}

/**
 * Each group's share of the gzipped bytes: a chunk's gzipped size split over its modules by their
 * share of its code (gzip works on the chunk whole, so a module has no size of its own).
 */
function gzipByGroup(files: { name: string; size: number }[], chunks: ChunkModules): [string, number][] {
  const groups = new Map<string, number>();
  for (const f of files) {
    const modules = chunks.get(f.name) ?? [{ id: f.name, bytes: 1 }];
    const total = modules.reduce((a, m) => a + m.bytes, 0) || 1;
    for (const m of modules) {
      const g = moduleGroup(m.id);
      groups.set(g, (groups.get(g) ?? 0) + (f.size * m.bytes) / total);
    }
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}

async function buildInto(
  root: string,
  outDir: string,
  configFile: string | false,
  plugins: Plugin[] = [],
): Promise<void> {
  // Vitest runs with NODE_ENV=test, which would bundle React's development build.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root,
      configFile,
      mode: "production",
      base: "./",
      logLevel: "error",
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
}

async function serve(outDir: string, root: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    root,
    configFile: false,
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    logLevel: "error",
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview did not listen");
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/** Navigates and resolves with ms to the selector's visibility and the gzipped JS bytes fetched meanwhile. */
interface Loaded {
  /** From the navigation to the tab bar's first appearance, on the page's own clock. */
  ms: number;
  /** Main-thread scripts. */
  jsGzip: number;
  /** Scripts of workers (the database engine runs in one). */
  workerGzip: number;
  files: { name: string; size: number }[];
  /** The longest main-thread task before the tab bar, and how many went over 50 ms. */
  longestTaskMs: number;
  longTasks: number;
}

async function measure(page: Page, url: string, selector: string): Promise<Loaded> {
  const bodies: Promise<{ name: string; size: number; worker: boolean }>[] = [];
  const onResponse = (r: import("playwright-core").Response) => {
    const name = new URL(r.url()).pathname.split("/").pop() ?? "";
    if (r.request().resourceType() === "script" || name.endsWith(".js")) {
      bodies.push(
        r
          .body()
          .then((b) => ({ name, size: gzipSync(b).length, worker: /sqlite|opfs-async-proxy/.test(name) }))
          .catch(() => ({ name, size: 0, worker: false })),
      );
    }
  };
  page.on("response", onResponse);
  const t0 = Date.now();
  await page.goto(url, { waitUntil: "commit" });
  await page.locator(selector).first().waitFor({ state: "visible", timeout: 60000 });
  const waitedMs = Date.now() - t0;
  // Scripts asked for before the tab bar was first drawn (work started after it does not count).
  const { shownAt, before, tasks } = await page.evaluate(() => {
    const w = window as unknown as { tabShownAt?: number; longTasks?: PerformanceEntry[] };
    const at = w.tabShownAt ?? performance.now();
    return {
      shownAt: w.tabShownAt,
      before: performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime <= at)
        .map((e) => new URL(e.name).pathname.split("/").pop() ?? ""),
      tasks: (w.longTasks ?? []).filter((e) => e.startTime <= at).map((e) => e.duration),
    };
  });
  page.off("response", onResponse);
  const loaded = (await Promise.all(bodies)).filter((f) => f.worker || before.includes(f.name));
  const sum = (xs: { size: number }[]) => xs.reduce((a, b) => a + b.size, 0);
  return {
    // The page's clock starts at the navigation; the locator's wait polls, which adds up to half a
    // second to a time taken outside.
    ms: shownAt === undefined ? waitedMs : Math.round(shownAt),
    jsGzip: sum(loaded.filter((f) => !f.worker)),
    workerGzip: sum(loaded.filter((f) => f.worker)),
    files: loaded.filter((f) => !f.worker),
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    longTasks: tasks.filter((d) => d > 50).length,
  };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe("start-up", () => {
  let work: string;
  let appServer: { server: PreviewServer; url: string };
  let baseServer: { server: PreviewServer; url: string };
  const appChunks: ChunkModules = new Map();

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), "tovani-bench-"));
    await buildInto(projectRoot, join(work, "app"), join(projectRoot, "vite.config.ts"), [
      chunkContents(appChunks),
    ]);
    // The baseline page, built by the same tool with the same settings. It is served from an origin
    // of its own, so that it never waits for the app's page to let go of the file; its first visit
    // puts one row in.
    const baseRoot = join(projectRoot, ".bench-baseline");
    mkdirSync(baseRoot, { recursive: true });
    writeFileSync(
      join(baseRoot, "index.html"),
      '<!doctype html><html><head><meta charset="UTF-8"></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
    );
    const src = (path: string) => JSON.stringify(join(projectRoot, "src", path));
    writeFileSync(
      join(baseRoot, "main.tsx"),
      [
        'import { createRoot } from "react-dom/client";',
        `import { databaseFileName } from ${src("database/sql_manager")};`,
        `import { openDatabase } from ${src("platform/sqlite_connection")};`,
        `import { openWorkerDatabase } from ${src("platform/sqlite_worker_client")};`,
        "const db = await openDatabase(databaseFileName, openWorkerDatabase);",
        'let rows: unknown[] = await db.rawQuery("SELECT * FROM baseline LIMIT 1").catch(() => []);',
        "if (rows.length === 0) {",
        '  await db.execute("CREATE TABLE IF NOT EXISTS baseline (v TEXT)");',
        '  await db.execute("INSERT INTO baseline (v) VALUES (?)", ["row"]);',
        '  rows = await db.rawQuery("SELECT * FROM baseline LIMIT 1");',
        "}",
        'createRoot(document.getElementById("root")!).render(<nav role="tablist">{rows.length}</nav>);',
        "",
      ].join("\n"),
    );
    try {
      await buildInto(baseRoot, join(work, "baseline"), join(projectRoot, "vite.config.ts"));
    } finally {
      rmSync(baseRoot, { recursive: true, force: true });
    }
    appServer = await serve(join(work, "app"), projectRoot);
    baseServer = await serve(join(work, "baseline"), projectRoot);
  }, 300000);

  afterAll(async () => {
    await appServer?.server.close();
    await baseServer?.server.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it("reports navigation to the tab bar and the first-load JavaScript", async () => {
    const profile = mkdtempSync(join(tmpdir(), "tovani-bench-profile-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // The production build's chunks are only put together here: a start-up that throws is no result.
      const pageErrors: string[] = [];
      page.on("pageerror", (e) => pageErrors.push(e.message));
      // Every run fetches its scripts, so that the sizes can be read and both pages pay the same:
      // first starts past the app's worker too, from the server.
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.setBypassServiceWorker", { bypass: true });
      await context.addInitScript(() => {
        const w = window as unknown as { tabShownAt?: number; longTasks?: PerformanceEntry[] };
        // The browser reports main-thread tasks of 50 ms or more.
        w.longTasks = [];
        try {
          new PerformanceObserver((list) => w.longTasks?.push(...list.getEntries())).observe({
            type: "longtask",
            buffered: true,
          });
        } catch {
          // No long-task reports in this browser: the line below then shows none.
        }
        new MutationObserver((_m, obs) => {
          if (document.querySelector('[role="tablist"]')) {
            w.tabShownAt = performance.now();
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      // Accept the agreement once, as a returning user would have.
      await page.goto(appServer.url);
      await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 60000 });
      await page.getByRole("tablist").waitFor({ timeout: 60000 });

      const baselineUrl = baseServer.url;
      // The baseline's first visit writes its row.
      await measure(page, baselineUrl, '[role="tablist"]');
      const app: Loaded[] = [];
      const base: Loaded[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await measure(page, appServer.url, '[role="tablist"]'));
        base.push(await measure(page, baselineUrl, '[role="tablist"]'));
      }
      // Second starts: the worker, registered by the runs above, serves the app from its cache.
      await cdp.send("Network.setBypassServiceWorker", { bypass: false });
      await page.goto(appServer.url);
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, {
        timeout: 60000,
      });
      const cached: Loaded[] = [];
      for (let i = 0; i < runs; i++) cached.push(await measure(page, appServer.url, '[role="tablist"]'));
      const cachedMs = median(cached.map((r) => r.ms));

      const appMs = median(app.map((r) => r.ms));
      const baseMs = median(base.map((r) => r.ms));
      const appWorkMs = appMs - startupPauseMs;
      const longestTaskMs = Math.max(...app.map((r) => r.longestTaskMs));
      const appJs = Math.max(...app.map((r) => r.jsGzip));
      const baseJs = Math.max(...base.map((r) => r.jsGzip));
      console.log(
        [
          `navigation -> tab bar: app ${appMs} ms, of which the required start-up pause ${startupPauseMs} ms`,
          `  baseline (opens my.db the same way, reads one row, draws a tab bar): ${baseMs} ms`,
          `  app without the pause ${appWorkMs} ms: ratio to the baseline ${(appWorkMs / baseMs).toFixed(2)} (target <= 1.3); with it ${(appMs / baseMs).toFixed(2)}`,
          `  app runs: ${app.map((r) => r.ms).join(", ")} ms; baseline runs: ${base.map((r) => r.ms).join(", ")} ms`,
          `second start (the worker's cache): ${cachedMs} ms, without the pause ${cachedMs - startupPauseMs} ms: ` +
            `ratio to the baseline ${((cachedMs - startupPauseMs) / baseMs).toFixed(2)}; runs: ${cached.map((r) => r.ms).join(", ")} ms`,
          longestTaskMs > 0
            ? `  longest main-thread task before the tab bar: ${longestTaskMs} ms ` +
              `(tasks over 50 ms per run: ${app.map((r) => r.longTasks).join(", ")})`
            : "  no main-thread task of 50 ms or more before the tab bar",
          `gzipped JS before the first tab: app ${(appJs / 1024).toFixed(1)} kB on the main thread (target <= 125 kB), ` +
            `${(Math.max(...app.map((r) => r.workerGzip)) / 1024).toFixed(1)} kB in the database worker; baseline ${(baseJs / 1024).toFixed(1)} kB on the main thread`,
          `  files: ${app[app.length - 1].files.map((f) => `${f.name} ${kB(f.size)}`).join("; ")}`,
          `  by package or src folder (each file's gzipped size split by share of its code): ${gzipByGroup(
            app[app.length - 1].files,
            appChunks,
          )
            .filter(([, size]) => size >= 256)
            .map(([group, size]) => `${group} ${kB(size)}`)
            .join("; ")}`,
        ].join("\n"),
      );
      expect(pageErrors).toEqual([]);
      expect(appMs).toBeGreaterThan(0);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }, 300000);
});
