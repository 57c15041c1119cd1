import type { AlarmUtil } from "../../scheduling/alarm_util";
import { timePointsOf } from "../../scheduling/time_helpers";
import { AlarmFamilyEditorState } from "../editor/editor_state_base";
import { PointsSaveActions } from "../editor/points_save_actions";
import { EDITOR_KINDS } from "../editor/sections/editor_host";
import { applyStickyChoices } from "../editor_sticky_choices";
import type { RemindEditorDeps } from "./remind_editor_deps";
import { REMIND_SAVE_RULES } from "./remind_save_actions";
import { TimePointDialogState } from "./time_point_dialog_state";
import { removePoint } from "./time_points";

// The reminder editor "提醒设置": a reminder rings at several time points of the day. The points
// live in the global hand-over list `selectedTime` while the editor is open, filled when it opens
// and emptied when it closes; everything else is edited on the page's own store.

export class RemindSetPageState extends AlarmFamilyEditorState {
  declare readonly deps: RemindEditorDeps;
  readonly actions: PointsSaveActions;

  constructor(index: number, deps: RemindEditorDeps) {
    super(EDITOR_KINDS.remind, index, deps);
    this.actions = new PointsSaveActions(this, deps, REMIND_SAVE_RULES);
  }

  protected override finishConfiguration(config: AlarmUtil): void {
    this.actions.finish(config);
  }

  get points(): readonly string[] {
    return this.deps.global.selectedTime;
  }

  mount(): void {
    this.unfocus();
    const { global } = this.deps;
    const stored = this.openStoredRow("reminder");
    if (this.unreadable) return;
    if (!stored) {
      global.choiceBell = this.deps.defaultRingtone();
      this.loadReminderPreferences();
    } else {
      global.selectedTime = timePointsOf(stored.row.time, false).filter((p) => p !== "");
    }
    this.finishOpening("remindset");
  }

  /** Takes the keyboard focus from the note, the spoken text and the own retype text. */
  unfocusReminderFields(): void {
    this.unfocus();
  }

  /** A new reminder starts from the choices of the last saved one. */
  loadReminderPreferences(): void {
    applyStickyChoices(this.page, this.deps.global, "remind");
  }

  /** The configuration the preview rings with, or undefined (a failed check, or a login first). */
  previewReminderConfiguration(): Promise<AlarmUtil | undefined> {
    return this.actions.previewConfiguration();
  }

  override dispose(): void {
    super.dispose();
    // The hand-over list belongs to the open editor: the next one starts without these points.
    this.deps.global.selectedTime = [];
  }

  /** A tap on a tile: the dialog's state for that tile (the add tile is the list's length). */
  openTimePoint(tileIndex: number): TimePointDialogState {
    this.unfocus();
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
    this.unfocus();
    if (removePoint(this.points, index) === undefined) return;
    await this.deps.tick(10);
    const next = removePoint(this.points, index);
    if (next) this.deps.global.selectedTime = next;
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
