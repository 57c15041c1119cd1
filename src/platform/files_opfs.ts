/*
 * Reaches each file by walking down from the storage root, one directory handle per part of the
 * path; no handle is kept between calls. Paths are split by the helpers of `files.ts`, which throw
 * on bad parts before storage is touched.
 */
import { type FileEntry, FileExistsError, type FilesPort, pathParts, ROOT, splitParent } from "./files";

// The app's files in the browser's origin private file system; files.ts loads it with the first
// call.

/** The origin private file system of the browser. */
export class OpfsFiles implements FilesPort {
  async appSupportDir(): Promise<string> {
    return ROOT;
  }

  /**
   * With `create`, missing folders are made on the way; without it the first missing one rejects.
   * No parts gives the storage root.
   */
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

  /**
   * A folder's name gives false too, since `getFileHandle` refuses it. A malformed path still
   * throws, as it is split outside the `try`.
   */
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
    // `create` also opens an existing file, whose content is then replaced.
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

  /**
   * A copy followed by a delete, in that order, so a failed write leaves the source in place.
   */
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
      // Covers a missing folder above the file as well; other failures go on to the caller.
      if ((e as DOMException)?.name !== "NotFoundError") throw e;
    }
  }
}
