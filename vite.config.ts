import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";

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

// Modules start-up always runs before the first tab (its sequence, the wiring it links, the tab
// shell) share one chunk instead of some thirty small ones: one request, and gzip sees them whole.
// Modules the entry already holds stay there; code loaded later keeps its own chunks.
const startupRoots = [
  "src/app/startup_steps.ts",
  "src/app/tab_shell.tsx",
  "src/app/rate_record.ts",
  "src/alarms/alarm_list.ts",
  "src/scheduling/scheduling_context.ts",
  "src/scheduling/system_ringtones.ts",
  "src/scheduling/alarm_util.ts",
  "src/scheduling/event_util.ts",
  "src/scheduling/timer_util.ts",
  "src/database/advance_timer_record_db_provider.ts",
  "src/ui/sound_objects.ts",
].map((p) => join(import.meta.dirname, p));

const pageScript = join(import.meta.dirname, "src/entry.ts");

// Code that loads only once start-up's code has (the ringing code, fetched once the first tab
// shows): it may import start-up modules without pulling them out of the start-up chunk.
const afterStartupRoots = [
  "src/alarms/alarm_ring_runner.ts",
  "src/scheduling/event_ring_runner.ts",
  "src/timers/timer_ring_runner.ts",
].map((p) => join(import.meta.dirname, p));

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null;
}

interface StartupGroups {
  early: Set<string>;
  entry: Set<string>;
  startup: Set<string>;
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

/**
 * The entry's modules, and those start-up alone needs: a module that code loaded before start-up
 * has run (the agreement page) or without it (the calendar) imports as well stays out, or that
 * code would pull in the lot.
 */
function startupGroups(graph: ModuleGraph): StartupGroups {
  // The page's script opens the database and then loads the app: what the two share stays in
  // the page's script.
  const early = staticClosure(graph, [pageScript]);
  const entry = new Set(
    [...staticClosure(graph, [join(import.meta.dirname, "src/main.tsx")])].filter((m) => !early.has(m)),
  );
  const startup = new Set([...staticClosure(graph, startupRoots)].filter((m) => !entry.has(m)));
  const later = staticClosure(graph, afterStartupRoots);
  let dropped = true;
  while (dropped) {
    dropped = false;
    for (const id of startup) {
      const importers = graph.getModuleInfo(id)?.importers ?? [];
      if (importers.every((i) => startup.has(i) || entry.has(i) || later.has(i))) continue;
      startup.delete(id);
      dropped = true;
    }
  }
  return { early, entry, startup };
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
  return groups.startup.has(id) ? "startup" : null;
}

// Code the start of an app whose agreement is accepted asks for one step after another (the app,
// the database client, then the start-up chunk and the plugins' web halves it reaches): named in
// the page, the browser fetches and compiles it alongside the page's script instead of when each
// is asked for. Nothing runs before it is imported.
const appScript = "src/main.tsx";
const preferencesWeb = "node_modules/@capacitor/preferences/dist/esm/web.js";
const earlyRoots = [
  appScript,
  "src/platform/sqlite_worker_client.ts",
  "src/app/startup_steps.ts",
  "src/alarms/alarm_list.ts",
  "src/scheduling/notification_controller.ts",
  preferencesWeb,
  "node_modules/@capacitor/device/dist/esm/web.js",
].map((p) => join(import.meta.dirname, p));
// Of those, what the app's script runs or reads before it waits for the database.
const firstNeeded = [appScript, preferencesWeb].map((p) => join(import.meta.dirname, p));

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

export default defineConfig({
  base: "./",
  plugins: [preloadEarlyChunks()],
  worker: { format: "es" },
  optimizeDeps: { include: prebundled, exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: startupChunk, includeDependenciesRecursively: false }] },
      },
    },
  },
  server: { host: "127.0.0.1" },
});
