import { action, makeObservable, observable } from "mobx";
import type { Alarm } from "../../database/alarm_db_provider";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { encodePeriod, type PeriodFamily, periodKindAt } from "../../scheduling/period_codec";
import { OrvaneStore } from "../../stores/orvane_store";
import { dayNumberOf } from "../../time/date_time_text";
import { fitToLimit } from "../../ui/text_limit";
import { saveContentChoice } from "../editor_sticky_choices";
import {
  broadcastOfStore,
  buildAlarmConfiguration,
  closeModeOfStore,
  type EditorTexts,
  periodOfStore,
  readBroadcast,
  readCloseMode,
  readConfiguration,
  readPeriod,
  UNKNOWN_WEATHER_TEXT,
} from "./alarm_configuration";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import { newCycleStartIndex } from "./ring_time";
import { isOddEvenPeriod } from "./row_steps";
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

/** One of the editor's text inputs, read and written like the input itself (its length limit included). */
export interface EditorTextInput {
  text: string;
}

/** The row as it was when the editor opened. */
export interface EditedRow {
  id: number;
  alarmId: number;
  util: AlarmUtil;
}

export abstract class AlarmFamilyEditorState {
  readonly page: OrvaneStore;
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
    this.page = new OrvaneStore(deps.global.services);
    // Opening a stored row writes the texts its view already shows.
    makeObservable<this, "openStoredRow">(this, {
      texts: observable,
      busy: observable,
      setText: action,
      setBusy: action,
      openStoredRow: action,
      decodeBroadcastContent: action,
      decodeCloseAlarmMode: action,
    });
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

  /** The page's own store of editing values. */
  get pageStore(): OrvaneStore {
    return this.page;
  }

  /** The note input ("备注"): its text is the row's label. */
  get noteController(): EditorTextInput {
    return this.textInput("note");
  }

  /** The text spoken for the "语音标签" content. */
  get speakTextController(): EditorTextInput {
    return this.textInput("speakText");
  }

  /** The user's own text of the retype task. */
  get customTextController(): EditorTextInput {
    return this.textInput("customText");
  }

  private textInput(which: keyof EditorTexts): EditorTextInput {
    const editor = this;
    return {
      get text() {
        return editor.texts[which];
      },
      set text(value: string) {
        editor.setText(which, value);
      },
    };
  }

  get isNew(): boolean {
    return this.index < 0;
  }

  get use24(): boolean {
    return this.deps.global.timeSystem;
  }

  setText(which: keyof EditorTexts, value: string): void {
    const max = which === "note" ? NOTE_MAX : which === "speakText" ? SPEAK_TEXT_MAX : CUSTOM_TEXT_MAX;
    this.texts = { ...this.texts, [which]: fitToLimit(this.texts[which], value, max) };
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

  /** Which period table the item's kind numbers follow. */
  get family(): PeriodFamily {
    return this.kind.name === "remind" ? "reminder" : "alarm";
  }

  /** The star-sign text of the item (sign key, "#", sentence), kept by the broadcast section. */
  get starLuckText(): string {
    return this.broadcast.starLuckText;
  }

  /**
   * Where the ring time's day lies in the two-week cycle. An item stored as odd/even counts on
   * from its stored ring day and index, so every save and preview of it agrees with what the
   * scheduler wrote; any other item starts the cycle in the week of today.
   */
  oddEvenStartIndexFor(ringTime: Date): number {
    const stored = this.edited?.util;
    if (
      stored &&
      periodKindAt(this.page.periodIndex, this.family) === "oddEven" &&
      isOddEvenPeriod(stored.period, this.family)
    ) {
      const index = Number.parseInt(this.oddEvenStartIndex, 10) || 0;
      const days = dayNumberOf(ringTime) - dayNumberOf(stored.scheduledNotificationDateTime);
      return (((index + days) % 14) + 14) % 14;
    }
    return newCycleStartIndex(ringTime, this.deps.now());
  }

  /** The period text after its kind for a configuration ringing at `ringTime`. */
  encodePeriodDetail(ringTime: Date): string {
    const p = periodOfStore(this.page, this.family, this.oddEvenStartIndexFor(ringTime));
    return afterKind(encodePeriod(p, this.family));
  }

  /**
   * The broadcast text after its kind; undefined for a recording without a file and for the
   * video (both are stored as "null"). Remembers the chosen sound or sign for the next new item.
   */
  encodeBroadcastPayload(): string | undefined {
    const { page, deps } = this;
    saveContentChoice(page, deps.global, this.kind.name);
    if (page.broadcastIndex === 4 || (page.broadcastIndex === 0 && deps.global.choiceRecord.uri === "")) {
      return undefined;
    }
    return afterKind(broadcastOfStore(page, deps.global, this.texts, this.starLuckText));
  }

  /** The dismissal text after its mode. */
  encodeCloseModePayload(): string {
    return afterKind(closeModeOfStore(this.page, this.texts));
  }

  /** The configuration of a save or preview ringing at `ringTime`, with the content choice remembered. */
  buildAlarmConfiguration(ringTime: Date): AlarmUtil {
    const { page, deps } = this;
    saveContentChoice(page, deps.global, this.kind.name);
    const config = buildAlarmConfiguration({
      family: this.family,
      labelType: this.kind.labelType,
      page,
      global: deps.global,
      texts: this.texts,
      extras: { weatherTexts: this.weatherTexts, starLuckText: this.starLuckText },
      ringTime,
      startIndex: this.oddEvenStartIndexFor(ringTime),
      idMicros: deps.micros(),
      alarmId: deps.notificationId(ringTime),
    });
    this.finishConfiguration(config);
    return config;
  }

  /** What an editor's own kind changes in a built configuration. */
  protected finishConfiguration(_config: AlarmUtil): void {}

  /** Reads a stored period back into the page (and the stored odd/even start index). */
  decodePeriod(u: AlarmUtil): void {
    this.oddEvenStartIndex = readPeriod(this.page, u, this.family, this.deps.now());
  }

  /** Reads a stored ring content back; the texts it does not name stay as they are. */
  decodeBroadcastContent(u: AlarmUtil): void {
    const out = { speakText: this.texts.speakText, starLuckText: this.starLuckText };
    readBroadcast(this.page, this.deps.global, u, out);
    this.texts = { ...this.texts, speakText: out.speakText };
    this.broadcast.starLuckText = out.starLuckText;
  }

  /** Reads a stored dismissal mode back into the task values. */
  decodeCloseAlarmMode(u: AlarmUtil): void {
    const out = { customText: this.texts.customText };
    readCloseMode(this.page, u, out);
    this.texts = { ...this.texts, customText: out.customText };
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

/** A coded text without its kind and the first "#". */
export function afterKind(text: string): string {
  const i = text.indexOf("#");
  return i < 0 ? "" : text.slice(i + 1);
}
