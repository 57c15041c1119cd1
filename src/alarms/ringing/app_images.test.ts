/*
 * Checks deleteAppImage on a small in-memory tree, where a picture directly in images is deleted
 * and the other kinds of path tried are rejected with nothing lost.
 */
import { describe, expect, it } from "vitest";
import { MemoryFiles } from "../../platform/files";
import { deleteAppImage, NotAnAppImageError } from "./app_images";

describe("deleting an alarm's picture", () => {
  async function files(): Promise<MemoryFiles> {
    const f = new MemoryFiles();
    const root = await f.appSupportDir();
    await f.mkdirs(`${root}/images/sub`);
    await f.mkdirs(`${root}/record`);
    await f.write(`${root}/images/a.jpg`, new Blob(["a"]));
    await f.write(`${root}/images/sub/b.jpg`, new Blob(["b"]));
    await f.write(`${root}/record/c.aac`, new Blob(["c"]));
    return f;
  }

  it("deletes a plain file of the images folder", async () => {
    const f = await files();
    const root = await f.appSupportDir();
    await deleteAppImage(f, `${root}/images/a.jpg`);
    expect(await f.exists(`${root}/images/a.jpg`)).toBe(false);
  });

  // /images/sub passes the parent check, since its parent is the images folder, and is refused
  // only because the listing does not show it as a file; /images/sub/b.jpg already fails on its
  // parent.
  it.each([
    ["the images folder itself", "/images"],
    ["a folder inside it", "/images/sub"],
    ["a file further down", "/images/sub/b.jpg"],
    ["a recording", "/record/c.aac"],
    ["a way out of the folder", "/images/../record/c.aac"],
    ["a relative path", "images/a.jpg"],
  ])("refuses %s and keeps every file", async (_name, tail) => {
    const f = await files();
    const root = await f.appSupportDir();
    // A tail without a leading slash is passed as it stands, which keeps the relative path
    // relative.
    const path = tail.startsWith("/") ? `${root}${tail}` : tail;
    await expect(deleteAppImage(f, path)).rejects.toBeInstanceOf(NotAnAppImageError);
    for (const p of ["/images/a.jpg", "/images/sub/b.jpg", "/record/c.aac"])
      expect(await f.exists(`${root}${p}`)).toBe(true);
  });
});
