import { action, makeObservable, observable } from "mobx";
import type { Alarm } from "../../database/alarm_db_provider";
import { AlarmUtil } from "../../scheduling/alarm_util";
import type { PeriodFamily } from "../../scheduling/period_codec";
import { OrvaneStore } from "../../stores/orvane_store";
import { type EditorTexts, readConfiguration, UNKNOWN_WEATHER_TEXT } from "./alarm_configuration";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import type { BroadcastSection } from "./sections/broadcast_section";
import { CUSTOM_TEXT_MAX, type DismissalSection } from "./sections/dismissal_section";
import type { EditorHost, EditorKindSpec } from "./sections/editor_host";
import { createEditorSections } from "./sections/editor_sections";
import type { MediaAttachment } from "./sections/media_attachment";
import { PressStepper, stepSnoozeMinutes } from "./sections/press_stepper";
import type { SoundSection } from "./sections/sound_section";

// What the alarm, reminder and announcement editors hold alike: the page's own store of editing
// values, the shared sections over it, the three texts, the weather texts a save writes, the
// stored row (known by its id from the opening on), and the opening and closing steps they share.

export const NOTE_MAX = 50;
export const SPEAK_TEXT_MAX = 40;

/** The row as it was when the editor opened. */
export interface EditedRow {
  id: number;
  alarmId: number;
  util: AlarmUtil;
}

export abstract class AlarmFamilyEditorState {
  readonly page = new OrvaneStore();
  readonly stepper = new PressStepper();
  readonly host: EditorHost;
  readonly media: MediaAttachment;
  readonly broadcast: BroadcastSection;
  readonly dismissal: DismissalSection;
  readonly sound: SoundSection;

  texts: EditorTexts = { note: "", speakText: "", customText: "" };
  weatherTexts: string[] = [];
  oddEvenStartIndex = "0";
  /** A save, preview or delete is running: another tap waits for it to end and does nothing. */
  busy = false;
  /** The stored row, known by its id from the opening on; undefined for a new item. */
  edited: EditedRow | undefined;
  /** Set when the stored configuration could not be read: the editor cannot show that item. */
  unreadable = false;
  /** Set by the view: takes the focus from the text inputs. */
  onUnfocus: () => void = () => {};

  constructor(
    readonly kind: EditorKindSpec,
    readonly index: number,
    readonly deps: AlarmEditorDeps,
  ) {
    makeObservable(this, { texts: observable, busy: observable, setText: action, setBusy: action });
    const sections = createEditorSections(kind, this.page, this.stepper, deps, {
      unfocus: () => this.unfocus(),
      updateWeather: () => this.updateWeather(),
    });
    this.host = sections.host;
    this.media = sections.media;
    this.broadcast = sections.broadcast;
    this.dismissal = sections.dismissal;
    this.sound = sections.sound;
  }

  get isNew(): boolean {
    return this.index < 0;
  }

  get use24(): boolean {
    return this.deps.global.timeSystem;
  }

  setText(which: keyof EditorTexts, value: string): void {
    const max = which === "note" ? NOTE_MAX : which === "speakText" ? SPEAK_TEXT_MAX : CUSTOM_TEXT_MAX;
    this.texts = { ...this.texts, [which]: [...value].slice(0, max).join("") };
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  unfocus(): void {
    this.onUnfocus();
  }

  /** One step of 延迟提醒 (0 to 60 minutes; nothing is said at 0). */
  stepSnooze(delta: 1 | -1): void {
    this.unfocus();
    stepSnoozeMinutes(this.page, delta, (t) => this.deps.shell.toast(t));
  }

  /**
   * The stored row at the editor's index read back into the page: undefined for a new item, and
   * for a row whose configuration cannot be read (then `unreadable` is set).
   */
  protected openStoredRow(family: PeriodFamily): { row: Alarm; util: AlarmUtil } | undefined {
    const { global } = this.deps;
    const row = this.isNew ? undefined : global.scheduleAlarm[this.index];
    if (!row) return undefined;
    let util: AlarmUtil;
    try {
      util = AlarmUtil.fromJsonString(row.configuration);
    } catch (e) {
      this.deps.reportError(e, "unknow");
      this.unreadable = true;
      return undefined;
    }
    this.edited = { id: row.id, alarmId: row.alarm_id, util };
    const back = readConfiguration(this.page, global, util, family, this.deps.now());
    this.texts = back.texts;
    this.weatherTexts = back.extras.weatherTexts;
    this.broadcast.starLuckText = back.extras.starLuckText;
    this.oddEvenStartIndex = back.oddEvenStartIndex;
    return { row, util };
  }

  /** The last opening step: the files the item opened with are never deleted here. */
  protected finishOpening(pageEvent: string, params?: Record<string, unknown>): void {
    this.broadcast.revive();
    this.page.rememberSavedMedia();
    this.deps.analytics.event(pageEvent, params);
  }

  /** The closing steps. */
  dispose(): void {
    this.deps.shell.hideLoading();
    this.stepper.stop();
    this.broadcast.dispose();
    this.page.discardPickedMedia();
  }

  /** Replaces the weather texts with the place's; a failed request keeps the texts there were. */
  async updateWeather(): Promise<void> {
    try {
      const texts = await this.deps.weather(this.page.addressLine ?? "");
      this.weatherTexts = Array.from({ length: 6 }, (_, i) => texts[i] ?? UNKNOWN_WEATHER_TEXT);
    } catch (e) {
      console.info(`weather for the ${this.kind.name} editor`, e);
    }
  }
}
