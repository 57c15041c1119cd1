import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { loadCode } from "./platform/load_code";
import { lazyLayer, lazyScreen } from "./ui/lazy_screen";
import { openWithCode } from "./ui/open_with_code";

// Code asked for after start can fail to come. Every import() of the app goes through loadCode,
// directly or through a helper built on it, so that a failure is tried again, told apart from the
// action's own failures and, where the user tapped for it, said on screen with 重试. A bare
// import() would go back to a tap that does nothing and an uncaught rejection. The imports are
// found in the sources themselves, so a new one is held to this as soon as it is written.

const srcDir = join(import.meta.dirname);

/** The guarded helpers: each with its module under src/ and the index of its loader argument. */
const guarded = [
  { fn: loadCode, module: "platform/load_code", loader: 0 },
  { fn: lazyScreen, module: "ui/lazy_screen", loader: 0 },
  { fn: lazyLayer, module: "ui/lazy_screen", loader: 0 },
  { fn: openWithCode, module: "ui/open_with_code", loader: 1 },
].map((g) => ({ name: g.fn.name, module: g.module, loader: g.loader }));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.(test|testkit)\.tsx?$/.test(e.name) ? [p] : [];
  });
}

// biome-ignore lint/suspicious/noExplicitAny: an ESTree node of any kind
type Node = { type: string; start: number; end: number; [key: string]: any };

function children(n: Node): Node[] {
  const out: Node[] = [];
  for (const v of Object.values(n)) {
    if (Array.isArray(v)) for (const c of v) if (c && typeof c.type === "string") out.push(c);
    if (v && typeof v === "object" && !Array.isArray(v) && typeof v.type === "string") out.push(v);
  }
  return out;
}

const isFunction = (n: Node) =>
  n.type === "ArrowFunctionExpression" || n.type === "FunctionExpression" || n.type === "FunctionDeclaration";

/** The module under src/ (without extension) that `source`, imported from `file`, names. */
function moduleOf(file: string, source: string): string {
  return relative(srcDir, join(dirname(file), source)).replace(/\\/g, "/");
}

/**
 * The local names under which `file` reaches each guarded helper: its imports of them, and their
 * own declarations in the helper's module.
 */
function guardNames(file: string, program: Node): Map<string, number> {
  const names = new Map<string, number>();
  const own = relative(srcDir, file)
    .replace(/\\/g, "/")
    .replace(/\.tsx?$/, "");
  for (const g of guarded) if (g.module === own) names.set(g.name, g.loader);
  for (const d of program.body as Node[]) {
    if (d.type !== "ImportDeclaration" || !d.source.value.startsWith(".")) continue;
    const from = moduleOf(file, d.source.value);
    for (const s of d.specifiers as Node[]) {
      if (s.type !== "ImportSpecifier") continue;
      const g = guarded.find((x) => x.module === from && x.name === (s.imported.name ?? s.imported.value));
      if (g) names.set(s.local.name, g.loader);
    }
  }
  return names;
}

/**
 * Each `import()` in `code` that is not guarded, as "file:line": one is guarded when the function
 * around it, nearest first, is itself the loader argument of a call to a guarded helper. A loader
 * that only hands the import to a function of its own (`loadCode(() => later(() => import(...)))`)
 * does not count: that function may run it outside the guard.
 */
function unguardedImports(file: string, code: string): string[] {
  const program = parseAst(code, { lang: file.endsWith(".tsx") ? "tsx" : "ts" }) as unknown as Node;
  const names = guardNames(file, program);
  const out: string[] = [];
  const lineOf = (pos: number) => code.slice(0, pos).split("\n").length;
  const walk = (n: Node, ancestors: Node[]) => {
    if (n.type === "ImportExpression") {
      const fi = ancestors.findLastIndex(isFunction);
      const fn = ancestors[fi];
      const call = ancestors[fi - 1];
      const callee = call?.type === "CallExpression" ? call.callee : undefined;
      const loader = callee?.type === "Identifier" ? names.get(callee.name) : undefined;
      const ok = fn !== undefined && loader !== undefined && call.arguments[loader] === fn;
      if (!ok) out.push(`${relative(srcDir, file)}:${lineOf(n.start)}`);
    }
    for (const c of children(n)) walk(c, [...ancestors, n]);
  };
  walk(program, []);
  return out;
}

describe("code asked for after start", () => {
  it("goes through loadCode or a helper built on it, everywhere in the app", () => {
    const found = sourceFiles(srcDir).flatMap((f) => unguardedImports(f, readFileSync(f, "utf8")));
    expect(found).toEqual([]);
  });

  const sample = (body: string) => `
    import { loadCode } from "../platform/load_code";
    import { lazyScreen as screen } from "./lazy_screen";
    import { openWithCode } from "./open_with_code";
    import { loadCode as otherLoad } from "./elsewhere";
    type M = typeof import("./typed_only");
    ${body}`;

  it.each([
    ["a bare import()", `void import("./a").then((m) => m.go());`, 1],
    ["an import() awaited in a function", `async function f() { return (await import("./a")).x; }`, 1],
    ["an import() handed on inside the loader", `loadCode(() => later(() => import("./a")));`, 1],
    ["an import() in openWithCode's wrong argument", `openWithCode(() => import("./a"), nav, go);`, 1],
    ["a helper of the same name from another module", `otherLoad(() => import("./a"));`, 1],
    ["loadCode's loader", `loadCode(() => import("./a").then((m) => m.x));`, 0],
    ["several in one loader", `loadCode(() => Promise.all([import("./a"), import("./b")]));`, 0],
    ["a helper imported under another name", `const S = screen(() => import("./a"));`, 0],
    ["openWithCode's loader", `openWithCode(nav, () => import("./a"), (m) => m.open());`, 0],
    ["a type of a module, which loads nothing", `let t: import("./b").T;`, 0],
  ])("in a sample, %s counts as unguarded %i time(s)", (_name, body, count) => {
    expect(unguardedImports(join(srcDir, "ui", "sample.tsx"), sample(body))).toHaveLength(count);
  });
});
