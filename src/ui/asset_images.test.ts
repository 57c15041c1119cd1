import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { assetImage } from "./asset_images";

// Every picture, sound and data file the code names must be there, or a screen shows a blank
// card or a broken image.

const srcDir = join(import.meta.dirname, "..");
const publicDir = join(srcDir, "..", "public");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The text of a source file without its comments (a comment may name a file still to come). */
function code(path: string): string {
  return readFileSync(path, "utf8")
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

interface Named {
  path: string;
  where: string;
  /** Handed to the browser as written (an <img src="…"> or a CSS url(…)), not through `assetImage`. */
  raw: boolean;
}

function namedInCode(): Named[] {
  const found: Named[] = [];
  for (const file of sourceFiles(srcDir)) {
    const text = code(file);
    for (const m of text.matchAll(/assets\/[^"'`)\s,;]+/g)) {
      if (m[0].includes("${")) continue; // built from parts: checked through the store below
      const before = text.slice(Math.max(0, m.index - 6), m.index);
      const tag = text.slice(text.lastIndexOf("<", m.index), m.index);
      const raw = /url\(["']?$/.test(before) || (/^<img\b/.test(tag) && /src=["']$/.test(before));
      found.push({ path: m[0], where: relative(srcDir, file), raw });
    }
  }
  return found;
}

function namedInStore(): Named[] {
  const store = new OrvaneStore(testStoreServices()) as unknown as Record<string, unknown>;
  const found: Named[] = [];
  const walk = (value: unknown, where: string, depth: number) => {
    if (typeof value === "string") {
      if (value.startsWith("assets/")) found.push({ path: value, where, raw: false });
    } else if (Array.isArray(value) && depth < 4) {
      for (const v of value) walk(v, where, depth + 1);
    }
  };
  let proto: object | null = store;
  const keys = new Set<string>();
  while (proto && proto !== Object.prototype) {
    for (const k of Object.getOwnPropertyNames(proto)) keys.add(k);
    proto = Object.getPrototypeOf(proto);
  }
  for (const k of keys) {
    let value: unknown;
    try {
      value = store[k];
    } catch {
      continue;
    }
    if (typeof value !== "function") walk(value, `store.${k}`, 0);
  }
  return found;
}

/** Where the browser finds a named file: as written, or the drawing that stands for a picture. */
function served(n: Named): boolean {
  if (existsSync(join(publicDir, n.path))) return true;
  return !n.raw && existsSync(join(publicDir, assetImage(n.path)));
}

describe("assets the code names", () => {
  const inCode = namedInCode();
  const inStore = namedInStore();

  it("finds the names it checks", () => {
    // The scan reads what it should: a name written in a screen and one built by the store.
    expect(inCode.map((n) => n.path)).toContain("assets/images/return_icon_dark.webp");
    expect(inStore.map((n) => n.path)).toContain("assets/images/click_icon_grey.png");
  });

  it("are all under public/", () => {
    const missing = [...inCode, ...inStore].filter((n) => !served(n)).map((n) => `${n.path} (${n.where})`);
    expect([...new Set(missing)]).toEqual([]);
  });
});
