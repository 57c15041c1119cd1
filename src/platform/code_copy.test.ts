/*
 * Checks the rules for the device's copy of the build: which answers may be kept, how a copy with
 * gaps is filled, and how the build's file list is prepared. The mending tests run `mendCopy`
 * against a store in memory and a fetch function that notes what it is asked for, so no network is
 * needed. What the store holds afterwards, together with the returned count and `whole` flag,
 * shows where the filling stopped.
 */
import { describe, expect, it } from "vitest";
import { type CopyEntry, type CopyStore, copyList, fitToKeep, mendCopy } from "./code_copy";

const at = (path: string) => `http://127.0.0.1:4173/${path}`;
const answer = (type: string, status = 200) =>
  new Response("x", { status, headers: { "content-type": type } });

describe("what the copy keeps under a file's name", () => {
  it.each([
    { name: "a script", path: "assets/boot-B21q9b1f.js", type: "text/javascript", keeps: true },
    { name: "a picture", path: "assets/images/bird_img.svg", type: "image/svg+xml", keeps: true },
    { name: "the page", path: "index.html", type: "text/html; charset=utf-8", keeps: true },
    { name: "the page at the root", path: "", type: "text/html", keeps: true },
    {
      name: "a host's page under a script's name",
      path: "assets/boot-B21q9b1f.js",
      type: "text/html",
      keeps: false,
    },
    {
      name: "a host's page under a sound's name",
      path: "assets/audio/ding.wav",
      type: "TEXT/HTML;charset=utf-8",
      keeps: false,
    },
    { name: "an error", path: "assets/boot-B21q9b1f.js", type: "text/javascript", status: 404, keeps: false },
  ])("$name: $keeps", ({ path, type, status, keeps }) => {
    // The address decides whether HTML is acceptable: "index.html" and the root may hold a page,
    // while a script or sound name may not, whatever the letter case or charset of the content
    // type. A 404 is refused even with the right type.
    expect(fitToKeep(at(path), answer(type, status))).toBe(keeps);
  });
});

/** A copy in memory that holds `kept` (key to content type). */
function memoryCopy(kept: Record<string, string>) {
  // A Map keeps insertion order, so the tests can also compare the order in which files were kept.
  const files = new Map(Object.entries(kept));
  const store: CopyStore = {
    keys: async () => [...files.keys()].map((url) => ({ url })),
    put: async (key, response) => {
      // Only the content type is held, which is enough to tell a page from a script.
      files.set(key, response.headers.get("content-type") ?? "");
    },
  };
  return { store, files };
}

/**
 * The page's key differs from its address because its name carries no hash; the scripts are kept
 * under their plain address. `mendCopy` picks the cache mode from that difference.
 */
const list: CopyEntry[] = [
  { url: at("index.html"), cacheKey: at("index.html?__WB_REVISION__=1"), integrity: "sha384-a" },
  { url: at("assets/boot-B21q9b1f.js"), cacheKey: at("assets/boot-B21q9b1f.js"), integrity: "sha384-b" },
  { url: at("assets/page-fskT0hUC.js"), cacheKey: at("assets/page-fskT0hUC.js"), integrity: "sha384-c" },
];
const typeOf = (url: string) => (url.endsWith(".html") ? "text/html" : "text/javascript");

describe("mending the copy", () => {
  it("an emptied copy is filled again, each file asked for with its hash, the page past the HTTP cache", async () => {
    const { store, files } = memoryCopy({});
    const asked: Request[] = [];
    const result = await mendCopy(list, store, async (r) => {
      asked.push(r);
      return answer(typeOf(r.url));
    });
    expect(result).toEqual({ mended: 3, whole: true });
    expect([...files.keys()]).toEqual(list.map((e) => e.cacheKey));
    // "reload" makes the page come from the network, since an older one could sit in the HTTP
    // cache under the same name. A script's name changes with its content, so the default mode
    // will do.
    expect(asked.map((r) => [r.url, r.integrity, r.cache])).toEqual([
      [at("index.html"), "sha384-a", "reload"],
      [at("assets/boot-B21q9b1f.js"), "sha384-b", "default"],
      [at("assets/page-fskT0hUC.js"), "sha384-c", "default"],
    ]);
  });

  it("a copy that lost some files asks for those alone, and a whole one for nothing", async () => {
    const whole = Object.fromEntries(list.map((e) => [e.cacheKey, typeOf(e.url)]));
    const asked: string[] = [];
    const fetchFile = async (r: Request) => {
      asked.push(r.url);
      return answer(typeOf(r.url));
    };
    expect(await mendCopy(list, memoryCopy(whole).store, fetchFile)).toEqual({ mended: 0, whole: true });
    // Drops the first script from the full set, leaving the page and the second script in the
    // copy.
    const { [list[1].cacheKey]: _lost, ...partial } = whole;
    const { store, files } = memoryCopy(partial);
    expect(await mendCopy(list, store, fetchFile)).toEqual({ mended: 1, whole: true });
    // `asked` gathers the requests of both runs, so a single address in it also proves that the
    // whole copy asked for nothing.
    expect([asked, files.get(list[1].cacheKey)]).toEqual([[list[1].url], "text/javascript"]);
  });

  it.each([
    {
      name: "the network is gone",
      // A rejected fetch ends the run through the `catch` in `mendCopy`; the other case resolves
      // with status 200 and is turned down by `fitToKeep` instead.
      fails: async (): Promise<Response> => Promise.reject(new TypeError("Failed to fetch")),
    },
    { name: "the server answers with its page (another build)", fails: async () => answer("text/html") },
  ])("stops where $name, keeping what it had and keeping nothing wrong", async ({ fails }) => {
    const { store, files } = memoryCopy({});
    // Only the last listed file fails, so two are already stored when the run stops.
    const fetchFile = (r: Request) =>
      r.url.endsWith("page-fskT0hUC.js") ? fails() : Promise.resolve(answer(typeOf(r.url)));
    expect(await mendCopy(list, store, fetchFile)).toEqual({ mended: 2, whole: false });
    // Two types for three listed files: the failed one left no entry, so a later run would ask for
    // it again.
    expect([...files.values()]).toEqual(["text/html", "text/javascript"]);
  });
});

describe("the worker's list of the build's files", () => {
  it("gives each file its hash, and drops the revision of the bundle's own hashed files only", () => {
    const files = [
      { url: "index.html", revision: "r1", size: 1 },
      { url: "assets/boot-B21q9b1f.js", revision: "r2", size: 1 },
      { url: "assets/sqlite3-1OfyVWLO.wasm", revision: "r3", size: 1 },
      // A public file whose name happens to end like a hash.
      { url: "assets/images/sunrise-12345678.png", revision: "r4", size: 1 },
    ];
    // The picture is left out on purpose. Its name fits the hash pattern, but a file loses its
    // revision only if it is also in this set; "index.html" is in the set but has no hash in its
    // name, so it keeps "r1".
    const emitted = new Set(["index.html", "assets/boot-B21q9b1f.js", "assets/sqlite3-1OfyVWLO.wasm"]);
    expect(copyList(files, emitted, (url) => `sha384-${url}`)).toEqual([
      { url: "index.html", revision: "r1", size: 1, integrity: "sha384-index.html" },
      {
        url: "assets/boot-B21q9b1f.js",
        revision: null,
        size: 1,
        integrity: "sha384-assets/boot-B21q9b1f.js",
      },
      {
        url: "assets/sqlite3-1OfyVWLO.wasm",
        revision: null,
        size: 1,
        integrity: "sha384-assets/sqlite3-1OfyVWLO.wasm",
      },
      {
        url: "assets/images/sunrise-12345678.png",
        revision: "r4",
        size: 1,
        integrity: "sha384-assets/images/sunrise-12345678.png",
      },
    ]);
  });
});
