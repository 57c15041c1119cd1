import { timerDbProvider } from "../../database/timer_db_provider";
import { reportError } from "../../platform/crash_reports";
import { Interaction } from "../../platform/interaction";
import { launchState } from "../../scheduling/launch_state";
import { ringingScreenShown } from "../../scheduling/ring_flags";
import type { TimerUtil } from "../../scheduling/timer_util";
import type { AppServices } from "../../ui/app_context";

// The completion screen of an ended countdown: while it shows no other ringing screen opens;
// "关闭" silences it, deletes the ended timer and leaves.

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

  mount(): void {
    ringingScreenShown();
  }

  dispose(): void {
    this.deps.app.provided.ringingScreenGone();
  }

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
    if (this.payload) ports.notifications.cancel(this.payload.alarmId).catch((e) => reportError(e));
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
