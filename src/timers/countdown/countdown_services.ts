/*
 * Builds the `CountdownDeps` object through which `TimerPageState` reaches notifications, speech,
 * sounds and the databases. Some services go in as they are; others sit behind small closures that
 * look up the port or default only when called. The wake lock and the points computer are obtained
 * once, while the object is built.
 */
import { timerDbProvider } from "../../database/timer_db_provider";
import { timerRecordDbProvider } from "../../database/timer_record_db_provider";
import { analytics } from "../../platform/analytics";
import { reportError } from "../../platform/crash_reports";
import { tts } from "../../scheduling/local_tts";
import { TimerUtil } from "../../scheduling/timer_util";
import type { AppServices } from "../../ui/app_context";
import { openWithCode } from "../../ui/open_with_code";
import { ReadyDialogs } from "../../ui/ready_dialogs";
import { soundDefaults } from "../../ui/sound_objects";
import type { CountdownDeps } from "./countdown_deps";
import { pointsComputer } from "./points_pool";

// The countdown screen's services, taken from the app's.

export function afterFrame(fn: () => void): void {
  // Either branch runs `fn` only after the current synchronous code. The engine's reset counts on
  // that: it queues the wheel jump first, then clears the row and flags before the jump runs.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else queueMicrotask(fn);
}

export function countdownDeps(app: AppServices): CountdownDeps {
  const { ports } = app;
  return {
    store: app.store,
    memory: app.countdown,
    prefs: app.prefs,
    clock: ports.clock,
    timerDb: timerDbProvider,
    recordDb: timerRecordDbProvider,
    notificationsAllowed: () => ports.notifications.isAllowed(),
    requestNotifications: () => ports.notifications.requestPermission(),
    // Nothing is returned to wait on, so a failed schedule is reported here and the countdown
    // keeps running.
    scheduleEnd: (p) => {
      TimerUtil.scheduleTimer(p).catch((e) => reportError(e));
    },
    cancelEnd: (id) => {
      ports.notifications.cancel(id).catch((e) => reportError(e));
    },
    wakeLock: ports.wakeLock(),
    speak: (text) => tts.speak(text, 1.0, "media", 1, { isAwait: false }),
    // Plays once, not looped: the engine's `say` chains the spoken text to the returned promise.
    playTone: (uri, asAlarm) => ports.ringtonePlayer().play({ uri, looping: false, asAlarm }),
    toast: (text) => app.toasts.show(text),
    event: (name) => analytics.event(name, {}),
    // Read at each call, so a default changed after this object was built still reaches the next
    // `mount`.
    mainChoiceBell: () => soundDefaults.mainChoiceBell,
    points: pointsComputer(),
    afterFrame,
    offerRating: () => ReadyDialogs.showEvaluateDialog(app),
    // The passing banner belongs to the ads of the app's first screens; the tools open without it.
    showBanner: () => {},
    navigator: app.navigator,
    loadCurrentRingtone: () => void app.provided.loadCurrentRingtone().catch((e) => reportError(e)),
    openTemplates: async () => {
      await openWithCode(
        app.navigator,
        () => import("../templates/quick_templates_page"),
        (m) => app.navigator.push(m.QuickTemplatesPage, { type: 0 }),
      );
    },
  };
}
