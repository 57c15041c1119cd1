import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chooseSkin } from "../clock/clock_settings";
import { PreferencesStore, prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { buildTestRoot, type TestRoot } from "./root.testkit";

// The app's preferences and navigator are built once and handed down by the composition root.
// Only the entry and the root name the process-wide ones; everything else takes what it is given.

const srcDir = join(import.meta.dirname, "..");
const mayName = new Set([
  "main.tsx",
  join("app", "composition_root.ts"),
  join("platform", "preferences.ts"),
  join("shell", "navigator.ts"),
  // The browser's notification port stands in for the phone's native side, which leaves a fired
  // payload in the preference storage whatever app runs; tests swap the port through installPorts.
  join("platform", "notifications_web.ts"),
]);

const namedImport = /import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;

/** Files (not tests) that import the process-wide `prefs` or `appNavigator`, as "file: name". */
function singletonImports(files: { rel: string; text: string }[]): string[] {
  const out: string[] = [];
  for (const { rel, text } of files) {
    if (/\.(test|testkit)\.tsx?$/.test(rel) || mayName.has(rel)) continue;
    for (const m of text.matchAll(namedImport)) {
      const names = m[1].split(",").map((n) => n.trim().split(/\s+as\s+/)[0]);
      if (/(^|\/)preferences$/.test(m[2]) && names.includes("prefs")) out.push(`${rel}: prefs`);
      if (/(^|\/)navigator$/.test(m[2]) && names.includes("appNavigator")) out.push(`${rel}: appNavigator`);
    }
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) ? [p] : [];
  });
}

describe("the root hands down the preferences and the navigator", () => {
  it("no module but the entry and the root imports the process-wide ones", () => {
    const files = sourceFiles(srcDir).map((p) => ({
      rel: relative(srcDir, p),
      text: readFileSync(p, "utf8"),
    }));
    expect(singletonImports(files)).toEqual([]);
  });

  it("catches an import of either, on one line or several", () => {
    const found = singletonImports([
      { rel: join("clock", "a.ts"), text: 'import { prefs } from "../platform/preferences";' },
      {
        rel: join("ui", "b.tsx"),
        text: 'import {\n  appNavigator,\n  type Navigator,\n} from "../shell/navigator";',
      },
      { rel: join("ui", "c.tsx"), text: 'import { type PreferencesStore } from "../platform/preferences";' },
      { rel: join("ui", "d.test.tsx"), text: 'import { prefs } from "../platform/preferences";' },
      { rel: "main.tsx", text: 'import { prefs } from "./platform/preferences";' },
    ]);
    expect(found).toEqual([`${join("clock", "a.ts")}: prefs`, `${join("ui", "b.tsx")}: appNavigator`]);
  });

  describe("a root built with its own preferences", () => {
    let t: TestRoot | undefined;
    const appBackend = new MemoryBackend();
    afterEach(() => {
      t?.undo();
      t = undefined;
    });

    async function build(): Promise<{ t: TestRoot; own: PreferencesStore }> {
      // The process-wide store holds other values: a read or write of it shows in them.
      appBackend.stored.clear();
      appBackend.stored.set("clock_switch_index", "1");
      appBackend.stored.set("backup", "false");
      await prefs.load(appBackend);
      const own = new PreferencesStore();
      t = await buildTestRoot({ prefsStore: own, prefs: { clock_switch_index: "3", backup: "true" } });
      return { t, own };
    }

    it("reads its settings from them and saves a me-tab switch and a desk clock skin to them only", async () => {
      const { t: root, own } = await build();
      const { store, prefs: given } = root.root.app;
      expect(given).toBe(own);
      expect([store.clockSwitchIndex, store.backup]).toEqual([3, true]);

      store.updateBackup(false);
      chooseSkin(store, 2);
      await own.flush();
      await prefs.flush();
      expect(root.prefsBackend.stored.get("backup")).toBe("false");
      expect(root.prefsBackend.stored.get("clock_switch_index")).toBe("2");
      expect(Object.fromEntries(appBackend.stored)).toEqual({ clock_switch_index: "1", backup: "false" });
      expect([prefs.storedText("clock_switch_index"), prefs.storedText("backup")]).toEqual(["1", "false"]);
    });
  });
});
