import { action, makeObservable, observableRef } from "mobx";
import { AdvanceTemplates } from "../../database/advance_templates_provider";
import { Templates } from "../../database/templates_provider";
import type { TimerHandle } from "../../platform/clock";
import { OrvaneStore } from "../../stores/orvane_store";
import { cutToLimit } from "../../ui/text_limit";
import { durationOf, NO_TIME_TOAST, wheelsOf } from "../advanced/timer_editor_state";
import { type FieldKind, limitInputLength, TEMPLATE_TEXT_FIELD, type TextController } from "../input_limits";
import { addRule, type RuleEdit, removeRule, stepDown, stepUp, toggleKind } from "../rule_list_editing";
import { editorRulesOf, joinRules } from "../voice_rules";

// "快捷模板": the templates of one kind (0 with a duration, for the advanced board and the
// countdown; 1 without, for the count-up board), their editor, saving and deleting.

const EMPTY_TITLE_TOAST = "模板标题不能为空";
/** What the screen says when the table refuses a new, changed or deleted template. */
const ADD_FAILED = "添加失败";
const UPDATE_FAILED = "修改失败";
const DELETE_FAILED = "删除失败";

/** The template editor's name: four Chinese characters or eight letters and digits. */
export const TEMPLATE_NAME_FIELD: FieldKind = { cap: 8, limit: 8, hint: "输入模板名称（限4个文字）" };

type AnyTemplate = AdvanceTemplates | Templates;

/** The template editor's fields take any character (spaces too): a cap, then the weighted cut. */
function templateFieldChange(kind: FieldKind, typed: string): TextController {
  const capped = cutToLimit(typed, kind.cap);
  const c: TextController = { text: capped };
  limitInputLength(capped, kind.limit, c);
  return c;
}

interface TemplateTable<T> {
  insert(t: T): Promise<number>;
  update(t: T): Promise<number>;
  delete(id: number): Promise<number>;
}

export interface QuickTemplatesDeps {
  store: OrvaneStore;
  advanceTable: TemplateTable<AdvanceTemplates>;
  countingTable: TemplateTable<Templates>;
  nowMs(): number;
  toast(text: string): void;
  onBackgroundError(e: unknown): void;
  clearInterval(h: TimerHandle | undefined): void;
}

export class QuickTemplatesState {
  readonly pageStore: OrvaneStore;
  name: TextController = { text: "" };
  content: TextController = { text: "" };
  /**
   * The id of the template being edited; undefined while adding. Not its place: a refused write
   * elsewhere may put a template back in front of it while the editor is open.
   */
  editing: number | undefined;
  repeatTimer: TimerHandle | undefined;

  constructor(
    readonly type: number,
    private readonly deps: QuickTemplatesDeps,
  ) {
    this.pageStore = new OrvaneStore(deps.store.services);
    makeObservable<QuickTemplatesState>(this, {
      name: observableRef,
      content: observableRef,
      editing: observableRef,
      openEditor: action,
      typeName: action,
      typeContent: action,
      editRule: action,
      toggleVoice: action,
    });
  }

  get withDuration(): boolean {
    return this.type === 0;
  }

  get list(): readonly AnyTemplate[] {
    return this.withDuration ? this.deps.store.advanceTemplates : this.deps.store.templates;
  }

  openEditor(index?: number): void {
    const t = index === undefined ? undefined : this.list[index];
    this.editing = t?.id;
    this.name = { text: t?.title ?? "" };
    this.content = { text: t?.remark ?? "" };
    const p = this.pageStore;
    p.isVoice = t ? t.isVoice === 1 : false;
    p.timerBroadcast = t ? editorRulesOf(t.isVoice, t.timerBroadcast) : ["1#5"];
    if (this.withDuration) {
      const w = wheelsOf(t instanceof AdvanceTemplates ? t.time : 600_000);
      p.hourIndex = w.hour;
      p.minuteIndex = w.minute;
      p.secondIndex = w.second;
    }
  }

  typeName(typed: string): void {
    this.name = templateFieldChange(TEMPLATE_NAME_FIELD, typed);
  }

  typeContent(typed: string): void {
    this.content = templateFieldChange(TEMPLATE_TEXT_FIELD, typed);
  }

  toggleVoice(): void {
    this.pageStore.isVoice = !this.pageStore.isVoice;
  }

  editRule(edit: (list: readonly string[]) => RuleEdit): void {
    const r = edit(this.pageStore.timerBroadcast);
    if (r.toast) this.deps.toast(r.toast);
    this.pageStore.timerBroadcast = r.list;
  }

  stepUp = (i: number) => this.editRule((l) => stepUp(l, i));
  stepDown = (i: number) => this.editRule((l) => stepDown(l, i));
  toggleKind = (i: number) => this.editRule((l) => toggleKind(l, i));
  removeRule = (i: number) => this.editRule((l) => removeRule(l, i));
  addRule = () => this.editRule((l) => addRule(l));

  private publish(list: AnyTemplate[]): void {
    if (this.withDuration) this.deps.store.advanceTemplates = list as AdvanceTemplates[];
    else this.deps.store.templates = list as Templates[];
  }

  /**
   * The list shows a change at once and the table's write is not waited for. A write the table
   * refuses is reported and said, and `undo` takes the list as it is by then back to what is
   * stored: the next start loads the table.
   */
  private write(p: Promise<unknown>, failText: string, undo: (list: AnyTemplate[]) => AnyTemplate[]): void {
    p.catch((e) => {
      this.deps.onBackgroundError(e);
      this.deps.toast(failText);
      this.publish(undo([...this.list]));
    });
  }

  private added(p: Promise<unknown>, t: AnyTemplate): void {
    this.write(p, ADD_FAILED, (list) => list.filter((x) => x !== t));
  }

  private edited(p: Promise<unknown>, t: AnyTemplate, old: AnyTemplate): void {
    this.write(p, UPDATE_FAILED, (list) => list.map((x) => (x === t ? old : x)));
  }

  /** "保存": false (with its toast) for a missing title, or a duration of zero that could never run. */
  save(): boolean {
    const title = this.name.text;
    if (title === "" || title === "null") {
      this.deps.toast(EMPTY_TITLE_TOAST);
      return false;
    }
    const p = this.pageStore;
    const time = durationOf(p.hourIndex, p.minuteIndex, p.secondIndex);
    if (this.withDuration && time <= 0) {
      this.deps.toast(NO_TIME_TOAST);
      return false;
    }
    const at = this.editingIndex;
    const old = at === undefined ? undefined : this.list[at];
    const map = {
      id: old?.id ?? this.deps.nowMs(),
      title,
      remark: this.content.text,
      isVoice: p.isVoice ? 1 : 0,
      timerBroadcast: joinRules(p.timerBroadcast),
    };
    const list = [...this.list];
    let written: Promise<unknown>;
    let t: AnyTemplate;
    if (this.withDuration) {
      const a = AdvanceTemplates.fromMap({ ...map, time });
      written = old ? this.deps.advanceTable.update(a) : this.deps.advanceTable.insert(a);
      t = a;
    } else {
      const c = Templates.fromMap(map);
      written = old ? this.deps.countingTable.update(c) : this.deps.countingTable.insert(c);
      t = c;
    }
    if (old && at !== undefined) {
      list[at] = t;
      this.edited(written, t, old);
    } else {
      list.push(t);
      this.added(written, t);
    }
    this.publish(list);
    return true;
  }

  /** Where the edited template stands in the list now; undefined while adding or once it is gone. */
  get editingIndex(): number | undefined {
    if (this.editing === undefined) return undefined;
    const at = this.list.findIndex((t) => t.id === this.editing);
    return at === -1 ? undefined : at;
  }

  remove(index: number): void {
    const t = this.list[index];
    if (!t) return;
    const after = new Set(this.list.slice(index + 1));
    const deleted = this.withDuration
      ? this.deps.advanceTable.delete(t.id)
      : this.deps.countingTable.delete(t.id);
    this.publish(this.list.filter((_, i) => i !== index));
    // Back before the first template that followed it: others may have gone meanwhile.
    this.write(deleted, DELETE_FAILED, (list) => {
      const at = list.findIndex((x) => after.has(x));
      list.splice(at === -1 ? list.length : at, 0, t);
      return list;
    });
  }

  // The names the screen's card list, add button and dialog buttons call.

  /** Opens the editor on the template at `index` of the shown list, or on a new one. */
  showTemplateEditor(index?: number): void {
    this.openEditor(index);
  }

  /** "保存": true when the template was stored and the dialog may close. */
  saveTemplate(): boolean {
    return this.save();
  }

  /**
   * The head's delete icon: removes the template at once, without a question. Without an index it
   * is the template the editor holds, wherever it stands now.
   */
  deleteTemplate(index = this.editingIndex): void {
    if (index !== undefined) this.remove(index);
  }

  /** Closing: both lists published again, so every template picker shows them as they are now. */
  dispose(): void {
    this.deps.clearInterval(this.repeatTimer);
    this.repeatTimer = undefined;
    const s = this.deps.store;
    s.templates = [...s.templates];
    s.advanceTemplates = [...s.advanceTemplates];
  }
}
