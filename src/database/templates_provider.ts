// Table "Templates": the quick templates of the count-up timer board.

import { QuickTemplate, QuickTemplatesProvider } from "./quick_template";
import type { RowMap } from "./row_reader";
import { readTemplateText } from "./template_text";

export type TemplatesRowMap = {
  id: number;
  title: string;
  remark: string | null;
  isVoice: number;
  timerBroadcast: string | null;
};

export class Templates extends QuickTemplate {
  static fromMap(map: RowMap): Templates {
    return QuickTemplate.readInto(new Templates(), map);
  }

  /** The copy kept in a count-up timer row; undefined for a missing, empty or "null" text. */
  static fromJsonText(text: string | null | undefined): Templates | undefined {
    return readTemplateText(text, Templates.fromMap);
  }

  toMap(): TemplatesRowMap {
    return this.mapWith({});
  }
}

export class TemplatesProvider extends QuickTemplatesProvider<Templates> {
  readonly table = "Templates";
  protected readonly readRecord = Templates.fromMap;
}

export const templatesProvider = new TemplatesProvider();
