import type { AdvanceTemplates, ContentField } from "../database/advance_templates_provider";
import type { OrvaneStore } from "../stores/orvane_store";

// Putting an advanced-timer template into the advanced-timer editor: its content text, the
// matching entry of the global template list, the voice switch and the voice rules.

/**
 * Fills the editor's `store` and `contentField` from `template` and returns the template. The
 * chosen entry is looked up in the global `advanceTemplates` list (the first equal one).
 */
export function applyAdvanceTemplate(
  template: AdvanceTemplates,
  store: OrvaneStore,
  contentField: ContentField,
  globalTemplates: readonly AdvanceTemplates[],
): AdvanceTemplates {
  return template.applyToStore(store, contentField, globalTemplates);
}
