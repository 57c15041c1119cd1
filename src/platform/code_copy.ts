// The device's copy of the build, as the service worker ("sw.ts") keeps it: the files of one build
// only, each as the build made it. A single-page host answers a file it no longer has (a newer build
// was published while the copy was being filled) with its own page, status 200: such an answer is
// never kept under a file's name, so an install that meets one fails and is tried again later. Each
// file is asked for with its content's hash (subresource integrity) as well, which any other answer
// fails. A copy that lost files (the site's storage cleared) is filled again from the network.

/** One file of the build's list: its address, the key it is kept under, and its content's hash. */
export interface CopyEntry {
  url: string;
  cacheKey: string;
  integrity?: string;
}

/** Whether `path` names a page (which a single-page host may rightly answer with its page). */
function namesAPage(path: string): boolean {
  return path.endsWith("/") || path.endsWith(".html");
}

/**
 * Whether `response` may be kept (or served from the copy) as the file at `url`: a success, and
 * no page under the name of a script, a picture or a sound.
 */
export function fitToKeep(url: string, response: Response): boolean {
  if (!response.ok) return false;
  const type = response.headers.get("content-type") ?? "";
  return !/^\s*text\/html\b/i.test(type) || namesAPage(new URL(url).pathname);
}

export interface CopyStore {
  keys(): Promise<readonly { url: string }[]>;
  put(key: string, response: Response): Promise<void>;
}

/**
 * Fills in what the copy lacks: each listed file not kept is fetched with its hash and kept. (A
 * file an older worker kept as something it is not is never served, and the install of a newer
 * build fetches it again.) Stops at the first file that cannot be had (the network gone, or a
 * server that answers for another build): what was had so far is kept, and the next start goes
 * on. Resolves to the number of files filled in, and whether the copy is whole now.
 */
export async function mendCopy(
  entries: readonly CopyEntry[],
  store: CopyStore,
  fetchFile: (request: Request) => Promise<Response>,
): Promise<{ mended: number; whole: boolean }> {
  const kept = new Set((await store.keys()).map((r) => r.url));
  let mended = 0;
  for (const entry of entries) {
    if (kept.has(entry.cacheKey)) continue;
    let response: Response;
    try {
      response = await fetchFile(
        new Request(entry.url, {
          integrity: entry.integrity,
          credentials: "same-origin",
          // A file without its hash in its name may have changed under the same name.
          cache: entry.cacheKey === entry.url ? "default" : "reload",
        }),
      );
    } catch {
      return { mended, whole: false };
    }
    if (!fitToKeep(entry.url, response)) return { mended, whole: false };
    await store.put(entry.cacheKey, response);
    mended++;
  }
  return { mended, whole: true };
}

// The worker's list of the build's files is made when the build is (see vite.config.ts).

/** One file of the list, as the worker's build tool lists it. */
export interface ListedFile {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

/** The name Vite gives what it emits for the build: the content's hash before the extension. */
const hashedName = /-[\w-]{8}\.\w+$/;

/**
 * Each file with its content's hash, which the worker asks for it with, so that an answer of
 * another build's (or a host's page under the file's name) fails. The files that the build itself
 * emitted under a name carrying their hash (`emitted`, the bundle's file names) need no revision
 * of their own; any other file keeps its revision, a `public/` file whose name happens to end
 * like a hash among them.
 */
export function copyList(
  files: readonly ListedFile[],
  emitted: ReadonlySet<string>,
  integrityOf: (url: string) => string,
): ListedFile[] {
  return files.map((f) => ({
    ...f,
    revision: emitted.has(f.url) && hashedName.test(f.url) ? null : f.revision,
    integrity: integrityOf(f.url),
  }));
}
