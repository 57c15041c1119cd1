import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { handledNotificationKey, launchPrefKeys } from "../platform/launch_pref_keys";
import { isCodeUnavailable, loadCode } from "../platform/load_code";
import { launchState } from "../scheduling/launch_state";
import { type MissedRing, ringQueueOf } from "../scheduling/ring_queue";
import {
  type RingPayloads,
  recordBoardRun,
  ringRoads,
  ringStartsOf,
  startKeptRing,
} from "../scheduling/ring_roads";
import { ringServices } from "../scheduling/ring_services";
import type { RingKind } from "../scheduling/ringing_marker";
import { timerPagePrefKeys } from "../stores/preference_keys";
import type { AppServices } from "../ui/app_context";
import { consumePendingLaunch, isEmptyPayload, pendingLaunchKeys } from "./pending_launch";
import { onceStartup } from "./start_up";

// The launch: the ring queue and the pending notification payload, the start-up sequence once the
// agreement is accepted, then the application object.

export interface Launch {
  /**
   * Brings every service into working order. Runs once per process: the agreement screen and the
   * ringing screens call it again and get the same run.
   */
  initParameter(): Promise<void>;
  /**
   * Opens what the ring queue holds, with a pending payload joined to it: the entry that rings now
   * starts here and becomes the first page. Fires whose time passed meanwhile end as missed once
   * the app's tables are loaded.
   */
  takePendingLaunch(): Promise<void>;
  /**
   * The pending payload, then (agreement accepted) the start-up sequence and a one-second pause,
   * then the application object through `openApp`. `duringPause` starts as the pause does (and is
   * not waited for): the first screen's code can load while nothing else happens.
   */
  initSystemParameter(openApp: () => void, pauseMs?: number, duringPause?: () => void): Promise<void>;
}

/** How each kind of ring that a start found over ends: as its limit would have ended it, with its records. */
type MissedEndings = {
  readonly [K in RingKind]: (payload: RingPayloads[K], ring: MissedRing) => Promise<void>;
};

function missedEndings(app: AppServices): MissedEndings {
  return {
    alarm: async (u, { endedAt }) => {
      await app.provided.ringLimitPassed(u, new Date(endedAt));
    },
    event: async (e) => {
      const row = app.store.scheduleEvent.find((x) => x.id === e.id);
      if (row) app.provided.scheduleNextOccurrence(row);
    },
    timer: async (t, { entry }) => {
      if (entry.recorded) return;
      await app.provided.saveTimerRecord({
        alarmId: t.alarmId,
        totalTime: t.totalTime,
        elapsedTime: t.totalTime,
        broadcast: JSON.stringify(app.prefs.get(timerPagePrefKeys.timerBroadcast)),
      });
    },
    advanceTimer: async (record, { entry }) => {
      if (!entry.recorded) await recordBoardRun(record);
    },
  };
}

export function createLaunch(app: AppServices): Launch {
  const fail = (what: string) => (e: unknown) => reportError(e, what);
  let run: Promise<void> | undefined;
  // Fires whose time passed while the page was away: ended once the app's tables are loaded.
  let missed: MissedRing[] = [];
  // The starts of every ring, over this app's own services.
  const starts = ringStartsOf(() => ({
    ...ringServices(),
    eventBroadcastContentResult: (e, coldStart) => app.provided.eventBroadcastContentResult(e, coldStart),
    timerBroadcastContentResult: (t, again) => app.provided.timerBroadcastContentResult(t, again),
    scheduleAdvanceTimer: () => app.provided.scheduleAdvanceTimer(),
  }));

  const initParameter = () => {
    run ??= loadCode(() => import("./startup_steps")).then((m) => onceStartup(() => m.startupSteps(app))());
    return run;
  };

  const endMissed = async () => {
    const endings = missedEndings(app);
    const queue = ringQueueOf(app.prefs);
    for (const ring of missed.splice(0)) {
      try {
        const payload = await ringRoads[ring.entry.kind].read(ring.entry.payload);
        await (endings[ring.entry.kind] as (p: unknown, r: MissedRing) => Promise<void>)(payload, ring);
      } catch (e) {
        reportError(e, "ringMissed");
        // Code that did not come leaves the ending for the next start.
        if (isCodeUnavailable(e)) continue;
      }
      queue.end(ring.entry.alarmId);
    }
  };

  const takePendingLaunch = async () => {
    const queue = ringQueueOf(app.prefs);
    // The payload codecs load only when something is kept or pending.
    if (!queue.stored && pendingLaunchKeys.every((k) => isEmptyPayload(app.prefs.get(launchPrefKeys[k])))) {
      return;
    }
    const atStart = queue.takeAtStart();
    if (atStart.unreadable > 0) {
      const e = new Error(`${atStart.unreadable} kept ring(s) did not read`);
      console.warn("the ring in progress could not be read; opening normally", e);
      reportError(e, "pendingLaunch:ringQueue");
    }
    missed = atStart.missed;
    const taken = await consumePendingLaunch(app.prefs, {
      onMalformed: (key, e) => {
        console.warn(`pending launch ${key} could not be read; opening normally`, e);
        reportError(e, `pendingLaunch:${key}`);
      },
    });
    // A fire of the time the app was closed joins the queue: it rings now, or after what rang.
    const fired = taken && queue.fire({ kind: taken.kind, alarmId: taken.alarmId, payload: taken.payload });
    let open = atStart.open ?? (fired?.state === "ringing" ? fired : null);
    while (open) {
      let payload: RingPayloads[RingKind];
      try {
        payload =
          taken?.alarmId === open.alarmId ? taken.read : await ringRoads[open.kind].read(open.payload);
      } catch (e) {
        // Code that did not come leaves the ring kept for the next start; a text that does not
        // read is dropped, and the next in the queue takes the start.
        if (isCodeUnavailable(e)) throw e;
        console.warn("the ring in progress could not be read; opening normally", e);
        reportError(e, "pendingLaunch:ringQueue");
        queue.end(open.alarmId);
        open = queue.next()?.entry ?? null;
        continue;
      }
      app.prefs.set(handledNotificationKey, open.alarmId);
      startKeptRing(queue, open, payload, starts, true);
      return;
    }
  };

  const initSystemParameter = async (openApp: () => void, pauseMs = 1000, duringPause?: () => void) => {
    try {
      await takePendingLaunch();
    } catch (e) {
      reportError(e, "pendingLaunch");
    }
    if (launchState.isAuthorization) {
      await initParameter();
      await endMissed().catch(fail("ringMissed"));
      const pause = new Promise<void>((resolve) => clock.setTimeout(resolve, pauseMs));
      try {
        duringPause?.();
      } catch (e) {
        reportError(e, "duringPause");
      }
      await pause;
    }
    openApp();
  };

  return { initParameter, takePendingLaunch, initSystemParameter };
}
