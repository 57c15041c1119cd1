import { action, makeObservable, observable } from "mobx";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { OrvaneStore } from "../../stores/orvane_store";
import type { EditedRow } from "../editor/alarm_clock_set_state";
import { type EditorTexts, readConfiguration, UNKNOWN_WEATHER_TEXT } from "../editor/alarm_configuration";
import { PointsSaveActions } from "../editor/points_save_actions";
import type { BroadcastSection } from "../editor/sections/broadcast_section";
import { CUSTOM_TEXT_MAX, type DismissalSection } from "../editor/sections/dismissal_section";
import { EDITOR_KINDS, type EditorHost } from "../editor/sections/editor_host";
import { createEditorSections } from "../editor/sections/editor_sections";
import type { MediaAttachment } from "../editor/sections/media_attachment";
import { PressStepper, SNOOZE_MAX_MESSAGE, stepSnoozeMinutes } from "../editor/sections/press_stepper";
import type { SoundSection } from "../editor/sections/sound_section";
import { applyStickyChoices } from "../editor_sticky_choices";
import type { RemindEditorDeps } from "./remind_editor_deps";
import { REMIND_SAVE_RULES } from "./remind_save_actions";
import { TimePointDialogState } from "./time_point_dialog_state";
import { removePoint } from "./time_points";

// The reminder editor "提醒设置": a reminder rings at several time points of the day. The points
// live in the global hand-over list `selectedTime` while the editor is open, filled when it opens
// and emptied when it closes; everything else is edited on the page's own store.

export const NOTE_MAX = 50;
export const SPEAK_TEXT_MAX = 40;
export { SNOOZE_MAX_MESSAGE };

export class RemindSetPageState {
  readonly kind = EDITOR_KINDS.remind;
  readonly page = new OrvaneStore();
  readonly stepper = new PressStepper();
  readonly host: EditorHost;
  readonly media: MediaAttachment;
  readonly broadcast: BroadcastSection;
  readonly dismissal: DismissalSection;
  readonly sound: SoundSection;
  readonly actions: PointsSaveActions;

  texts: EditorTexts = { note: "", speakText: "", customText: "" };
  weatherTexts: string[] = [];
  oddEvenStartIndex = "0";
  busy = false;
  /** The stored row, known by its id from the opening on; undefined for a new reminder. */
  edited: EditedRow | undefined;
  unreadable = false;
  /** Set by the view: takes the focus from the text inputs. */
  onUnfocus: () => void = () => {};

  constructor(
    readonly index: number,
    readonly deps: RemindEditorDeps,
  ) {
    makeObservable(this, { texts: observable, busy: observable, setText: action, setBusy: action });
    const sections = createEditorSections(this.kind, this.page, this.stepper, deps, {
      unfocus: () => this.unfocusReminderFields(),
      updateWeather: () => this.updateWeather(),
    });
    this.host = sections.host;
    this.media = sections.media;
    this.broadcast = sections.broadcast;
    this.dismissal = sections.dismissal;
    this.sound = sections.sound;
    this.actions = new PointsSaveActions(this, deps, REMIND_SAVE_RULES);
  }

  get isNew(): boolean {
    return this.index < 0;
  }

  get use24(): boolean {
    return this.deps.global.timeSystem;
  }

  get points(): readonly string[] {
    return this.deps.global.selectedTime;
  }

  setText(which: keyof EditorTexts, value: string): void {
    const max = which === "note" ? NOTE_MAX : which === "speakText" ? SPEAK_TEXT_MAX : CUSTOM_TEXT_MAX;
    this.texts = { ...this.texts, [which]: [...value].slice(0, max).join("") };
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  unfocusReminderFields(): void {
    this.onUnfocus();
  }

  unfocus(): void {
    this.unfocusReminderFields();
  }

  mount(): void {
    this.unfocusReminderFields();
    const { global } = this.deps;
    const row = this.isNew ? undefined : global.scheduleAlarm[this.index];
    if (!row) {
      global.choiceBell = this.deps.defaultRingtone();
      applyStickyChoices(this.page, global, "remind");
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
      const back = readConfiguration(this.page, global, util, "reminder", this.deps.now());
      this.texts = back.texts;
      this.weatherTexts = back.extras.weatherTexts;
      this.broadcast.starLuckText = back.extras.starLuckText;
      this.oddEvenStartIndex = back.oddEvenStartIndex;
      global.selectedTime = row.time.split("#").filter((p) => p !== "");
    }
    this.page.rememberSavedMedia();
    this.deps.analytics.event("remindset");
  }

  dispose(): void {
    this.deps.shell.hideLoading();
    this.stepper.stop();
    // The hand-over list belongs to the open editor: the next one starts without these points.
    this.deps.global.selectedTime = [];
    this.broadcast.dispose();
    this.page.discardPickedMedia();
  }

  /** One step of the snooze stepper (0 to 60 minutes). */
  stepSnooze(delta: 1 | -1): void {
    this.unfocusReminderFields();
    stepSnoozeMinutes(this.page, delta, (t) => this.deps.shell.toast(t));
  }

  /** A tap on a tile: the dialog's state for that tile (the add tile is the list's length). */
  openTimePoint(tileIndex: number): TimePointDialogState {
    this.unfocusReminderFields();
    return new TimePointDialogState(
      {
        page: this.page,
        global: this.deps.global,
        use24: this.use24,
        toast: (t) => this.deps.shell.toast(t),
        tick: (ms) => this.deps.tick(ms),
      },
      tileIndex,
      this.deps.now(),
    );
  }

  /** The remove mark of a tile. */
  async removeTimePoint(index: number): Promise<void> {
    this.unfocusReminderFields();
    if (removePoint(this.points, index) === undefined) return;
    await this.deps.tick(10);
    const next = removePoint(this.points, index);
    if (next) this.deps.global.selectedTime = next;
  }

  /** Replaces the weather texts with the place's; a failed request keeps the texts there were. */
  async updateWeather(): Promise<void> {
    try {
      const texts = await this.deps.weather(this.page.addressLine ?? "");
      this.weatherTexts = Array.from({ length: 6 }, (_, i) => texts[i] ?? UNKNOWN_WEATHER_TEXT);
    } catch (e) {
      console.info("weather for the reminder", e);
    }
  }

  saveReminder(): Promise<void> {
    return this.actions.save();
  }

  saveFromTitleBar(): Promise<void> {
    return this.actions.saveFromTitleBar();
  }

  previewReminder(): Promise<void> {
    return this.actions.preview();
  }

  deleteEditedReminder(): Promise<void> {
    return this.actions.deleteEdited();
  }
}
