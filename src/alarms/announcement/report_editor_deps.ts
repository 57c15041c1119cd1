import type { Ringtone } from "../../database/ringtone";
import type { AlarmEditorDeps } from "../editor/alarm_editor_deps";

// The announcement editor reaches the alarm editor's services, and three of its own: the prompt
// tone played before the time is spoken (its picker and the device's notification sound that a
// new announcement starts with) and the picker of the announcement times.

export interface ReportEditorDeps extends AlarmEditorDeps {
  /** The prompt-tone list; the chosen tone, or undefined when it was left without one. */
  pickPromptTone(accent: number, current: Ringtone): Promise<Ringtone | undefined>;
  /** The device's notification sound. */
  defaultTone(): Ringtone;
  /** The picker of announcement times; it writes the global `selectedTime` itself. */
  openTimePicker(): void;
}
