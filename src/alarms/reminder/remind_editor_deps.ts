import type { AlarmEditorDeps } from "../editor/alarm_editor_deps";

// The reminder editor reaches the same services as the alarm editor, and the short vibration
// that its wheels and the removal of a point give on a phone that has a vibrator.

export interface RemindEditorDeps extends AlarmEditorDeps {
  /** Vibrates for `ms` when the device can; completes once the vibrator was asked. */
  tick(ms: number): Promise<void>;
}
