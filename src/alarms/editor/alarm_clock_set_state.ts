import { action, makeObservable, observable } from "mobx";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { hourWheelIndex } from "../../stores/calendar_state";
import { OrvaneStore } from "../../stores/orvane_store";
import { applyStickyChoices } from "../editor_sticky_choices";
import { type EditorTexts, readConfiguration, UNKNOWN_WEATHER_TEXT } from "./alarm_configuration";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import { AlarmSaveActions } from "./alarm_save_actions";
import type { BroadcastSection } from "./sections/broadcast_section";
import { CUSTOM_TEXT_MAX, type DismissalSection } from "./sections/dismissal_section";
import { EDITOR_KINDS, type EditorHost } from "./sections/editor_host";
import { createEditorSections } from "./sections/editor_sections";
import type { MediaAttachment } from "./sections/media_attachment";
import { PressStepper, SNOOZE_MAX_MESSAGE, stepSnoozeMinutes } from "./sections/press_stepper";
import type { SoundSection } from "./sections/sound_section";

// The alarm editor "闹钟设置": opens a new alarm with the last choices or a stored one with every
// value of its configuration, and ends in a save, a preview or a delete. The stored row is known
// by its id from the moment the editor opens: the displayed list may be re-sorted meanwhile.

export { SNOOZE_MAX_MESSAGE };
export const NOTE_MAX = 50;
export const SPEAK_TEXT_MAX = 40;

/** The row as it was when the editor opened. */
export interface EditedRow {
  id: number;
  alarmId: number;
  util: AlarmUtil;
}

export class AlarmClockSetPageState {
  readonly kind = EDITOR_KINDS.alarm;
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
  /** Set by the view: takes the focus from the text inputs. */
  onUnfocus: () => void = () => {};

  /** The stored row, known by its id from the opening on; undefined for a new alarm. */
  edited: EditedRow | undefined;
  readonly actions: AlarmSaveActions;
  /** Set when the stored configuration could not be read: the editor cannot show that alarm. */
  unreadable = false;

  constructor(
    readonly index: number,
    private readonly deps: AlarmEditorDeps,
  ) {
    makeObservable(this, {
      texts: observable,
      busy: observable,
      setText: action,
    });
    const sections = createEditorSections(this.kind, this.page, this.stepper, deps, {
      unfocus: () => this.unfocusAlarmFields(),
      updateWeather: () => this.updateWeather(),
    });
    this.host = sections.host;
    this.media = sections.media;
    this.broadcast = sections.broadcast;
    this.dismissal = sections.dismissal;
    this.sound = sections.sound;
    this.actions = new AlarmSaveActions(this, deps);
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

  unfocusAlarmFields(): void {
    this.onUnfocus();
  }

  /** The opening steps: a new alarm from the last choices, a stored one from its configuration. */
  mount(): void {
    const { global } = this.deps;
    const now = this.deps.now();
    const row = this.isNew ? undefined : global.scheduleAlarm[this.index];
    if (!row) {
      global.choiceBell = this.deps.defaultRingtone();
      this.setWheels(now.getHours(), now.getMinutes());
      applyStickyChoices(this.page, global, "alarm");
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
      const back = readConfiguration(this.page, global, util, "alarm", now);
      this.texts = back.texts;
      this.weatherTexts = back.extras.weatherTexts;
      this.broadcast.starLuckText = back.extras.starLuckText;
      this.oddEvenStartIndex = back.oddEvenStartIndex;
      const ms = Number.parseInt(row.time, 10) || 0;
      this.setWheels(Math.floor(ms / 3_600_000) % 24, Math.floor((ms % 3_600_000) / 60_000));
    }
    // The files the item opened with (a stored alarm's, or the sticky video) are never deleted here.
    this.page.rememberSavedMedia();
    this.deps.analytics.event("alarmclockset");
  }

  private setWheels(hour: number, minute: number): void {
    this.page.AmOrPmIndex = hour >= 12 ? 1 : 0;
    this.page.hourIndex = hourWheelIndex(hour, this.use24);
    this.page.minuteIndex = minute;
  }

  /** The closing steps. */
  dispose(): void {
    this.deps.shell.hideLoading();
    this.stepper.stop();
    this.broadcast.dispose();
    this.page.discardPickedMedia();
  }

  /** A wheel stops on item `i` (any integer: the wheels loop). */
  settleHour(i: number): void {
    const n = this.use24 ? 24 : 12;
    this.page.hourIndex = ((i % n) + n) % n;
  }

  settleMinute(i: number): void {
    this.page.minuteIndex = ((i % 60) + 60) % 60;
  }

  chooseAmPm(i: 0 | 1): void {
    this.page.AmOrPmIndex = i;
  }

  /** One step of the snooze stepper (0 to 60 minutes). */
  stepSnooze(delta: 1 | -1): void {
    this.unfocusAlarmFields();
    stepSnoozeMinutes(this.page, delta, (t) => this.deps.shell.toast(t));
  }

  /** The save entry (the bottom button). */
  saveAlarm(): Promise<void> {
    return this.actions.saveAlarm();
  }

  /** The title-bar save image. */
  saveFromTitleBar(): Promise<void> {
    return this.actions.saveFromTitleBar();
  }

  previewAlarm(): Promise<void> {
    return this.actions.previewAlarm();
  }

  deleteEditedAlarm(): Promise<void> {
    return this.actions.deleteEditedAlarm();
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  /** Replaces the weather texts with the place's; a failed request keeps the texts there were. */
  async updateWeather(): Promise<void> {
    try {
      const texts = await this.deps.weather(this.page.addressLine ?? "");
      this.weatherTexts = Array.from({ length: 6 }, (_, i) => texts[i] ?? UNKNOWN_WEATHER_TEXT);
    } catch (e) {
      console.info("weather for the alarm", e);
    }
  }
}
