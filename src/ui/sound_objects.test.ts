import { describe, expect, it } from "vitest";
import { MemoryFiles } from "../platform/files";
import { listRecordings } from "./sound_objects";

describe("listing the recordings folder", () => {
  it("lists files whose path holds .aac, titled without the extension, and skips the rest", async () => {
    const fs = new MemoryFiles();
    await fs.write("/files/record/20240105090703.aac", new Blob(["x"]));
    await fs.write("/files/record/a.aac.bak", new Blob(["x"]));
    await fs.write("/files/record/note.txt", new Blob(["x"]));
    await fs.mkdirs("/files/record/sub.aac");
    const got = await listRecordings(fs);
    expect(got.map((r) => [r.id, r.title, r.uri]).sort()).toEqual([
      ["", "20240105090703", "/files/record/20240105090703.aac"],
      ["", "a.aac", "/files/record/a.aac.bak"],
    ]);
  });

  it("a missing folder lists nothing", async () => {
    expect(await listRecordings(new MemoryFiles())).toEqual([]);
  });
});
