/*
 * Drives listenForUpdates with fakes of the native side: links from home-screen widgets, and
 * update events from the notification port. Each test builds a root, starts listening, triggers
 * the fake and waits for the effect on the navigator or the store. The root's undo runs in
 * afterEach, so it is taken down even when an expectation fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Alarm } from "../database/alarm_db_provider";
import { FakeHomeWidgets } from "../platform/home_widgets_fake.testkit";
import { FakeNotificationPort } from "../platform/notifications_fake.testkit";
import { scheduleAlarmListSettled } from "../scheduling/scheduling.testkit";
import { listenForUpdates } from "./my_app";
import { buildTestRoot } from "./root.testkit";

describe("home-screen widget launch links", () => {
  let undo: (() => void) | undefined;
  afterEach(() => undo?.());

  it.each([["launched the app"], ["is tapped while the app runs"]])(
    "add_world_time opens the world clock over the first page when its widget %s",
    async (how) => {
      const widgets = new FakeHomeWidgets();
      const link = "app://widget/add_world_time";
      // A launch link is set before the root is built, as it would be on a cold start; a tap is
      // sent only after listenForUpdates, when there is a listener to receive it.
      if (how === "launched the app") widgets.launchedWith = link;
      const t = await buildTestRoot({ ports: { homeWidgets: widgets } });
      undo = t.undo;
      const nav = t.root.app.navigator;
      // Two nameless pages go on the stack first, so the expected ["", "worldTime"] proves that
      // the link returns to the first page before it opens the world clock.
      nav.push(() => null, undefined);
      nav.push(() => null, undefined);
      const stop = listenForUpdates(t.root.app);
      if (how !== "launched the app") widgets.tap(link);
      // The page loads on demand, which takes a while on a busy machine.
      await vi.waitFor(() => expect(nav.routeNames()).toEqual(["", "worldTime"]), { timeout: 15_000 });
      stop();
    },
  );
});

describe("the native side's update events", () => {
  let undo: (() => void) | undefined;
  afterEach(() => undo?.());

  it("act on true only: the alarm list reloads and the usage rows are purged", async () => {
    const port = new FakeNotificationPort();
    const t = await buildTestRoot({ ports: { notifications: port } });
    undo = t.undo;
    const { app } = t.root;
    const purge = vi.spyOn(app.provided, "purgeAlarmUsageStatistics").mockResolvedValue(undefined);
    const stop = listenForUpdates(app);
    // Kept for an identity check: toBe fails as soon as a reload puts another array in its place,
    // whatever that array holds.
    const shown = [new Alarm()];
    app.store.classificationAlarm = shown;
    port.emitUpdate("updateAlarm", false);
    port.emitUpdate("updateAUS", false);
    // A reload would load the list's module, then run in the list's queue: both have settled.
    await vi.dynamicImportSettled();
    await scheduleAlarmListSettled();
    expect(app.store.classificationAlarm).toBe(shown);
    expect(purge).not.toHaveBeenCalled();
    port.emitUpdate("updateAlarm", true);
    port.emitUpdate("updateAUS", true);
    // The empty alarm table of a fresh root clears the list once the reload has run.
    await vi.waitFor(() => expect(app.store.classificationAlarm).toEqual([]), { timeout: 15_000 });
    expect(purge).toHaveBeenCalledTimes(1);
    stop();
  });
});
