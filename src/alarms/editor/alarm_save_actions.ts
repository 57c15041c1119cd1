/*
 * Runs the editor's three closing actions on the values held by the editor state. A save passes
 * the row limit, the permission and the weather wait, then `validateAndCommit`, which has
 * `commitAlarm` build the configuration and write the row. A preview enters at `validateAndCommit`
 * and gets the configuration back instead of a write. Both build it in `prepareConfiguration`, so
 * a trial ringing uses the same rules as a save. One `now` is passed down through checks and
 * calculation, so they cannot disagree about what is already past.
 */
import { Alarm } from "../../database/alarm_db_provider";
import { type AlarmUtil, LABEL_TYPE_ALARM } from "../../scheduling/alarm_util";
import { STICKY_KEYS, saveContentChoice } from "../editor_sticky_choices";
import type { AlarmClockSetPageState } from "./alarm_clock_set_state";
import { buildAlarmConfiguration, UNKNOWN_WEATHER_TEXT } from "./alarm_configuration";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import { ALARM_PERIOD_NAMES } from "./period_texts";
import {
  chosenHour,
  givenDateMoment,
  newCycleStartIndex,
  nextRingTime,
  reanchorOddEven,
  ringTimeAhead,
} from "./ring_time";
import { commitRow, deleteEditedRow, isOddEvenPeriod, previewRinging, runExclusive } from "./row_steps";
import {
  MSG_ADD_ERROR,
  MSG_INSERT_FAILED,
  MSG_LOGGED_IN,
  MSG_LOGIN_FIRST,
  MSG_NOTIFICATIONS,
  MSG_PREVIEW_FAILED,
  MSG_ROW_LIMIT,
  MSG_SAVING,
  MSG_UPDATE_FAILED,
  rowLimitAllows,
  signBellDateProblem,
  textAndRecordingProblem,
  videoProblem,
} from "./save_checks";
import { flagsNeedWeather, waitForWeather } from "./weather_wait";

// Save, preview and delete of the alarm editor. A save holds the row limit and the notification
// permission, waits (bounded) for the weather, checks the values, computes the ring time and
// writes the row; the old notification is cancelled only once the new row is written. A tap while
// one of them runs does nothing.

export class AlarmSaveActions {
  constructor(
    private readonly e: AlarmClockSetPageState,
    private readonly deps: AlarmEditorDeps,
  ) {}

  /** The save entry (the bottom button; the title-bar one sends its events first). */
  saveAlarm(): Promise<void> {
    // The lock hangs on the editor state, not on this method, so save, preview and delete exclude
    // each other. The inner steps must be awaited, or the lock would open before the row is
    // written.
    return runExclusive(this.e, async () => {
      if (!rowLimitAllows(this.deps.global.classificationAlarm.length, this.e.isNew)) {
        this.deps.shell.toast(MSG_ROW_LIMIT);
        return;
      }
      await this.checkNotificationPermission();
    });
  }

  /** The title-bar save image. */
  async saveFromTitleBar(): Promise<void> {
    // The events go out before the row limit is tested, so they count taps on the image, not
    // written rows.
    this.e.unfocus();
    this.deps.analytics.event("grown_attribution_event_key_behavior", { type: "saveclock" });
    this.deps.analytics.event("saveclock");
    await this.saveAlarm();
  }

  private async checkNotificationPermission(): Promise<void> {
    const asked = this.deps.notifications.isAllowed();
    this.deps.analytics.event("grown_attribution_event_key_behavior2", { type: "saveclocksuccess" });
    // A failed query counts as not allowed. The save then ends here: the permission request is not
    // waited for, and the user has to tap save again after granting it.
    const allowed = await asked.catch(() => false);
    if (!allowed) {
      this.deps.shell.toast(MSG_NOTIFICATIONS);
      this.deps.notifications.requestPermission().catch((e: unknown) => this.deps.reportError(e, "unknow"));
      return;
    }
    this.deps.shell.showLoading(MSG_SAVING);
    // The loading display must go away on every way out: a failed check, a write error or a
    // completed save.
    try {
      await this.refreshWeatherForSave();
      await this.validateAndCommit(false);
    } finally {
      this.deps.shell.hideLoading();
    }
  }

  /** Whether the report speaks the weather (flags 3 or 4), whatever the content kind. */
  get needsWeather(): boolean {
    return flagsNeedWeather(this.e.page.checkedBroadcastContent);
  }

  /** Before a save builds its configuration, the weather is fetched, waited for at most a bound. */
  async refreshWeatherForSave(): Promise<void> {
    // Without those flags the editor's weather texts stay as they are; `prepareConfiguration`
    // fills them in if there are none.
    if (!this.needsWeather) return;
    await waitForWeather(() => this.e.updateWeather(), this.deps.weatherWaitMs);
  }

  /** The checks, then for a save the commit; for a preview the configuration (undefined after a failed check). */
  async validateAndCommit(preview: boolean): Promise<AlarmUtil | undefined> {
    const page = this.e.page;
    const keys = STICKY_KEYS.alarm;
    const global = this.deps.global;
    const { prefs } = global.services;
    // Stored ahead of the checks, so the next new alarm starts from these two choices even when
    // this save is refused, and after a preview too.
    prefs.set(keys.periodIndex[0], page.periodIndex);
    prefs.set(keys.broadcastIndex[0], page.broadcastIndex);
    const toast = (m: string) => {
      this.deps.shell.toast(m);
      return undefined;
    };
    // Only the first problem is shown: the video is looked at once text and recording have passed.
    const early = textAndRecordingProblem(page, global, this.e.texts.customText) ?? videoProblem(page);
    if (early) return toast(early);
    if (page.broadcastIndex === 4) prefs.set(keys.video, JSON.stringify(page.folderVideo));
    const now = this.deps.now();
    const hour = chosenHour(page, this.e.use24);
    // Only period index 5 carries a moment to compare with now; for any other period the check
    // below gets `undefined`.
    const given =
      page.periodIndex === 5
        ? { moment: givenDateMoment(page, hour, page.minuteIndex, this.deps.lunar), now }
        : undefined;
    const late = signBellDateProblem(page, given);
    if (late) return toast(late);
    const chosen = nextRingTime(page, this.e.use24, now);
    // A preview leaves before the try block, so an error while building its configuration reaches
    // the caller, while a save turns it into a toast and a report.
    if (preview) return this.prepareConfiguration(chosen, now);
    try {
      await this.commitAlarm(chosen, now);
    } catch (e) {
      this.deps.shell.toast(MSG_ADD_ERROR);
      this.deps.reportError(e, "unknow");
    }
    // A save gives `undefined` whether the write worked or not; the result means something only
    // for a preview.
    return undefined;
  }

  /** Ring time, start index and configuration; nothing is written but the sticky choices. */
  prepareConfiguration(chosen: Date, now: Date): AlarmUtil {
    const page = this.e.page;
    // The six places match the fixed weather positions that `buildAlarmConfiguration` reads. The
    // filler is kept in the editor state, so a later preview or save finds it there.
    if (this.e.weatherTexts.length === 0) this.e.weatherTexts = Array(6).fill(UNKNOWN_WEATHER_TEXT);
    let ringTime = chosen;
    let startIndex = 0;
    let reanchored = false;
    const stored = this.e.edited?.util;
    // The running two-week cycle is carried on only if the stored period was already odd/even. An
    // alarm switched to odd/even from another period starts a new cycle, like a new alarm.
    if (page.periodIndex === 4 && stored && isOddEvenPeriod(stored.period, "alarm")) {
      const r = reanchorOddEven(
        stored.scheduledNotificationDateTime,
        Number.parseInt(this.e.oddEvenStartIndex, 10) || 0,
        page.oddWeek + page.evenWeek,
        chosen.getHours(),
        chosen.getMinutes(),
        now,
      );
      ringTime = r.ringTime;
      startIndex = r.index;
      reanchored = true;
    }
    const ahead = ringTimeAhead(ringTime, now);
    ringTime = ahead.ringTime;
    // A ring time pushed ahead takes the cycle index with it, wrapping over the 14 days: 5 becomes
    // 6, and 13 becomes 0.
    if (reanchored && ahead.moved) startIndex = (startIndex + 1) % 14;
    // Has to follow the push ahead, since a new cycle is counted from the final ring time. Periods
    // other than odd/even get an index too, but `periodOfStore` ignores it.
    if (!reanchored) startIndex = newCycleStartIndex(ringTime, now);
    saveContentChoice(page, this.deps.global, "alarm");
    return buildAlarmConfiguration({
      family: "alarm",
      labelType: LABEL_TYPE_ALARM,
      page,
      global: this.deps.global,
      texts: this.e.texts,
      extras: { weatherTexts: this.e.weatherTexts, starLuckText: this.e.broadcast.starLuckText },
      ringTime,
      startIndex,
      idMicros: this.deps.micros(),
      alarmId: this.deps.notificationId(ringTime),
    });
  }

  /**
   * Time, label and notification id are copied out of the configuration, so the row's columns
   * agree with the configuration text stored beside them.
   */
  private rowOf(config: AlarmUtil, id: number): Alarm {
    const row = new Alarm();
    row.id = id;
    row.alarm_id = config.alarmId;
    row.time = config.time;
    row.is_show = 1;
    row.label = config.label;
    row.labelType = LABEL_TYPE_ALARM;
    row.period = ALARM_PERIOD_NAMES[this.e.page.periodIndex] ?? "";
    row.configuration = config.toJsonString();
    row.subscript = -1;
    return row;
  }

  private async commitAlarm(chosen: Date, now: Date): Promise<void> {
    const config = this.prepareConfiguration(chosen, now);
    const { edited, page } = this.e;
    // An edited row keeps its id in place of the fresh microsecond one. This must come before
    // `rowOf`, which takes both the row id and the configuration text from `config`.
    if (edited) config.id = edited.id;
    await commitRow(this.deps, page, this.rowOf(config, config.id), edited, {
      insertFailedMessage: MSG_INSERT_FAILED,
      updateFailedMessage: MSG_UPDATE_FAILED,
      onInsertStarted: () =>
        this.deps.analytics.event("newalarm", {
          ct: String(page.closeAlarmModeIndex),
          bc: String(page.broadcastIndex),
          count: this.deps.global.classificationAlarm.length,
        }),
      postSave: (inserted) => this.postSave(inserted),
    });
  }

  private async postSave(inserted: boolean): Promise<void> {
    const { deps } = this;
    // A failed hint counts as false, so it cannot make a finished save look failed; it only skips
    // the rating prompt.
    const answer = await deps.permissions.decidePermission().catch(() => false);
    if (inserted) {
      if (answer !== true) return;
      deps.shell.showRating();
      const n = deps.global.classificationAlarm.length;
      // The count is part of the event name up to 4, and larger lists share one name: 3 alarms
      // give `permission_complete_clock_3`, 5 or 8 give `permission_complete_clock_5n`.
      deps.analytics.event(n >= 5 ? "permission_complete_clock_5n" : `permission_complete_clock_${n}`, {
        isAuth: true,
      });
      return;
    }
    console.info(`checkPrivacy ${answer}`);
    if (answer === true) deps.shell.showRating();
  }

  /** The preview: the same checks, then the trial ringing screen; nothing is written. */
  previewAlarm(): Promise<void> {
    const { deps } = this;
    // Row limit, notification permission and weather fetch are left out here: a preview uses the
    // weather texts the editor already holds.
    return runExclusive(this.e, async () => {
      let config: AlarmUtil | undefined;
      if (deps.account.skin() > 1 && !deps.account.isLoggedIn()) {
        // The dialog is not waited for. `config` stays undefined, so this call ends in the branch
        // below, and after a login the user taps preview again.
        void deps.account.showLoginDialog().then(() => {
          const ok = deps.account.isLoggedIn();
          deps.analytics.event("alarmclocksetlogin", { s: String(ok) });
          deps.shell.toast(ok ? MSG_LOGGED_IN : MSG_LOGIN_FIRST);
        });
      } else {
        config = await this.validateAndCommit(true);
      }
      if (!config) {
        deps.shell.toast(MSG_PREVIEW_FAILED);
        this.sendPreviewEvent();
        return;
      }
      await previewRinging(deps, config, () => this.sendPreviewEvent());
    });
  }

  private sendPreviewEvent(): void {
    this.deps.analytics.event("alarmclockPreview");
  }

  /** The delete: no question asked; the row, its notification and its snooze go. */
  deleteEditedAlarm(): Promise<void> {
    const edited = this.e.edited;
    // A new alarm has no stored row, so there is nothing to delete and the lock is not taken.
    if (!edited) return Promise.resolve();
    return runExclusive(this.e, () => deleteEditedRow(this.deps, edited));
  }
}
