/*
 * Wires the services once over in-memory preferences and files, then checks two results: the media
 * access handed to scheduling, and the dialog hooks that write the rating record.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryFiles, useFilesPort } from "../platform/files";
import { MemoryBackend, prefs } from "../platform/preferences";
import { schedulingContext } from "../scheduling/scheduling_context";
import { readyDialogHooks } from "../ui/ready_dialogs";
import { firstTabShown } from "./first_tab";
import { rateKeys } from "./rate_record";
import { wireServices } from "./service_wiring";

describe("wireServices", () => {
  const memory = new MemoryFiles();
  let restoreFiles: () => void;

  // Done once for all cases: wireServices keeps its first promise, so a second call would wire
  // nothing anew.
  beforeAll(async () => {
    await prefs.load(new MemoryBackend());
    restoreFiles = useFilesPort(memory);
    await wireServices();
  });
  afterAll(() => restoreFiles());

  it("lets the media clean-up see only plain files of the folder, and an absent folder as empty", async () => {
    const { media } = schedulingContext();
    expect(await media.list("videos")).toEqual([]);
    await memory.mkdirs("/files/videos/nested");
    await memory.write("/files/videos/a.mp4", new Blob(["x"]));
    await memory.write("/files/videos/nested/b.mp4", new Blob(["y"]));
    // The nested directory is dropped by the isFile filter, so its b.mp4 is not reached.
    expect(await media.list("videos")).toEqual(["/files/videos/a.mp4"]);
    await media.remove("/files/videos/a.mp4");
    expect(await memory.exists("/files/videos/a.mp4")).toBe(false);
    expect(await memory.exists("/files/videos/nested/b.mp4")).toBe(true);
  });

  it("turns the rating prompt's answers into the rating record once the first tab shows", async () => {
    firstTabShown();
    // The hooks are linked when the dialogs' code has arrived.
    await vi.waitFor(() => {
      // Pressed again on each retry, since a press before the hooks are linked records nothing.
      readyDialogHooks.laterButtonPressed();
      // The fallback is the opposite of the expected value, so an unwritten key cannot pass.
      expect(prefs.getBool(rateKeys.never, true)).toBe(false);
    });
    readyDialogHooks.rateButtonPressed();
    expect(prefs.getBool(rateKeys.never, false)).toBe(true);
  });
});
