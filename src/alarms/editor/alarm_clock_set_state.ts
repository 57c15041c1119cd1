import type { AlarmUtil } from "../../scheduling/alarm_util";
import { hourWheelIndex } from "../../stores/calendar_state";
import { applyStickyChoices } from "../editor_sticky_choices";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import { AlarmSaveActions } from "./alarm_save_actions";
import { AlarmFamilyEditorState } from "./editor_state_base";
import { EDITOR_KINDS } from "./sections/editor_host";

// The alarm editor "闹钟设置": opens a new alarm with the last choices or a stored one with every
// value of its configuration, and ends in a save, a preview or a delete. The stored row is known
// by its id from the moment the editor opens: the displayed list may be re-sorted meanwhile.

export class AlarmClockSetPageState extends AlarmFamilyEditorState {
  readonly actions: AlarmSaveActions;

  constructor(index: number, deps: AlarmEditorDeps) {
    super(EDITOR_KINDS.alarm, index, deps);
    this.actions = new AlarmSaveActions(this, deps);
  }

  /** The opening steps: a new alarm from the last choices, a stored one from its configuration. */
  mount(): void {
    const { global } = this.deps;
    const now = this.deps.now();
    const stored = this.openStoredRow("alarm");
    if (this.unreadable) return;
    if (!stored) {
      global.choiceBell = this.deps.defaultRingtone();
      this.setWheels(now.getHours(), now.getMinutes());
      this.loadAlarmPreferences();
    } else {
      const ms = Number.parseInt(stored.row.time, 10) || 0;
      this.setWheels(Math.floor(ms / 3_600_000) % 24, Math.floor((ms % 3_600_000) / 60_000));
    }
    this.finishOpening("alarmclockset");
  }

  /** Takes the keyboard focus from the note, the spoken text and the own retype text. */
  unfocusAlarmFields(): void {
    this.unfocus();
  }

  /** A new alarm starts from the choices of the last saved one. */
  loadAlarmPreferences(): void {
    applyStickyChoices(this.page, this.deps.global, "alarm");
  }

  /** Ring time and configuration of a save at the chosen time of today; nothing is written. */
  buildPreviewConfiguration(chosen: Date): AlarmUtil {
    return this.actions.prepareConfiguration(chosen, this.deps.now());
  }

  private setWheels(hour: number, minute: number): void {
    this.page.AmOrPmIndex = hour >= 12 ? 1 : 0;
    this.page.hourIndex = hourWheelIndex(hour, this.use24);
    this.page.minuteIndex = minute;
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
}
