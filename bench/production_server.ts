import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin, preview } from "vite";
import { fixturePage } from "../e2e/fixture_pages";

// Browser benchmarks measure the production build, served as a phone would load it.

const projectRoot = join(import.meta.dirname, "..");

/**
 * Builds the browser tests' fixture pages named in `fixtures` into the same output, as
 * "e2e/fixtures/<name>.html": the dev server makes them up on request, a build needs them as
 * inputs of its own.
 */
function fixtureInputs(fixtures: readonly string[]): Plugin {
  const pathOf = (name: string) => join(projectRoot, "e2e", "fixtures", `${name}.html`);
  const byPath = new Map(fixtures.map((name) => [pathOf(name), name]));
  return {
    name: "bench-fixture-inputs",
    apply: "build",
    config: () => ({
      build: {
        rolldownOptions: {
          input: [join(projectRoot, "index.html"), ...byPath.keys()],
        },
      },
    }),
    resolveId: (id) => (byPath.has(id) ? id : null),
    load: (id) => {
      const name = byPath.get(id);
      return name === undefined ? null : fixturePage(name);
    },
  };
}

/**
 * The production build, served as a phone would load it (React's production code); with
 * `fixtures`, also those fixture pages of the browser tests, built the same way. A fixed `port`
 * keeps the origin of an earlier server, and with it that origin's storage. `settings` are build
 * settings (VITE_… variables) for this build only: a test's second build differs by one.
 */
export async function productionServer(
  fixtures: readonly string[] = [],
  port?: number,
  settings: Record<string, string> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), "tovani-bench-"));
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  const before = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    await build({
      root: projectRoot,
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
      plugins: fixtures.length > 0 ? [fixtureInputs(fixtures)] : [],
    });
  } finally {
    process.env.NODE_ENV = env;
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const server = await preview({
    root: projectRoot,
    build: { outDir },
    preview: { port: port ?? 0, host: "127.0.0.1", strictPort: port !== undefined },
    logLevel: "error",
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview did not listen");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
