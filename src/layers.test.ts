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
// calls. A call of a port's own swap anywhere else is a second, hidden way in.
const portSwaps = [
  "useClock",
  "replaceNotificationPort",
  "useFilesPort",
  "useHttpTransport",
  "useSecureStore",
  "replacePermissionsPort",
  "replaceHomeWidgetPort",
  "useGeocoder",
  "useSampleSourceFactory",
  "replaceSpeechEngine",
  "replaceRingtonePlayer",
  "replaceVibrator",
  "replaceWakeLock",
  "useRecorder",
  "replaceNativeBridge",
  "replaceLinks",
  "replaceClipboard",
  "replaceMotionSensor",
];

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

// What the shared layers are given (the ports, the global store, the scheduling context, the
// ready dialogs' hooks) is installed by the composition root; elsewhere only tests and their
// testkits install fakes.
const installers = /\binstall(Ports|GlobalStore|Scheduling|ReadyDialogHooks)\(/;
const testHelper = /\.(test|testkit)\.tsx?$/;

/** Files outside src/app and the tests that install shared-layer services. */
function installerUses(files: { path: string; text: string }[]): string[] {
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

  it("swaps ports only through installPorts", () => {
    expect(portSwapUses(files)).toEqual([]);
    expect(portSwapUses([{ path: join(srcDir, "alarms", "x.test.ts"), text: "useClock(fake);" }])).toEqual([
      join("alarms", "x.test.ts"),
    ]);
  });

  it("installs shared-layer services only from the composition root and tests", () => {
    expect(installerUses(files)).toEqual([]);
    expect(
      installerUses([
        { path: join(srcDir, "clock", "x.ts"), text: "installScheduling({ ringStore });" },
        { path: join(srcDir, "clock", "x.testkit.ts"), text: "installPorts({ clock });" },
        { path: join(srcDir, "app", "y.ts"), text: "installReadyDialogHooks({});" },
      ]),
    ).toEqual([join("clock", "x.ts")]);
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
