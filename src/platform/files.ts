import { onFirstUse } from "./first_use";
import { loadCode } from "./load_code";

// The app's own files (recordings, copied pictures, videos, copied audio). Paths are absolute
// texts below the app-support directory, "/" separated. The web version keeps them in the origin
// private file system (OPFS); the phone build swaps in the Filesystem plugin behind this port.

export interface FileEntry {
  path: string;
  isFile: boolean;
}

export interface FilesPort {
  /** The app-support directory, e.g. "/files". */
  appSupportDir(): Promise<string>;
  /** The direct entries of a folder, in the order the file system gives them; throws when missing. */
  list(dir: string): Promise<FileEntry[]>;
  exists(path: string): Promise<boolean>;
  mkdirs(dir: string): Promise<void>;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  /** Refuses to replace an existing target. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
}

export class FileExistsError extends Error {
  constructor(path: string) {
    super(`File exists: ${path}`);
    this.name = "FileExistsError";
  }
}

/** The app-support directory. */
export const ROOT = "/files";

/** The names of a path's parts; refuses "..", "." and empty parts so no path leaves the root. */
export function pathParts(path: string): string[] {
  if (!path.startsWith("/")) throw new RangeError(`Not an absolute path: ${path}`);
  const parts = path.split("/").slice(1);
  for (const p of parts) {
    if (p === "" || p === "." || p === ".." || p.includes("\\")) throw new RangeError(`Bad path: ${path}`);
  }
  return parts;
}

/** A path's folder parts and its name. */
export function splitParent(path: string): [string[], string] {
  const parts = pathParts(path);
  return [parts.slice(0, -1), parts[parts.length - 1]];
}

/** Files in memory, for tests. */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>([ROOT]);

  async appSupportDir(): Promise<string> {
    return ROOT;
  }

  async list(dir: string): Promise<FileEntry[]> {
    pathParts(dir);
    if (!this.dirs.has(dir)) throw new Error(`No folder ${dir}`);
    const direct = (p: string) => p.startsWith(`${dir}/`) && !p.slice(dir.length + 1).includes("/");
    return [
      ...[...this.dirs].filter(direct).map((path) => ({ path, isFile: false })),
      ...[...this.files.keys()].filter(direct).map((path) => ({ path, isFile: true })),
    ];
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async mkdirs(dir: string): Promise<void> {
    const parts = pathParts(dir);
    for (let i = 1; i <= parts.length; i++) this.dirs.add(`/${parts.slice(0, i).join("/")}`);
  }

  async write(path: string, data: Blob): Promise<void> {
    const [parent] = splitParent(path);
    await this.mkdirs(`/${parent.join("/")}`);
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob> {
    const b = this.files.get(path);
    if (!b) throw new Error(`No file ${path}`);
    return b;
  }

  async rename(from: string, to: string): Promise<void> {
    pathParts(to);
    if (this.files.has(to)) throw new FileExistsError(to);
    const b = await this.read(from);
    this.files.delete(from);
    this.files.set(to, b);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

const hasOpfs = typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
// The file system's code loads with the first call.
const loadOpfs = onFirstUse(
  async (): Promise<FilesPort> => new (await loadCode(() => import("./files_opfs"))).OpfsFiles(),
);
const opfs: FilesPort = {
  appSupportDir: async () => (await loadOpfs()).appSupportDir(),
  list: async (d) => (await loadOpfs()).list(d),
  exists: async (p) => (await loadOpfs()).exists(p),
  mkdirs: async (d) => (await loadOpfs()).mkdirs(d),
  write: async (p, b) => (await loadOpfs()).write(p, b),
  read: async (p) => (await loadOpfs()).read(p),
  rename: async (a, b) => (await loadOpfs()).rename(a, b),
  delete: async (p) => (await loadOpfs()).delete(p),
};
let current: FilesPort = hasOpfs ? opfs : new MemoryFiles();

/** Forwards to the current port so that tests can swap it. */
export const files: FilesPort = {
  appSupportDir: () => current.appSupportDir(),
  list: (d) => current.list(d),
  exists: (p) => current.exists(p),
  mkdirs: (d) => current.mkdirs(d),
  write: (p, b) => current.write(p, b),
  read: (p) => current.read(p),
  rename: (a, b) => current.rename(a, b),
  delete: (p) => current.delete(p),
};

export function useFilesPort(next: FilesPort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
