import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

// The folders of src/, from the top down. A file may import from its own folder and from any
// folder below it; never from one above. Subsystems sit side by side: one subsystem reaches
// another only through what the composition root hands it, so an import between two subsystem
// folders counts as upward too.
const shared = ["ui", "stores", "service", "scheduling", "database", "lunar", "shell", "time", "platform"];
const subsystems = ["alarms", "calendar", "timers", "clock", "weather", "account", "guides"];

function rank(folder: string): number {
  if (folder === "" || folder === "app") return 0;
  if (subsystems.includes(folder)) return 1;
  const i = shared.indexOf(folder);
  if (i < 0) throw new Error(`folder src/${folder} has no place in the layer order`);
  return 2 + i;
}

const srcDir = join(import.meta.dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) ? [p] : [];
  });
}

const specifier = /(?:\bfrom|\bimport|vi\.mock|vi\.doMock)\s*\(?\s*["'](\.{1,2}\/[^"']+)["']/g;

function folderOf(file: string): string {
  const rel = relative(srcDir, file);
  const parts = rel.split(/[\\/]/);
  return parts.length === 1 ? "" : parts[0];
}

/** Every import that points up the layer order (or across subsystems), as "from -> to". */
function upwardImports(files: { path: string; text: string }[]): string[] {
  const out: string[] = [];
  for (const { path, text } of files) {
    const from = folderOf(path);
    for (const m of text.matchAll(specifier)) {
      const target = normalize(join(dirname(path), m[1]));
      if (!target.startsWith(srcDir)) continue;
      const to = folderOf(target);
      if (to === from) continue;
      const up = rank(to) < rank(from) || (rank(to) === 1 && rank(from) === 1);
      if (up) out.push(`${relative(srcDir, path)} -> ${relative(srcDir, target)}`);
    }
  }
  return out;
}

// Ports are swapped in one place: installPorts (src/platform/port_set.ts), which the test root
// calls. A call of a port's own swap anywhere else is a second, hidden way in. The swaps are the
// ones installPorts' table holds, read from port_set.ts itself, so a new port is covered as soon
// as it is in the table (and the table must name every port: its type says so).
const portSetFile = join(srcDir, "platform", "port_set.ts");

/** The swaps in installPorts' table, each with the module port_set.ts imports it from. */
function portSwapTable(text: string): { name: string; module: string }[] {
  const from = new Map<string, string>();
  for (const m of text.matchAll(/^import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*"(\.\/[^"]+)";/gm)) {
    for (const part of m[1].split(",")) {
      const name = part.replace(/^\s*type\s+/, "").trim();
      if (name) from.set(name, m[2]);
    }
  }
  const table = /^const installers\b.* = \{$([^}]*)^\};/m.exec(text);
  if (!table) throw new Error("installPorts' table is not in port_set.ts");
  return [...table[1].matchAll(/^\s*\w+:\s*(\w+),?\s*$/gm)].map((m) => ({
    name: m[1],
    module: from.get(m[1]) ?? "(not imported)",
  }));
}

const portSwaps = portSwapTable(readFileSync(portSetFile, "utf8")).map((s) => s.name);

/** Files other than port_set.ts that name a port's own swap. */
function portSwapUses(files: { path: string; text: string }[]): string[] {
  const named = new RegExp(`\\b(${portSwaps.join("|")})\\b`);
  return files
    .filter(
      ({ path }) => ![join("platform", "port_set.ts"), "layers.test.ts"].includes(relative(srcDir, path)),
    )
    .filter(({ text }) => named.test(text))
    .filter(({ text }) => text.split("\n").some((l) => named.test(l) && !/^export function /.test(l)))
    .map(({ path }) => relative(srcDir, path));
}

// What the shared layers are given (the ports, the scheduling context, the toasts, the service
// session, the launch state, the device profile, the rating prompt, the ready dialogs' hooks) is
// installed by the composition root; elsewhere only tests and their testkits install fakes. An
// installer is what a module exports to put the running app's value in place and hand back the
// undo: a running slot's `install`, or a function declared to return that undo. Read from the
// sources, so a new slot is covered without naming it here.
const testHelper = /\.(test|testkit)\.tsx?$/;
const slotInstaller =
  /^export (?:const (install[A-Z]\w*) = \w+\.install;|function (install[A-Z]\w*)\([^)]*\): \(\) => void \{)/gm;

function slotInstallers(files: { path: string; text: string }[]): string[] {
  return files
    .filter(({ path }) => !testHelper.test(path))
    .flatMap(({ text }) => [...text.matchAll(slotInstaller)].map((m) => m[1] ?? m[2]))
    .sort();
}

/** Files outside src/app and the tests that install shared-layer services. */
function installerUses(files: { path: string; text: string }[], names: string[]): string[] {
  const installers = new RegExp(`\\b(${names.join("|")})\\(`);
  return files
    .map(({ path, text }) => ({ rel: relative(srcDir, path), text }))
    .filter(({ rel }) => folderOf(join(srcDir, rel)) !== "app" && !testHelper.test(rel))
    .filter(({ text }) => text.split("\n").some((l) => installers.test(l) && !/^export function /.test(l)))
    .map(({ rel }) => rel);
}

describe("import layers", () => {
  const files = sourceFiles(srcDir).map((path) => ({ path, text: readFileSync(path, "utf8") }));

  it("has no upward import", () => {
    expect(upwardImports(files)).toEqual([]);
  });

  it("swaps ports only through installPorts", async () => {
    expect(portSwapUses(files)).toEqual([]);
    // Each name in the table is a swap its port's module exports.
    for (const { name, module } of portSwapTable(readFileSync(portSetFile, "utf8"))) {
      const mod: Record<string, unknown> = await import(/* @vite-ignore */ join(srcDir, "platform", module));
      expect(typeof mod[name], `${name} from ${module}`).toBe("function");
    }
    // Any of them called from a product file or a test fails the guard.
    for (const name of portSwaps) {
      const fixture = [
        { path: join(srcDir, "alarms", "x.ts"), text: `const undo = ${name}(fake);` },
        { path: join(srcDir, "alarms", "x.test.ts"), text: `${name}(fake);` },
      ];
      expect(portSwapUses(fixture), name).toEqual([join("alarms", "x.ts"), join("alarms", "x.test.ts")]);
    }
  });

  it("knows every swap and installer", () => {
    expect(portSwaps).toEqual(
      expect.arrayContaining(["useClock", "replaceKeepAlive", "useSocialLogin", "replaceBattery"]),
    );
    // A port's swap that installPorts does not hold would be a way in the guard never sees.
    const platformSwaps = files
      .filter(({ path }) => folderOf(path) === "platform" && !testHelper.test(path))
      .flatMap(({ text }) => [...text.matchAll(/^export function ((?:use|replace)[A-Z]\w*)\(next: /gm)])
      .map((m) => m[1]);
    expect([...platformSwaps].sort()).toEqual([...portSwaps].sort());
    // Every installer the composition root and the test root call is one the guard knows.
    const installers = slotInstallers(files);
    for (const root of ["composition_root.ts", "root.testkit.ts"]) {
      const text = readFileSync(join(srcDir, "app", root), "utf8");
      for (const m of text.matchAll(/\b(install[A-Z]\w*)\(/g)) expect(installers, root).toContain(m[1]);
    }
  });

  it("installs shared-layer services only from the composition root and tests", () => {
    const installers = slotInstallers(files);
    expect(installerUses(files, installers)).toEqual([]);
    for (const name of installers) {
      const fixture = [
        { path: join(srcDir, "clock", "x.ts"), text: `const undo = ${name}(value);` },
        { path: join(srcDir, "clock", "x.testkit.ts"), text: `${name}(value);` },
        { path: join(srcDir, "app", "y.ts"), text: `${name}(value);` },
      ];
      expect(installerUses(fixture, installers), name).toEqual([join("clock", "x.ts")]);
    }
    // Names that only share the prefix are not installers.
    expect(installers).not.toContain("installFields");
    expect(installers).not.toContain("installErrorHooks");
  });

  it("catches an upward import", () => {
    const fake = [
      { path: join(srcDir, "database", "x.ts"), text: 'import { a } from "../alarms/y";' },
      {
        path: join(srcDir, "alarms", "z.ts"),
        text: 'import { b } from "../calendar/w";\nimport { c } from "../ui/v";',
      },
    ];
    expect(upwardImports(fake)).toEqual(["database/x.ts -> alarms/y", "alarms/z.ts -> calendar/w"]);
  });
});
