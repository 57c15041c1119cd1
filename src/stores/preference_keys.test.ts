/*
 * Keeps the app's preference keys in one register by checking it from two sides. One side reads
 * the source text under `srcDir` and searches it line by line for code that makes or reaches keys
 * outside the listed table files. The other side loads the table modules, collects the key objects
 * they export and compares them with the flattened `preferenceTables`. Failures appear as lists of
 * offending lines or key texts, because each check expects an empty array.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import * as launchTable from "../platform/launch_pref_keys";
import type { PrefKey } from "../platform/preferences";
import * as schedulingTable from "../scheduling/scheduling_pref_keys";
import * as serviceTable from "../service/service_pref_keys";
import * as deskClockTable from "./desk_clock_state";
import * as subsystemTables from "./preference_keys";
import { preferenceFamilies, preferenceTables } from "./preference_keys";
import * as settingsTable from "./settings_state";
import * as timerTable from "./timer_state";
import * as weatherTable from "./weather_state";

// Every key the app keeps is declared once in a key table, and the tables are joined in
// `preferenceTables`. The typed preferences accept only declared keys; these checks keep keys from
// being made anywhere else.

const srcDir = join(import.meta.dirname, "..");

/** The files that declare keys (the preferences port itself defines the constructors). */
const tableFiles = [
  "platform/preferences.ts",
  "platform/launch_pref_keys.ts",
  "service/service_pref_keys.ts",
  "scheduling/scheduling_pref_keys.ts",
  "stores/settings_state.ts",
  "stores/desk_clock_state.ts",
  "stores/timer_state.ts",
  "stores/weather_state.ts",
  "stores/preference_keys.ts",
];

/**
 * Walks the tree recursively and returns paths relative to `srcDir`, not to `dir`, so a nested
 * call gives the same form as the outer one.
 */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return appSources(p);
    // Tests and testkits are left out: this test's own sample strings, for one, would otherwise be
    // reported.
    const isSource = /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$|\.testkit\.tsx?$/.test(e.name);
    // Forward slashes on every platform, since the paths are compared with the entries of
    // `tableFiles`.
    return isSource ? [relative(srcDir, p).split("\\").join("/")] : [];
  });
}

/** What a module may not do outside the key tables, and how to spot it. */
const bypasses: [string, RegExp][] = [
  ["makes a key", /\bprefKey(?:Family)?\s*\(/],
  ["builds a key in place", /\.(?:get|set|has|remove)\(\s*\{[^}]*\bkey\s*:/],
  ["reads stored text by a string", /\.storedText\s*\(/],
  ["passes a key string", /\bprefs\.(?:get|set|has|remove)\(\s*["'`]/],
];

/** Every bypass in `text`, as "what: line". */
function keyBypasses(text: string): string[] {
  // A line that fits two patterns is reported twice, once under each heading. The patterns carry
  // no `g` flag, so `test` keeps no position from one line to the next.
  return bypasses.flatMap(([what, re]) =>
    text
      .split("\n")
      .filter((line) => re.test(line))
      .map((line) => `${what}: ${line.trim()}`),
  );
}

/**
 * Recognises a key by its shape, a string `key` beside a `codec`, as the values come from untyped
 * module exports.
 */
const isKey = (v: unknown): v is PrefKey<unknown> =>
  typeof v === "object" && v !== null && typeof (v as PrefKey<unknown>).key === "string" && "codec" in v;

/** The keys a table module exports, directly or one level down (tables of keys). */
function exportedKeys(module: Record<string, unknown>): PrefKey<unknown>[] {
  // Looks at an export itself, then its values, then their values. The last step is needed for
  // tables grouped by editor, such as `editorChoiceKeys.alarm`. Functions and plain values give
  // nothing.
  return Object.values(module).flatMap((v) => {
    if (isKey(v)) return [v];
    if (typeof v !== "object" || v === null) return [];
    return Object.values(v).flatMap((inner) =>
      isKey(inner)
        ? [inner]
        : typeof inner === "object" && inner !== null
          ? Object.values(inner).filter(isKey)
          : [],
    );
  });
}

/**
 * Duplicates stay in this list, which the uniqueness check relies on.
 */
const joined = Object.values(preferenceTables).flatMap((t) => Object.values(t));

describe("the preference key tables", () => {
  it("finds each way round the tables in a line of code", () => {
    const text = [
      'const k = prefKey("x", boolPref, false);',
      'prefs.get({ ...s, key: "older" });',
      'const t = prefs.storedText("world_time");',
      'prefs.set("x", 1);',
      "prefs.set(deskClockPrefKeys.countdownIndex, 0);",
    ].join("\n");
    // Four results for five lines: the last sample passes a declared key and must not be reported.
    expect(keyBypasses(text).map((b) => b.split(":")[0])).toEqual([
      "makes a key",
      "builds a key in place",
      "reads stored text by a string",
      "passes a key string",
    ]);
  });

  it("are the only modules that make keys or reach the stored texts", () => {
    const found = appSources(srcDir)
      .filter((f) => !tableFiles.includes(f))
      .flatMap((f) => keyBypasses(readFileSync(join(srcDir, f), "utf8")).map((b) => `${f}: ${b}`));
    expect(found).toEqual([]);
  });

  it("declare each key text once, and no declared key is also one of a family's", () => {
    const texts = joined.map((k) => k.key);
    // Keeps second and later occurrences, so texts a, b, a would give [a] and name the repeated
    // key.
    expect(texts.filter((t, i) => texts.indexOf(t) !== i)).toEqual([]);
    const families = Object.values(preferenceFamilies);
    // A declared key that a family could also produce would make two settings share one stored
    // entry.
    expect(texts.filter((t) => families.some((f) => f.matches(t)))).toEqual([]);
  });

  it("are all joined in the one table", () => {
    const modules = [
      launchTable,
      schedulingTable,
      serviceTable,
      settingsTable,
      deskClockTable,
      timerTable,
      weatherTable,
      subsystemTables,
    ] as Record<string, unknown>[];
    // `includes` compares objects, so a second key object with an already joined text still counts
    // as missing.
    const missing = modules.flatMap(exportedKeys).filter((k) => !joined.includes(k));
    expect(missing.map((k) => k.key)).toEqual([]);
  });
});
