import type { AdvanceTemplates } from "../database/advance_templates_provider";
import { isBlank } from "../database/ringtone";
import { type OrvaneStore, orvaneStore } from "../stores/orvane_store";

// Putting an advanced-timer template into the advanced-timer editor: its content text, the
// matching entry of the global template list, the voice switch and the voice rules.

/** The editor's text field for the template content. */
export interface ContentField {
  text: string;
}

const sameTemplate = (a: AdvanceTemplates, b: AdvanceTemplates) =>
  a.id === b.id &&
  a.title === b.title &&
  a.remark === b.remark &&
  a.time === b.time &&
  a.isVoice === b.isVoice &&
  a.timerBroadcast === b.timerBroadcast;

/**
 * Fills the editor's `store` and `contentField` from `template` and returns the template. The
 * chosen entry is looked up in the global `advanceTemplates` list (the first equal one).
 */
export function applyAdvanceTemplate(
  template: AdvanceTemplates,
  store: OrvaneStore,
  contentField: ContentField,
  globalTemplates: readonly AdvanceTemplates[] = orvaneStore.advanceTemplates,
): AdvanceTemplates {
  contentField.text = template.remark ?? "";
  const at = globalTemplates.findIndex((t) => sameTemplate(t, template));
  store.selectTemplate = at + 1;
  store.isVoice = template.isVoice === 1;
  store.timerBroadcast =
    store.isVoice && !isBlank(template.timerBroadcast) ? (template.timerBroadcast ?? "").split(",") : ["1#5"];
  return template;
}
