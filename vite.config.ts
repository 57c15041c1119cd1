import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type LogLevel, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { copyList } from "./src/platform/code_copy";

// Every bare import the browser code makes is listed for pre-bundling, so that the dev server
// never discovers a dependency late and reloads the page under a running browser test.
const prebundled = [
  "react",
  "react/jsx-runtime",
  "react/jsx-dev-runtime",
  "react-dom",
  "react-dom/client",
  "mobx",
  "mobx-react-lite",
  "@capacitor/core",
  "@capacitor/app",
  "@capacitor/device",
  "@capacitor/geolocation",
  "@capacitor/local-notifications",
  "@capacitor/preferences",
  "@capacitor-community/text-to-speech",
  "lunar-typescript",
  "node-forge",
];

const at = (path: string) => join(import.meta.dirname, path);

/**
 * The files a chunk list names. A name that no longer leads to a file (one renamed or removed)
 * stops the build: otherwise its modules would quietly fall back into chunks of their own.
 */
function named(paths: readonly string[]): string[] {
  const missing = paths.filter((p) => !existsSync(at(p)));
  if (missing.length > 0) {
    throw new Error(`vite.config.ts names files that do not exist: ${missing.join(", ")}`);
  }
  return paths.map(at);
}

const pageScript = at("src/entry.ts");
const appScript = "src/main.tsx";

// The code every start asks for once the app's own has run, put together in a few chunks instead
// of some thirty small ones: one request each, and gzip sees them whole. Each group is the code its
// roots import, less what the page's or the app's script holds already and less what an earlier
// group took. Code loaded later that imports one of its modules as well finds the group in. What
// `keepOut` imports stays out: that code may load before the group or without it, and would
// bring the whole group along.
interface ChunkGroup {
  name: string;
  roots: string[];
  keepOut: string[];
  /** An earlier group that takes what this one keeps out, where that group's own rule lets it. */
  spillTo?: string;
}

// The agreement page, shown before start-up runs for the first time, and what it opens.
const agreement = ["src/app/agreement_page.tsx", "src/app/new_web.tsx"];
// The lunar calendar, fetched by the first tab's page as it mounts. Its chunk asks for no
// start-up chunk: with one among its imports, its request went out before the tab bar was drawn.
const lunarCalendar = ["src/lunar/lunar.ts"];
// What a start that opens on a ringing screen loads before any tab: the ring code and the
// ringing screens.
const ringing = [
  "src/alarms/alarm_ring_runner.ts",
  "src/scheduling/event_ring_runner.ts",
  "src/timers/timer_ring_runner.ts",
  "src/alarms/ringing/alarm_ring_page.tsx",
  "src/calendar/event_page.tsx",
  "src/timers/countdown/timer_complete_page.tsx",
  "src/timers/advanced/advance_timer_page.tsx",
];

const chunkGroups: ChunkGroup[] = [
  // Every run asks for the notification controller as soon as the app object shows, the
  // agreement page's included.
  {
    name: "notifications",
    roots: named(["src/scheduling/notification_controller.ts"]),
    keepOut: named(lunarCalendar),
  },
  // Start-up's sequence and what its steps load (the alarm list, the request header, the
  // device's facts), and the tab shell.
  {
    name: "startup",
    roots: named([
      "src/app/startup_steps.ts",
      "src/app/tab_shell.tsx",
      "src/alarms/alarm_list_scheduler.ts",
      "src/service/request_head.ts",
      "src/platform/device_facts.ts",
      "node_modules/@capacitor/device/dist/esm/web.js",
    ]),
    keepOut: named([...agreement, ...lunarCalendar]),
  },
  // The first tab (a run's first tab is always the alarms tab) and what only pages opened from
  // the tabs share with it. What the ringing code shares with it goes with start-up's code, which
  // a run that opens on a ringing screen loads before that screen as well.
  {
    name: "alarms_tab",
    roots: named(["src/alarms/list/alarm_clock_page.tsx"]),
    keepOut: named([...agreement, ...lunarCalendar, ...ringing]),
    spillTo: "startup",
  },
];

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null;
}

interface StartupGroups {
  early: Set<string>;
  entry: Set<string>;
  groups: Map<string, string>;
}

function staticClosure(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The page's script's modules, the app's script's, and each group's. */
function startupGroups(graph: ModuleGraph): StartupGroups {
  // The page's script opens the database and then loads the app: what the two share stays in
  // the page's script.
  const early = staticClosure(graph, [pageScript]);
  const entry = new Set([...staticClosure(graph, [at(appScript)])].filter((m) => !early.has(m)));
  const groups = new Map<string, string>();
  const keptOut = new Map<string, Set<string>>();
  for (const group of chunkGroups) {
    const out = staticClosure(graph, group.keepOut);
    keptOut.set(group.name, out);
    for (const root of group.roots) {
      // A root the scripts or an earlier group hold already, or that code kept out imports, has
      // no place in this group: the list is out of date.
      if (early.has(root) || entry.has(root) || groups.has(root) || out.has(root)) {
        throw new Error(`vite.config.ts: ${root} cannot go in the ${group.name} chunk`);
      }
    }
    for (const id of staticClosure(graph, group.roots)) {
      if (early.has(id) || entry.has(id) || groups.has(id)) continue;
      if (!out.has(id)) groups.set(id, group.name);
      else if (group.spillTo && !keptOut.get(group.spillTo)?.has(id)) groups.set(id, group.spillTo);
    }
  }
  return { early, entry, groups };
}

// Worked out once per chunking pass (one build may follow another in the same process).
const groupsOfPass = new WeakMap<ModuleGraph, StartupGroups>();

function startupChunk(id: string, graph: ModuleGraph): string | null {
  let groups = groupsOfPass.get(graph);
  if (!groups) {
    groups = startupGroups(graph);
    groupsOfPass.set(graph, groups);
  }
  // The page's script loads the rest through the preload helper: it holds it, one request fewer.
  if (groups.early.has(id) || id.includes("vite/preload-helper")) return "page";
  if (groups.entry.has(id)) return "boot";
  return groups.groups.get(id) ?? null;
}

// Code the start of an app whose agreement is accepted asks for one step after another (the app,
// the database client, then the start-up chunk and the plugins' web halves it reaches): named in
// the page, the browser fetches and compiles it alongside the page's script instead of when each
// is asked for. Nothing runs before it is imported.
const preferencesWeb = "node_modules/@capacitor/preferences/dist/esm/web.js";
const earlyRoots = named([
  appScript,
  "src/platform/sqlite_worker_client.ts",
  "src/app/startup_steps.ts",
  "src/alarms/alarm_list_scheduler.ts",
  "src/scheduling/notification_controller.ts",
  preferencesWeb,
  "node_modules/@capacitor/device/dist/esm/web.js",
]);
// Of those, what the app's script runs or reads before it waits for the database.
const firstNeeded = named([appScript, preferencesWeb]);

interface BuiltChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  moduleIds: readonly string[];
}

function preloadEarlyChunks(): Plugin {
  return {
    name: "preload-early-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const chunks = Object.values(ctx.bundle).filter(
          (c): c is BuiltChunk & typeof c => c.type === "chunk",
        );
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // The entry and what it imports are in the page already.
        const inPage = new Set<string>();
        const collect = (into: Set<string>, file: string) => {
          if (into.has(file) || inPage.has(file)) return;
          into.add(file);
          for (const i of byFile.get(file)?.imports ?? []) collect(into, i);
        };
        for (const c of chunks) if (c.isEntry) collect(inPage, c.fileName);
        const early = new Set<string>();
        for (const root of earlyRoots) {
          const chunk = chunks.find((c) => c.moduleIds.includes(root));
          if (chunk) collect(early, chunk.fileName);
        }
        // The app's script, what it imports and the preferences it reads first are asked for at
        // once. The rest only runs once the database is open: fetched at low priority, it leaves
        // the connections to those and to the database worker's script (asked for as the page's
        // script runs).
        const app = new Set<string>();
        for (const root of firstNeeded) {
          const chunk = chunks.find((c) => c.moduleIds.includes(root));
          if (chunk) collect(app, chunk.fileName);
        }
        const tags = [...early].map((file) => ({
          tag: "link",
          attrs: {
            rel: "modulepreload",
            crossorigin: true,
            href: `./${file}`,
            ...(app.has(file) ? {} : { fetchpriority: "low" }),
          } as Record<string, string | boolean>,
          injectTo: "head" as const,
        }));
        // The database engine's wasm, which the database client compiles first thing: its download
        // starts with the page (the client fetches it in the same mode, so it is fetched once).
        const engine = Object.values(ctx.bundle).find(
          (f) => f.type === "asset" && /sqlite3-[^/]*\.wasm$/.test(f.fileName),
        );
        // It goes first and ahead of the scripts: opening the database is the longest wait of
        // start-up, and the scripts' downloads would otherwise share the line with it.
        if (engine) {
          tags.unshift({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "fetch",
              crossorigin: true,
              fetchpriority: "high",
              href: `./${engine.fileName}`,
            },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}

// The production build's service worker (src/platform/sw.ts, built as "sw.js") keeps every file of
// the build on the device (the scripts, the database engine's wasm, the sounds, pictures and data
// files the screens name) and serves them cache-first, and the page itself for every navigation.
// Its list carries each file's content hash, so that the copy holds the files of this build only.
// The app registers it itself once the first tab shows, and only in the production web build.
function codeOnTheDevice(): Plugin[] {
  // What this build emitted (named after its content), and where it wrote it: the list is made
  // once the files are written.
  const emitted = new Set<string>();
  let outDir = "";
  let logLevel: LogLevel = "info";
  const integrityOf = (url: string) =>
    `sha384-${createHash("sha384")
      .update(readFileSync(join(outDir, url)))
      .digest("base64")}`;
  const bundleFiles: Plugin = {
    name: "code-on-the-device-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logLevel = config.logLevel ?? "info";
    },
    generateBundle(_options, bundle) {
      emitted.clear();
      for (const file of Object.keys(bundle)) emitted.add(file);
    },
  };
  const worker = VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform",
    filename: "sw.ts",
    injectRegister: false,
    registerType: "prompt",
    manifest: false,
    devOptions: { enabled: false },
    // The worker's own build says as much as the app's.
    integration: {
      configureCustomSWViteBuild: (inline) => {
        inline.logLevel = logLevel;
      },
    },
    injectManifest: {
      // A classic worker script, as the app registers it.
      rollupFormat: "iife",
      globPatterns: ["**/*.{html,js,css,wasm,svg,png,ico,mp3,wav,json,webmanifest}"],
      // The database engine's wasm is the largest file, under 1 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Which files need no revision is known from the bundle itself (copyList), not their names.
      dontCacheBustURLsMatching: undefined,
      manifestTransforms: [
        async (files) => ({ manifest: copyList(files, emitted, integrityOf), warnings: [] }),
      ],
    },
  });
  return [bundleFiles, ...worker];
}

export default defineConfig({
  base: "./",
  plugins: [preloadEarlyChunks(), ...codeOnTheDevice()],
  worker: { format: "es" },
  optimizeDeps: { include: prebundled, exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    // No preload lists on the pieces loaded after start: each carried the names of every chunk its
    // imports reach, to fetch them side by side, and together they were some 2 kB of the first
    // load. The service worker serves those pieces from its cache, where a second round costs
    // next to nothing; what start-up needs is named in the page instead (preloadEarlyChunks).
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: startupChunk, includeDependenciesRecursively: false }] },
      },
    },
  },
  server: { host: "127.0.0.1" },
});
