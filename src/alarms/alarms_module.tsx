import type { ComponentType, ReactNode } from "react";
import { onFirstUse } from "../platform/first_use";
import { loadCode } from "../platform/load_code";
import type { RingVideo } from "../scheduling/ring_services";
import { routeNames } from "../shell/navigator";
import type { AppServices } from "../ui/app_context";
import { appName } from "../ui/app_name";
import { lazyScreen } from "../ui/lazy_screen";
import { openWithCode } from "../ui/open_with_code";
import type { ProvidedServices, SubsystemParts } from "../ui/provided_services";
import { AlarmsContext, type AlarmsServices } from "./alarms_context";
import type { RingLife } from "./ringing/ring_life";

// The alarms subsystem as the composition root sees it: the alarms tab, the "/alarm" ringing
// route and the rings' life, through which the volume keys and the ring code end a ring. The
// screens load on demand.

export interface AlarmsDeps {
  app: AppServices;
}

// A run's first tab is on the way into the app: a fresh page is tried once when its code is
// missing. A ringing screen whose code is missing says so in its place instead: the ring's sound,
// started without it, goes on, and the ring, kept as the one in progress, rings again at the next
// start (its 重试 makes one).
const TabPage = lazyScreen(
  () => import("./list/alarm_clock_page").then((m) => ({ default: m.AlarmClockPage })),
  { freshPageOnFailure: true },
);
const RingPage = lazyScreen(() =>
  import("./ringing/alarm_ring_page").then((m) => ({ default: m.AlarmPage })),
);

function within<P extends object>(alarms: AlarmsServices, Page: ComponentType<P>): ComponentType<P> {
  return function AlarmsPage(props: P): ReactNode {
    return (
      <AlarmsContext.Provider value={alarms}>
        <Page {...props} />
      </AlarmsContext.Provider>
    );
  };
}

/** Where a ringing screen of the app's own run goes when it ends: its route leaves the stack. */
function popRinging(app: AppServices): void {
  const nav = app.navigator;
  const ringing = [...nav.routes].reverse().find((r) => r.name === routeNames.alarm);
  if (!ringing) return;
  // The speech engine's dialog may stand above the ringing screen: it goes first, and nothing else.
  const top = nav.top;
  if (top && top.id !== ringing.id && top.overlay) nav.popRoute(top);
  nav.popRoute(ringing);
}

/** The alarms' parts, and the life of their rings, which the root holds once per app. */
export interface AlarmsParts extends SubsystemParts {
  ringLife(): Promise<RingLife>;
}

export function createAlarms({ app }: AlarmsDeps): AlarmsParts {
  // One life for the run; a load that failed is tried afresh at the next call.
  const ringLife = onFirstUse(async () => {
    const [{ createRingLife }, { deleteAppImage }] = await loadCode(() =>
      Promise.all([import("./ringing/ring_life_wiring"), import("./ringing/app_images")]),
    );
    return createRingLife(app.store, {
      prefs: app.prefs,
      updateBackup: async (row) => app.provided.updateBackup(row),
      // The usage statistics keep the row (the guides own them).
      insertUsage: async (row) => app.provided.insertAlarmUsageRecord(row),
      leave: (coldStart) => {
        if (coldStart) app.provided.leaveColdStartRing();
        else popRinging(app);
      },
      deleteImage: (path) => deleteAppImage(app.ports.files, path),
    });
  });
  const alarms: AlarmsServices = { app, appName, ringLife };

  const services: Partial<ProvidedServices> = {
    ringVolumeKey: async (config) => {
      await (await alarms.ringLife()).volumeKey(config);
    },
    ringAnnouncementHeard: async (config, withRecord) => {
      await (await alarms.ringLife()).announcementHeard(config, withRecord);
    },
    armRingLimit: async (config) => (await alarms.ringLife()).armLimit(config, false),
    ringLimitPassed: async (config, endedAt) => {
      await (await alarms.ringLife()).limitPassedWhileAway(config, endedAt);
    },
    alarmRowDeleted: async (rowId) => (await alarms.ringLife()).rowDeleted(rowId),
    alarmRowSaved: async (rowId) => (await alarms.ringLife()).rowEdited(rowId),
    starLuck: async (key) =>
      (await loadCode(() => import("../service/service_requests"))).httpStarLuck(app.session, key),
    videoThumbnail: async (path) =>
      (await loadCode(() => import("../platform/video_player"))).videoThumbnail(app.ports.files, path),
    playVideo: (path) => lazyVideo(app, path),
    previewAlarm: async (config) => {
      await openWithCode(
        app.navigator,
        () => import("./ringing/preview_alarm_page"),
        (m) => m.openPreviewAlarmPage(app, config),
      );
    },
  };
  return {
    tabs: { alarms: within(alarms, TabPage) },
    routes: [{ name: routeNames.alarm, page: within(alarms, RingPage) }],
    services,
    ringLife,
    prepareRings: () =>
      Promise.all([
        loadCode(() => import("./ringing/alarm_ring_page")),
        ringLife(),
        loadCode(() => import("./alarm_ring_runner")),
      ]),
  };
}

/** A video player whose code loads with the first video; calls made before it loads are kept. */
function lazyVideo(app: AppServices, path: string): RingVideo & { element(): HTMLVideoElement | null } {
  const pending: Array<(completed: boolean) => void> = [];
  let player: import("../platform/video_player").VideoPlayer | null = null;
  let disposed = false;
  const ready = loadCode(() => import("../platform/video_player")).then((m) => {
    if (disposed) return;
    player = new m.WebVideoPlayer(app.ports.files, path);
    for (const fn of pending) player.onStateChange(fn);
    // Tell the ringing screen that the player now has its element (the store's cells notify on every write).
    const shown = app.store.alarmPlayer;
    app.store.alarmPlayer = shown;
  });
  void ready.catch(() => {});
  return {
    element: () => player?.element ?? null,
    onStateChange: (fn) => (player ? player.onStateChange(fn) : pending.push(fn)),
    restart: () => player?.restart(),
    dispose: () => {
      disposed = true;
      player?.dispose();
    },
  };
}
