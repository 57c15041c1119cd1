import { timerDbProvider } from "../../database/timer_db_provider";
import { reportError } from "../../platform/crash_reports";
import { Interaction } from "../../platform/interaction";
import { launchState } from "../../scheduling/launch_state";
import { ringQueueOf } from "../../scheduling/ring_queue";
import type { TimerUtil } from "../../scheduling/timer_util";
import type { AppServices } from "../../ui/app_context";

// The completion screen of an ended countdown: "关闭" silences it, deletes the ended timer and
// leaves; until then the end is kept in the ring queue.

export interface CompleteDeps {
  app: AppServices;
  timerDb: { deleteAll(): Promise<void> };
  /** Leaves the screen for the one below it. */
  pop(): void;
}

export class TimerCompletePageState {
  private closed = false;

  constructor(
    private readonly deps: CompleteDeps,
    readonly payload: TimerUtil | null,
    readonly coldStart: boolean,
  ) {}

  /**
   * Its tone plays once and the screen has no limit, so no ring waits for it: an alarm or an
   * event that comes while it shows rings over it, and it is there again beneath once that ends.
   * A fire that waited for another screen is handled now.
   */
  mount(): void {
    this.deps.app.provided.ringingScreenGone();
  }

  dispose(): void {}

  /** The "关闭" button, as `close`. */
  closeCompletedTimer(): Promise<void> {
    return this.close();
  }

  /** "关闭". */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const { app } = this.deps;
    const { store, ports } = app;
    this.deps.timerDb.deleteAll().catch((e) => reportError(e));
    store.scheduleTimer = [];
    store.timerBroadcast = [];
    if (this.payload) {
      ports.notifications.cancel(this.payload.alarmId).catch((e) => reportError(e));
      ringQueueOf(app.prefs).end(this.payload.alarmId);
    }
    await ports
      .ringtonePlayer()
      .stop()
      .catch(() => {});
    ports.vibrator().cancel();
    // The end raised the volume for its ring: put it back. The wake lock is one flag, which the
    // countdown screen keeps while it lies below.
    Interaction.redoVolume().catch((e) => reportError(e));
    if (app.countdown.screensOpen === 0) {
      await ports
        .wakeLock()
        .disable()
        .catch(() => {});
    }
    if (this.coldStart) {
      launchState.payloadTimer = null;
      // The app ends; a browser page, which cannot end itself, goes on to its usual first page.
      app.provided.leaveColdStartRing();
      return;
    }
    this.deps.pop();
  }
}

export function completeDeps(app: AppServices, pop: () => void): CompleteDeps {
  return { app, timerDb: timerDbProvider, pop };
}
