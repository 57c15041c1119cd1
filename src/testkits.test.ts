import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, normalize, relative } from "node:path";
import { build, type Plugin } from "vite";
import { describe, expect, it } from "vitest";

// Code written for tests alone (fakes, benches, fixtures, the test root, the setup file) is named
// "*.testkit.ts" or "*.testkit.tsx", so that it reads apart from the app's own modules at a glance
// and the production build can be checked for it.
const testkit = /\.testkit\.tsx?$/;
const testFile = /\.(test|e2e|bench)\.tsx?$/;

const projectDir = join(import.meta.dirname, "..");
const srcDir = import.meta.dirname;

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return codeFiles(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const specifier =
  /(?:\bfrom|\bimport|vi\.mock|vi\.doMock|new URL)\s*\(?\s*["'](\.{1,2}\/[^"'?]+|\/src\/[^"'?]+)/g;

function resolveImport(known: ReadonlySet<string>, from: string, specifier: string): string | undefined {
  const base = specifier.startsWith("/src/")
    ? join(projectDir, specifier)
    : normalize(join(dirname(from), specifier));
  return [base, `${base}.ts`, `${base}.tsx`].find((c) => known.has(c));
}

/** Code that is there for tests: test files, testkits, and everything in the browser tests and benches. */
function servesTests(path: string): boolean {
  return testFile.test(path) || testkit.test(path) || !path.startsWith(srcDir);
}

/**
 * Modules of src/ not named as testkits whose importers are all test code, directly or through
 * other such modules: test helpers under a product module's name.
 */
function unnamedTestHelpers(files: { path: string; text: string }[]): string[] {
  const known = new Set(files.map((f) => f.path));
  const importers = new Map<string, Set<string>>();
  for (const { path, text } of files) {
    for (const m of text.matchAll(specifier)) {
      const target = resolveImport(known, path, m[1]);
      if (!target) continue;
      if (!importers.has(target)) importers.set(target, new Set());
      importers.get(target)!.add(path);
    }
  }
  const helpers = new Set<string>();
  let grew = true;
  while (grew) {
    grew = false;
    for (const { path } of files) {
      if (servesTests(path) || helpers.has(path)) continue;
      const by = [...(importers.get(path) ?? [])];
      if (by.length > 0 && by.every((i) => servesTests(i) || helpers.has(i))) {
        helpers.add(path);
        grew = true;
      }
    }
  }
  return [...helpers].map((p) => relative(projectDir, p)).sort();
}

/** Every module the production build reads, the workers' included. */
async function productionModules(): Promise<string[]> {
  const seen = new Set<string>();
  const outDir = mkdtempSync(join(tmpdir(), "tovani-testkits-"));
  const collect = (): Plugin => ({
    name: "collect-module-ids",
    buildEnd() {
      for (const id of this.getModuleIds()) seen.add(id);
    },
  });
  await build({
    configFile: join(projectDir, "vite.config.ts"),
    root: projectDir,
    logLevel: "silent",
    plugins: [collect()],
    worker: { plugins: () => [collect()] },
    // Written out, as a real build is: the service worker's precache list is made from the files.
    build: { outDir, emptyOutDir: true, minify: false },
  }).finally(() => rmSync(outDir, { recursive: true, force: true }));
  return [...seen].map((id) => relative(projectDir, id.split("?")[0]));
}

describe("test helpers", () => {
  it("are named as testkits", () => {
    const files = [srcDir, join(projectDir, "e2e"), join(projectDir, "bench")]
      .flatMap(codeFiles)
      .map((path) => ({ path, text: readFileSync(path, "utf8") }));
    expect(unnamedTestHelpers(files)).toEqual([]);
  });

  it("finds a helper under a product name, also one reached through another helper", () => {
    const at = (p: string) => join(srcDir, p);
    const files = [
      { path: at("a/x.test.ts"), text: 'import { f } from "./fixture";\nimport { g } from "./kit.testkit";' },
      { path: at("a/fixture.ts"), text: 'import { h } from "./deep";' },
      { path: at("a/deep.ts"), text: "" },
      { path: at("a/kit.testkit.ts"), text: 'import { p } from "./used";' },
      { path: at("a/used.ts"), text: "" },
      { path: at("a/app.ts"), text: 'import { p } from "./used";' },
      { path: join(projectDir, "e2e/y.e2e.ts"), text: 'const m = await import("/src/a/paged.ts");' },
      { path: at("a/paged.ts"), text: "" },
    ];
    expect(unnamedTestHelpers(files)).toEqual(["src/a/deep.ts", "src/a/fixture.ts", "src/a/paged.ts"]);
  });

  it("stay out of the production build", async () => {
    const modules = await productionModules();
    // The list reaches the app's entry and its workers, so an empty or partial list cannot pass.
    expect(modules).toEqual(
      expect.arrayContaining([
        "src/main.tsx",
        "src/platform/sqlite_worker.ts",
        "src/timers/records/record_worker.ts",
      ]),
    );
    expect(
      modules.filter((m) => testkit.test(m) || testFile.test(m) || m.includes("node_modules/vitest")),
    ).toEqual([]);
  }, 120000);
});
