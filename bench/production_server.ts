import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";

// Browser benchmarks measure the production build, served as a phone would load it.

const projectRoot = join(import.meta.dirname, "..");

/**
 * The production build, served as a phone would load it (React's production code). A fixed `port`
 * keeps the origin of an earlier server, and with it that origin's storage.
 */
export async function productionServer(port?: number): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), "tovani-bench-"));
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: projectRoot,
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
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
