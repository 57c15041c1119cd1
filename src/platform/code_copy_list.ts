// The service worker's list of the build's files, made when the build is (see vite.config.ts).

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
