// Table "AdvanceTemplates": the quick templates of the advanced interval timer, with a duration.

import { QuickTemplate, QuickTemplatesProvider } from "./quick_template";
import { isBlank } from "./ringtone";
import { type RowMap, reqInt } from "./row_reader";
import { readTemplateText } from "./template_text";

export type AdvanceTemplatesRowMap = {
  id: number;
  title: string;
  remark: string | null;
  time: number;
  isVoice: number;
  timerBroadcast: string | null;
};

/** The values of an editor's store that picking a template sets. */
export interface TemplateEditorFields {
  selectTemplate: number;
  isVoice: boolean;
  timerBroadcast: string[];
}

/** The editor's text field for the template content. */
export interface ContentField {
  text: string;
}

/** A record with the defaults stands for "no template". */
export class AdvanceTemplates extends QuickTemplate {
  /** Timer duration in milliseconds. */
  time = 600000;

  static fromMap(map: RowMap): AdvanceTemplates {
    const t = new AdvanceTemplates();
    return QuickTemplate.readInto(t, map, () => {
      t.time = reqInt(map, "time");
    });
  }

  /** The copy kept in an advanced timer row; undefined for a missing, empty or "null" text. */
  static fromJsonText(text: string | null | undefined): AdvanceTemplates | undefined {
    return readTemplateText(text, AdvanceTemplates.fromMap);
  }

  toMap(): AdvanceTemplatesRowMap {
    return this.mapWith({ time: this.time });
  }

  /** Whether `other` holds the same six values (an absent value matches only an absent one). */
  sameAs(other: AdvanceTemplates): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.remark === other.remark &&
      this.time === other.time &&
      this.isVoice === other.isVoice &&
      this.timerBroadcast === other.timerBroadcast
    );
  }

  /**
   * Puts this template into an editor: its content text into `contentField`, and into `store`
   * the position (from 1; 0 for none) of the first equal entry of `globalTemplates` (the app
   * store's list the editors pick from), the voice switch and the voice rules. Returns the
   * template itself.
   */
  applyToStore(
    store: TemplateEditorFields,
    contentField: ContentField,
    globalTemplates: readonly AdvanceTemplates[],
  ): AdvanceTemplates {
    contentField.text = this.remark ?? "";
    store.selectTemplate = globalTemplates.findIndex((t) => t.sameAs(this)) + 1;
    store.isVoice = this.isVoice === 1;
    store.timerBroadcast =
      store.isVoice && !isBlank(this.timerBroadcast) ? (this.timerBroadcast ?? "").split(",") : ["1#5"];
    return this;
  }
}

export class AdvanceTemplatesProvider extends QuickTemplatesProvider<AdvanceTemplates> {
  readonly table = "AdvanceTemplates";
  protected readonly readRecord = AdvanceTemplates.fromMap;
  protected override readonly duration = (t: AdvanceTemplates) => t.time;
}

export const advanceTemplatesProvider = new AdvanceTemplatesProvider();
