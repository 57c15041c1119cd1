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

const ROOT = "/files";

/** The names of a path's parts; refuses "..", "." and empty parts so no path leaves the root. */
export function pathParts(path: string): string[] {
  if (!path.startsWith("/")) throw new RangeError(`Not an absolute path: ${path}`);
  const parts = path.split("/").slice(1);
  for (const p of parts) {
    if (p === "" || p === "." || p === ".." || p.includes("\\")) throw new RangeError(`Bad path: ${path}`);
  }
  return parts;
}

function splitParent(path: string): [string[], string] {
  const parts = pathParts(path);
  return [parts.slice(0, -1), parts[parts.length - 1]];
}

/** The origin private file system of the browser. */
export class OpfsFiles implements FilesPort {
  async appSupportDir(): Promise<string> {
    return ROOT;
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await navigator.storage.getDirectory();
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }

  async list(dir: string): Promise<FileEntry[]> {
    const d = await this.dir(pathParts(dir), false);
    const out: FileEntry[] = [];
    const entries = (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      out.push({ path: `${dir}/${name}`, isFile: handle.kind === "file" });
    }
    return out;
  }

  async exists(path: string): Promise<boolean> {
    const [parent, name] = splitParent(path);
    try {
      const d = await this.dir(parent, false);
      await d.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async mkdirs(dir: string): Promise<void> {
    await this.dir(pathParts(dir), true);
  }

  async write(path: string, data: Blob): Promise<void> {
    const [parent, name] = splitParent(path);
    const d = await this.dir(parent, true);
    const f = await d.getFileHandle(name, { create: true });
    const w = await f.createWritable();
    // Streamed: a picked video is copied without being held in memory whole. The pipe closes the file.
    await data.stream().pipeTo(w);
  }

  async read(path: string): Promise<Blob> {
    const [parent, name] = splitParent(path);
    const d = await this.dir(parent, false);
    return (await d.getFileHandle(name)).getFile();
  }

  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new FileExistsError(to);
    const data = await this.read(from);
    await this.write(to, data);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const [parent, name] = splitParent(path);
    try {
      const d = await this.dir(parent, false);
      await d.removeEntry(name);
    } catch (e) {
      if ((e as DOMException)?.name !== "NotFoundError") throw e;
    }
  }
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
let current: FilesPort = hasOpfs ? new OpfsFiles() : new MemoryFiles();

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
