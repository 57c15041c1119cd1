import { isBlank, isRingtoneEmpty, Ringtone } from "../../database/ringtone";
import { isGranted } from "../../platform/permissions";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { encodePeriod } from "../../scheduling/period_codec";
import type { OrvaneStore } from "../../stores/orvane_store";
import { broadcastOfStore, periodOfStore, readBroadcast } from "../editor/alarm_configuration";
import { AlarmFamilyEditorState, afterKind, type EditorTextInput } from "../editor/editor_state_base";
import { ALARM_PERIOD_NAMES, alarmPeriodRowText } from "../editor/period_texts";
import { PointsSaveActions } from "../editor/points_save_actions";
import { newCycleStartIndex } from "../editor/ring_time";
import { EDITOR_KINDS } from "../editor/sections/editor_host";
import { stepWithin } from "../editor/sections/press_stepper";
import { STORAGE_TEXTS_SOUNDS } from "../editor/storage_texts";
import { applyStickyChoices } from "../editor_sticky_choices";
import type { ReportEditorDeps } from "./report_editor_deps";
import { REPORT_SAVE_RULES } from "./report_save_rules";
import { hasReportTime, reportTimeSummary, selectionOfColumn } from "./report_times";

// The announcement editor "报时设置": which times of the day are announced (picked on their own
// screen and handed over in the global `selectedTime`), on which days, how often and with what
// content. A new announcement starts from the last choices, a stored one from its row; the
// hand-over list is emptied when the editor closes, so the next one starts without these times.

const MSG_COUNT_MIN = "至少需要一次。";
const MSG_COUNT_MAX = "最多不能超过三次。";

export class ReportTimeSetPageState extends AlarmFamilyEditorState {
  declare readonly deps: ReportEditorDeps;
  readonly actions: PointsSaveActions;

  /** The spoken text of content kind 1 (语音标签), kept within its 40 characters, as this editor names it. */
  get speechTextController(): EditorTextInput {
    return this.speakTextController;
  }

  constructor(index: number, deps: ReportEditorDeps) {
    super(EDITOR_KINDS.report, index, deps);
    this.actions = new PointsSaveActions(this, deps, REPORT_SAVE_RULES);
  }

  protected override finishConfiguration(config: AlarmUtil): void {
    this.actions.finish(config);
  }

  mount(): void {
    this.unfocus();
    const { global } = this.deps;
    const stored = this.openStoredRow("alarm");
    if (this.unreadable) return;
    if (!stored) {
      this.page.periodIndex = 1;
      global.choiceTone = this.deps.defaultTone();
      global.choiceBell = this.deps.defaultRingtone();
      this.loadLastChoices();
    } else {
      this.page.numberTime = stored.util.timeNumber ?? 1;
      global.choiceTone = toneOf(stored.util.warningTone);
      global.selectedTime = selectionOfColumn(stored.row.time);
    }
    this.finishOpening("reporttimeset", {});
  }

  /** The editor's own store of editing values. */
  get editStore(): OrvaneStore {
    return this.page;
  }

  /** The odd/even start index (0..13) as decimal text, as loaded or as the last save re-anchored it. */
  get oddEvenStartText(): string {
    return this.oddEvenStartIndex;
  }

  /** A new announcement starts from the last choices saved under the "report" keys. */
  loadLastChoices(): void {
    applyStickyChoices(this.page, this.deps.global, "report");
  }

  /** The configuration as the save would build it, or undefined (a failed check, or a login first). */
  previewConfiguration(): Promise<AlarmUtil | undefined> {
    return this.actions.previewConfiguration();
  }

  override dispose(): void {
    super.dispose();
    // The hand-over list belongs to the open editor: the next one starts without these times.
    this.deps.global.selectedTime = [];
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
    const r = stepWithin(this.page.numberTime, delta, 1, 3);
    if (r.atLimit) this.deps.shell.toast(delta > 0 ? MSG_COUNT_MAX : MSG_COUNT_MIN);
    else this.page.numberTime = r.value;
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

  /** A stored configuration's period back into the store; an odd/even one also gives its start index. */
  restorePeriod(config: AlarmUtil): void {
    this.decodePeriod(config);
  }

  /** A stored configuration's content back into the store, the global sounds and the two texts. */
  restoreBroadcastContent(config: AlarmUtil): void {
    const out = { speakText: "", starLuckText: "" };
    readBroadcast(this.page, this.deps.global, config, out);
    this.setText("speakText", out.speakText);
    this.broadcast.starLuckText = out.starLuckText;
  }

  /**
   * The part of the period after its code, for a first ring at `firstTrigger`: a new odd/even
   * announcement counts its start from today; an edited one re-anchors from its stored ring, as
   * the save does.
   */
  reportPeriodDetail(firstTrigger: Date): string {
    const now = this.deps.now();
    const selected = this.deps.global.selectedTime.slice();
    const start =
      this.edited && hasReportTime(selected)
        ? this.actions.findTrigger(selected, now).startIndex
        : newCycleStartIndex(firstTrigger, now);
    return afterKind(encodePeriod(periodOfStore(this.page, "alarm", start), "alarm"));
  }

  /** The part of the content after its kind, as the save writes it. */
  reportBroadcastPayload(): string {
    return afterKind(broadcastOfStore(this.page, this.deps.global, this.texts, this.broadcast.starLuckText));
  }

  /**
   * The checks and the write of the row; with `previewOnly` the configuration instead, and no
   * row. The row's period name always follows `periodIndex`, which is what every caller passes.
   */
  saveReportTime(
    _periodName: string = ALARM_PERIOD_NAMES[this.page.periodIndex],
    previewOnly = false,
  ): Promise<AlarmUtil | undefined> {
    return this.actions.validateAndCommit(previewOnly);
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
