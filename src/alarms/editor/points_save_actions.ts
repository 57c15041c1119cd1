import { Alarm } from "../../database/alarm_db_provider";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import type { PeriodFamily } from "../../scheduling/period_codec";
import type { OrvaneStore } from "../../stores/orvane_store";
import { type EditorKind, STICKY_KEYS, saveStickyChoices } from "../editor_sticky_choices";
import { type FirstTrigger, hourMinuteOf } from "../reminder/time_points";
import { buildAlarmConfiguration, type EditorTexts, UNKNOWN_WEATHER_TEXT } from "./alarm_configuration";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import type { EditedRow } from "./editor_state_base";
import { givenDateMoment, newCycleStartIndex, reanchorOddEven } from "./ring_time";
import {
  type BusyEditor,
  commitRow,
  deleteEditedRow,
  isOddEvenPeriod,
  previewRinging,
  runExclusive,
} from "./row_steps";
import {
  MSG_SAVING,
  rowLimitAllows,
  signBellDateProblem,
  textAndRecordingProblem,
  videoProblem,
} from "./save_checks";
import { flagsNeedWeather, waitForWeather } from "./weather_wait";

// Save, preview and delete of the editors whose items ring at several times of a day (reminders
// and time announcements). A save holds the row limit and the notification permission, waits
// (bounded) for the weather, checks the values, finds the first coming time and writes the row
// with all its times; the old notification goes only once the new row is written. A tap while one
// of them runs does nothing, and an error inside a save is reported, not left hanging.

/** What the actions read and write of their editor. */
export interface PointsEditor extends BusyEditor {
  readonly page: OrvaneStore;
  readonly isNew: boolean;
  readonly edited: EditedRow | undefined;
  readonly texts: EditorTexts;
  weatherTexts: string[];
  readonly oddEvenStartIndex: string;
  readonly broadcast: { readonly starLuckText: string };
  updateWeather(): Promise<void>;
}

/** What sets one editor's saves apart from the other's. */
export interface PointsRules {
  sticky: EditorKind;
  labelType: number;
  family: PeriodFamily;
  periodNames: readonly string[];
  oddEvenIndex: number;
  givenDateIndex: number;
  rowLimitMessage: string;
  noPointsMessage: string;
  insertFailedMessage: string;
  updateFailedMessage: string;
  /** What a save that broke on an error says, for a new item or an edit. */
  errorMessage(isNew: boolean): string;
  /** The "type" of the title-bar save's event and of the permission answer's event. */
  saveEventType: string;
  saveSuccessEventType: string;
  /** The event of a written new item and its parameters. */
  newItemEvent(page: OrvaneStore): [name: string, params: Record<string, string>];
  /** The event of a new item that passed the permission hints, by the rows there are then; null: none. */
  permissionCompleteEvent(rowCount: number): string | null;
  /** Whether the hand-over list holds a time to ring at. */
  hasTime(selected: readonly string[]): boolean;
  /** The first time of the hand-over list strictly after `now`, walked from `startDay` (today by default). */
  firstTrigger(selected: readonly string[], now: Date, startDay?: Date): FirstTrigger;
  /** The time (milliseconds of the day, decimal text) a given date's moment is checked with. */
  givenDatePoint(selected: readonly string[]): string;
  /** The row's time column. */
  columnOf(selected: readonly string[]): string;
  /** The editor's own keys of the configuration. */
  finishConfiguration(config: AlarmUtil, page: OrvaneStore, global: OrvaneStore): void;
}

export class PointsSaveActions {
  constructor(
    private readonly e: PointsEditor,
    private readonly deps: AlarmEditorDeps,
    private readonly rules: PointsRules,
  ) {}

  /** The editor's own keys of a configuration built elsewhere. */
  finish(config: AlarmUtil): void {
    this.rules.finishConfiguration(config, this.e.page, this.deps.global);
  }

  save(): Promise<void> {
    return runExclusive(this.e, async () => {
      if (!rowLimitAllows(this.deps.global.classificationAlarm.length, this.e.isNew)) {
        this.deps.shell.toast(this.rules.rowLimitMessage);
        return;
      }
      await this.checkNotificationPermission();
    });
  }

  async saveFromTitleBar(): Promise<void> {
    this.e.unfocus();
    this.deps.analytics.event("grown_attribution_event_key_behavior", { type: this.rules.saveEventType });
    await this.save();
  }

  private async checkNotificationPermission(): Promise<void> {
    const { deps } = this;
    const asked = deps.notifications.isAllowed();
    deps.analytics.event("grown_attribution_event_key_behavior2", { type: this.rules.saveSuccessEventType });
    if (!(await asked.catch(() => false))) {
      deps.notifications.requestPermission().catch((e: unknown) => deps.reportError(e, "unknow"));
      return;
    }
    deps.shell.showLoading(MSG_SAVING);
    try {
      if (flagsNeedWeather(this.e.page.checkedBroadcastContent)) {
        await waitForWeather(() => this.e.updateWeather(), deps.weatherWaitMs);
      }
      await this.validateAndCommit(false);
    } catch (e) {
      deps.shell.toast(this.rules.errorMessage(this.e.isNew));
      deps.reportError(e, "unknow");
    } finally {
      deps.shell.hideLoading();
    }
  }

  /** The checks, then a save's commit; a preview gets the configuration (undefined after a failed check). */
  async validateAndCommit(preview: boolean): Promise<AlarmUtil | undefined> {
    const { page } = this.e;
    const { global } = this.deps;
    const { rules } = this;
    const name = rules.periodNames[page.periodIndex];
    if (name === undefined) return undefined;
    const keys = STICKY_KEYS[rules.sticky];
    const { prefs } = global.services;
    prefs.set(keys.periodIndex[0], page.periodIndex);
    prefs.set(keys.broadcastIndex[0], page.broadcastIndex);
    const toast = (m: string) => {
      this.deps.shell.toast(m);
      return undefined;
    };
    const early =
      textAndRecordingProblem(page, global, this.e.texts.customText) ??
      videoProblem(page) ??
      signBellDateProblem(page, undefined);
    if (early) return toast(early);
    const selected = global.selectedTime.slice();
    if (!rules.hasTime(selected)) return toast(rules.noPointsMessage);
    const now = this.deps.now();
    if (page.periodIndex === rules.givenDateIndex) {
      const [h, m] = hourMinuteOf(rules.givenDatePoint(selected));
      const late = signBellDateProblem(page, { moment: givenDateMoment(page, h, m, this.deps.lunar), now });
      if (late) return toast(late);
    }
    if (this.e.weatherTexts.length === 0) this.e.weatherTexts = Array(6).fill(UNKNOWN_WEATHER_TEXT);
    const { trigger, startIndex } = this.findTrigger(selected, now);
    saveStickyChoices(page, global, rules.sticky);
    const config = buildAlarmConfiguration({
      family: rules.family,
      labelType: rules.labelType,
      page,
      global,
      texts: this.e.texts,
      extras: { weatherTexts: this.e.weatherTexts, starLuckText: this.e.broadcast.starLuckText },
      ringTime: trigger.at,
      startIndex,
      idMicros: this.deps.micros(),
      alarmId: this.deps.notificationId(trigger.at),
    });
    this.finish(config);
    if (preview) return config;
    const row = this.rowOf(config, name, rules.columnOf(selected), trigger.subscript);
    await commitRow(this.deps, page, row, this.e.edited, {
      insertFailedMessage: rules.insertFailedMessage,
      updateFailedMessage: rules.updateFailedMessage,
      onInsertStarted: () => this.deps.analytics.event(...rules.newItemEvent(page)),
      postSave: (inserted) => this.postSave(inserted),
    });
    return undefined;
  }

  /**
   * The first coming time, and the odd/even start index of this save. An odd/even item that was
   * stored as one walks back from its stored trigger, so every save and preview of the same
   * opening derives the same index.
   */
  findTrigger(selected: readonly string[], now: Date): { trigger: FirstTrigger; startIndex: number } {
    const { page } = this.e;
    const stored = this.e.edited?.util;
    if (
      page.periodIndex === this.rules.oddEvenIndex &&
      stored &&
      isOddEvenPeriod(stored.period, this.rules.family)
    ) {
      const back = reanchorOddEven(
        stored.scheduledNotificationDateTime,
        Number.parseInt(this.e.oddEvenStartIndex, 10) || 0,
        page.oddWeek + page.evenWeek,
        0,
        0,
        now,
      );
      const trigger = this.rules.firstTrigger(selected, now, back.ringTime);
      return { trigger, startIndex: (back.index + trigger.daysAdvanced) % 14 };
    }
    const trigger = this.rules.firstTrigger(selected, now);
    return { trigger, startIndex: newCycleStartIndex(trigger.at, now) };
  }

  private rowOf(config: AlarmUtil, period: string, column: string, subscript: number): Alarm {
    const row = new Alarm();
    row.id = this.e.edited?.id ?? config.id;
    row.alarm_id = config.alarmId;
    row.time = column;
    row.is_show = 1;
    row.label = config.label;
    row.labelType = this.rules.labelType;
    row.period = period;
    row.subscript = subscript;
    if (this.e.edited) config.id = this.e.edited.id;
    row.configuration = config.toJsonString();
    return row;
  }

  private async postSave(inserted: boolean): Promise<void> {
    const { deps } = this;
    const answer = await deps.permissions.decidePermission().catch(() => false);
    console.info(`checkPrivacy ${answer}`);
    if (answer !== true) return;
    deps.shell.showRating();
    const event = inserted
      ? this.rules.permissionCompleteEvent(deps.global.classificationAlarm.length)
      : null;
    if (event !== null) deps.analytics.event(event, {});
  }

  /**
   * The configuration as a save would build it, after the same checks: undefined after a failed
   * check, and when the skin wants a login first (the login dialog opens instead).
   */
  async previewConfiguration(): Promise<AlarmUtil | undefined> {
    const { deps } = this;
    if (deps.account.skin() > 1 && !deps.account.isLoggedIn()) {
      await deps.account.showLoginDialog();
      return undefined;
    }
    return this.validateAndCommit(true);
  }

  /** The preview: the same checks, then the trial ringing screen; nothing is written. */
  preview(): Promise<void> {
    return runExclusive(this.e, async () => {
      const config = await this.previewConfiguration();
      if (config) await previewRinging(this.deps, config);
    });
  }

  /** The delete: no question asked; the row, its notification and its snooze go. */
  deleteEdited(): Promise<void> {
    const edited = this.e.edited;
    if (!edited) return Promise.resolve();
    return runExclusive(this.e, () => deleteEditedRow(this.deps, edited));
  }
}
