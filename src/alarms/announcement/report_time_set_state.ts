import { action, makeObservable, observable } from "mobx";
import { isBlank, isRingtoneEmpty, Ringtone } from "../../database/ringtone";
import { isGranted } from "../../platform/permissions";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { OrvaneStore } from "../../stores/orvane_store";
import type { EditedRow } from "../editor/alarm_clock_set_state";
import { type EditorTexts, readConfiguration, UNKNOWN_WEATHER_TEXT } from "../editor/alarm_configuration";
import { alarmPeriodRowText } from "../editor/period_texts";
import { PointsSaveActions } from "../editor/points_save_actions";
import type { BroadcastSection } from "../editor/sections/broadcast_section";
import type { DismissalSection } from "../editor/sections/dismissal_section";
import { EDITOR_KINDS, type EditorHost } from "../editor/sections/editor_host";
import { createEditorSections } from "../editor/sections/editor_sections";
import type { MediaAttachment } from "../editor/sections/media_attachment";
import {
  PressStepper,
  SNOOZE_MAX_MESSAGE,
  stepSnoozeMinutes,
  unitStep,
} from "../editor/sections/press_stepper";
import type { SoundSection } from "../editor/sections/sound_section";
import { STORAGE_TEXTS_SOUNDS } from "../editor/storage_texts";
import { applyStickyChoices } from "../editor_sticky_choices";
import type { ReportEditorDeps } from "./report_editor_deps";
import { REPORT_SAVE_RULES } from "./report_save_rules";
import { reportTimeSummary, selectionOfColumn } from "./report_times";

// The announcement editor "报时设置": which times of the day are announced (picked on their own
// screen and handed over in the global `selectedTime`), on which days, how often and with what
// content. A new announcement starts from the last choices, a stored one from its row; the
// hand-over list is emptied when the editor closes, so the next one starts without these times.

export const NOTE_MAX = 50;
export const SPEAK_TEXT_MAX = 40;
export const MSG_COUNT_MIN = "至少需要一次。";
export const MSG_COUNT_MAX = "最多不能超过三次。";
export const MSG_DELAY_MAX = SNOOZE_MAX_MESSAGE;

export class ReportTimeSetPageState {
  readonly kind = EDITOR_KINDS.report;
  readonly page = new OrvaneStore();
  readonly stepper = new PressStepper();
  readonly host: EditorHost;
  readonly media: MediaAttachment;
  readonly broadcast: BroadcastSection;
  readonly sound: SoundSection;
  /** Only its ring-mode choice: an announcement is always closed plainly. */
  readonly dismissal: DismissalSection;
  readonly actions: PointsSaveActions;

  texts: EditorTexts = { note: "", speakText: "", customText: "" };
  weatherTexts: string[] = [];
  oddEvenStartIndex = "0";
  busy = false;
  /** The stored row, known by its id from the opening on; undefined for a new announcement. */
  edited: EditedRow | undefined;
  unreadable = false;
  /** Set by the view: takes the focus from the note and the spoken text. */
  onUnfocus: () => void = () => {};

  constructor(
    readonly index: number,
    readonly deps: ReportEditorDeps,
  ) {
    makeObservable(this, { texts: observable, busy: observable, setText: action, setBusy: action });
    const sections = createEditorSections(this.kind, this.page, this.stepper, deps, {
      unfocus: () => this.unfocus(),
      updateWeather: () => this.updateWeather(),
    });
    this.host = sections.host;
    this.media = sections.media;
    this.broadcast = sections.broadcast;
    this.sound = sections.sound;
    this.dismissal = sections.dismissal;
    this.actions = new PointsSaveActions(this, deps, REPORT_SAVE_RULES);
  }

  get isNew(): boolean {
    return this.index < 0;
  }

  get use24(): boolean {
    return this.deps.global.timeSystem;
  }

  setText(which: keyof EditorTexts, value: string): void {
    const max = which === "note" ? NOTE_MAX : SPEAK_TEXT_MAX;
    this.texts = { ...this.texts, [which]: [...value].slice(0, max).join("") };
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  unfocus(): void {
    this.onUnfocus();
  }

  mount(): void {
    this.unfocus();
    const { global } = this.deps;
    const row = this.isNew ? undefined : global.scheduleAlarm[this.index];
    if (!row) {
      this.page.periodIndex = 1;
      global.choiceTone = this.deps.defaultTone();
      global.choiceBell = this.deps.defaultRingtone();
      applyStickyChoices(this.page, global, "report");
    } else {
      let util: AlarmUtil;
      try {
        util = AlarmUtil.fromJsonString(row.configuration);
      } catch (e) {
        this.deps.reportError(e, "unknow");
        this.unreadable = true;
        return;
      }
      this.edited = { id: row.id, alarmId: row.alarm_id, util };
      const back = readConfiguration(this.page, global, util, "alarm", this.deps.now());
      this.texts = back.texts;
      this.weatherTexts = back.extras.weatherTexts;
      this.broadcast.starLuckText = back.extras.starLuckText;
      this.oddEvenStartIndex = back.oddEvenStartIndex;
      this.page.numberTime = util.timeNumber ?? 1;
      global.choiceTone = toneOf(util.warningTone);
      global.selectedTime = selectionOfColumn(row.time);
    }
    this.page.rememberSavedMedia();
    this.deps.analytics.event("reporttimeset", {});
  }

  dispose(): void {
    this.stepper.stop();
    this.deps.shell.hideLoading();
    // The hand-over list belongs to the open editor: the next one starts without these times.
    this.deps.global.selectedTime = [];
    this.broadcast.dispose();
    this.page.discardPickedMedia();
  }

  /** The 时间 card: the first and last time, the one time, or null for "选择时间". */
  get timeSummary(): string[] | null {
    return reportTimeSummary(this.deps.global.selectedTime);
  }

  get periodText(): string {
    return alarmPeriodRowText(this.page.periodIndex, this.page.checkedWeek);
  }

  openTimePicker(): void {
    this.unfocus();
    this.deps.openTimePicker();
  }

  /** One step of 报时次数 (1 to 3 times). */
  stepCount(delta: 1 | -1): void {
    this.unfocus();
    const r = unitStep(this.page.numberTime, delta, 1, 3);
    if (r.atLimit) this.deps.shell.toast(delta > 0 ? MSG_COUNT_MAX : MSG_COUNT_MIN);
    else this.page.numberTime = r.value;
  }

  /** One step of 延迟提醒 (0 to 60 minutes; nothing is said at 0). */
  stepDelay(delta: 1 | -1): void {
    this.unfocus();
    stepSnoozeMinutes(this.page, delta, (t) => this.deps.shell.toast(t));
  }

  /** The 提示音 card's line: the tone's title, or "添加". */
  get toneLine(): string {
    const tone = this.deps.global.choiceTone;
    return isRingtoneEmpty(tone) ? "添加" : tone.title;
  }

  get hasTone(): boolean {
    return !isRingtoneEmpty(this.deps.global.choiceTone);
  }

  clearTone(): void {
    if (this.hasTone) this.deps.global.choiceTone = Ringtone.empty();
  }

  /** The 提示音 card: the storage explanation first, then the prompt-tone list. */
  async pickTone(): Promise<void> {
    const { global, pickers, permissions, appName } = this.deps;
    this.unfocus();
    global.choice = 0;
    pickers.stopRecorder();
    this.page.isRecord = false;
    const status = await permissions.ask("storage", STORAGE_TEXTS_SOUNDS(appName), this.kind.accent);
    if (!isGranted(status)) return;
    const tone = await this.deps.pickPromptTone(this.kind.accent, global.choiceTone);
    if (tone) global.choiceTone = tone;
  }

  /** Replaces the weather texts with the place's; a failed request keeps the texts there were. */
  async updateWeather(): Promise<void> {
    this.weatherTexts = [];
    try {
      const texts = await this.deps.weather(this.page.addressLine ?? "");
      this.weatherTexts = Array.from({ length: 6 }, (_, i) => texts[i] ?? UNKNOWN_WEATHER_TEXT);
    } catch (e) {
      console.info("weather for the announcement", e);
      this.weatherTexts = Array(6).fill(UNKNOWN_WEATHER_TEXT);
    }
  }

  save(): Promise<void> {
    return this.actions.save();
  }

  saveFromTitleBar(): Promise<void> {
    return this.actions.saveFromTitleBar();
  }

  preview(): Promise<void> {
    return this.actions.preview();
  }

  deleteEdited(): Promise<void> {
    return this.actions.deleteEdited();
  }
}

/** The stored prompt tone; an empty or "null" text, or one that cannot be read, is no tone. */
function toneOf(text: string | undefined): Ringtone {
  if (isBlank(text)) return Ringtone.empty();
  try {
    return Ringtone.fromJsonString(text as string);
  } catch {
    return Ringtone.empty();
  }
}
