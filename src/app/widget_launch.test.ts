import { afterEach, describe, expect, it, vi } from "vitest";
import { launchedFromWidget } from "./my_app";
import { buildTestRoot } from "./test_root";

describe("home-screen widget launch links", () => {
  let undo: (() => void) | undefined;
  afterEach(() => undo?.());

  it("add_world_time opens the world clock over the first page", async () => {
    const t = await buildTestRoot();
    undo = t.undo;
    const nav = t.root.app.navigator;
    nav.push(() => null, undefined);
    nav.push(() => null, undefined);
    await launchedFromWidget(t.root.app, "app://widget/add_world_time");
    // The page loads on demand, which takes a while on a busy machine.
    await vi.waitFor(() => expect(nav.routeNames()).toEqual(["", "worldTime"]), { timeout: 15_000 });
  });
});
