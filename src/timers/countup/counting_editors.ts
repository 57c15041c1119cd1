/*
 * Edits a group's title in one call, and a timer through an object that is opened on a row,
 * changed step by step and saved. While a timer is edited, the page store holds what the screen
 * shows and `working` holds the template that will be written as JSON, so a change of voice or
 * rules has to reach both. `save` builds a new row from the opened one, swaps it into the store's
 * list, starts the table update and binds the timer again. Before a successful `open` it does
 * nothing.
 */
import { runInAction } from "mobx";
import { CountingTimerGroup } from "../../database/counting_timer_group_provider";
import { CountingTimer } from "../../database/counting_timer_provider";
import { Templates } from "../../database/templates_provider";
import type { OrvaneStore } from "../../stores/orvane_store";
import { applyFieldChange, NAME_FIELD, TEMPLATE_TEXT_FIELD, type TextController } from "../input_limits";
import { formatTimerText } from "../timer_text";
import { DEFAULT_BOARD_RULE, editorRulesOf, joinRules, voiceRuleFields } from "../voice_rules";
import type { CountingBoard } from "./counting_board";
import { NO_TEMPLATE, templateOf } from "./counting_live";

// The count-up board's two editors: a group's name, and a timer's name, template and minute
// reminders. Both write straight into the table and the store when saved.

const sameTemplate = (a: Templates, b: Templates) =>
  a.id === b.id &&
  a.title === b.title &&
  (a.remark ?? null) === (b.remark ?? null) &&
  a.isVoice === b.isVoice &&
  (a.timerBroadcast ?? null) === (b.timerBroadcast ?? null);

/** Loads a template into the editing state: its remark, its chip, its voice and rules. */
export function applyCountingTemplate(
  template: Templates,
  editor: Pick<OrvaneStore, "selectTemplate" | "isVoice" | "timerBroadcast">,
  field: TextController,
  stored: readonly Templates[],
): Templates {
  field.text = template.remark ?? "";
  // No match gives -1 + 1 = 0, the custom chip; a match at index 1 gives chip 2. Of equal
  // templates the first is marked.
  editor.selectTemplate = stored.findIndex((t) => sameTemplate(t, template)) + 1;
  editor.isVoice = template.isVoice === 1;
  editor.timerBroadcast = editorRulesOf(template.isVoice, template.timerBroadcast);
  return template;
}

export function saveGroupTitle(board: CountingBoard, groupIndex: number, title: string): void {
  const store = board.deps.store;
  const g = store.scheduleCountingTimerGroup[groupIndex];
  if (!g) return;
  // The id stays, because timers point to their group by it.
  const next = CountingTimerGroup.fromMap({ id: g.id, title, type: 0, desc: g.desc });
  const list = [...store.scheduleCountingTimerGroup];
  list[groupIndex] = next;
  // Not awaited: a failed write goes to `onError` while the store still shows the new title.
  board.deps.groupsDb.update(next).catch(board.deps.onError);
  store.scheduleCountingTimerGroup = list;
}

export class CountingTimerEditor {
  readonly name: TextController = { text: "" };
  readonly remark: TextController = { text: "" };
  working: Templates = NO_TEMPLATE();
  /**
   * A position in the board's list, not an id, so the order must hold from `open` to `save`; -1
   * finds no row.
   */
  private index = -1;

  constructor(
    private readonly board: CountingBoard,
    private readonly toast: (t: string) => void,
  ) {}

  private get state() {
    return this.board.pageStore;
  }

  private get stored(): readonly Templates[] {
    return this.board.deps.store.templates;
  }

  open(index: number): void {
    const t = this.board.timers[index];
    if (!t) return;
    this.index = index;
    this.name.text = t.title;
    this.working = applyCountingTemplate(templateOf(t), this.state, this.remark, this.stored);
  }

  /** Template chip `i` (0 is "自定义"): a copy of that template, so later edits leave it alone. */
  chooseChip(i: number): void {
    const source = i === 0 ? NO_TEMPLATE() : this.stored[i - 1];
    if (!source) return;
    const copy = Templates.fromMap(source.toMap());
    this.working = applyCountingTemplate(copy, this.state, this.remark, this.stored);
    // Set after loading, which marks the first equal template: with equal ones at chips 2 and 3, a
    // tap on 3 would otherwise show 2.
    this.state.selectTemplate = i;
  }

  typeName(text: string): void {
    Object.assign(this.name, applyFieldChange(NAME_FIELD, this.name, text));
  }

  typeRemark(text: string): void {
    Object.assign(this.remark, applyFieldChange(TEMPLATE_TEXT_FIELD, this.remark, text));
    // Read back after the limit was applied, so the template gets the text that the field kept.
    this.working.remark = this.remark.text;
  }

  toggleVoice(): void {
    const on = !this.state.isVoice;
    this.state.isVoice = on;
    this.working.isVoice = on ? 1 : 0;
    // The shown list survives switching off, so switching on again writes the same rules back.
    this.working.timerBroadcast = on ? joinRules(this.state.timerBroadcast) : undefined;
  }

  private setRules(rules: string[]): void {
    this.state.timerBroadcast = rules;
    this.working.timerBroadcast = joinRules(rules);
  }

  private ruleAt(i: number): { kind: string; value: number } | null {
    const { kind, value: v } = voiceRuleFields(this.state.timerBroadcast[i] ?? "");
    const value = Number.parseInt(v, 10);
    // Null makes the callers leave the rule as it is when its minute does not read as a number.
    return Number.isNaN(value) ? null : { kind, value };
  }

  private replace(i: number, kind: string, value: number): void {
    const rules = [...this.state.timerBroadcast];
    rules[i] = `${kind}#${value}`;
    this.setRules(rules);
  }

  addRule(): void {
    this.setRules([...this.state.timerBroadcast, DEFAULT_BOARD_RULE]);
  }

  toggleKind(i: number): void {
    const r = this.ruleAt(i);
    // Kind `0` speaks at each multiple of its minute, `1` once; `0#5` becomes `1#5` and back.
    if (r) this.replace(i, r.kind === "0" ? "1" : "0", r.value);
  }

  plus(i: number): void {
    const r = this.ruleAt(i);
    if (!r) return;
    if (r.value > 59) this.toast("最多不能超过60分钟。");
    else this.replace(i, r.kind, r.value + 1);
  }

  minus(i: number): void {
    const r = this.ruleAt(i);
    if (!r) return;
    if (r.value < 2) this.toast("至少要1分钟。");
    else this.replace(i, r.kind, r.value - 1);
  }

  deleteRule(i: number): void {
    if (this.state.timerBroadcast.length <= 1) {
      this.toast("语音提醒需至少保留一个时间。");
      return;
    }
    // Filtered by position, so of two equal `1#5` rules just one goes.
    this.setRules(this.state.timerBroadcast.filter((_r, k) => k !== i));
  }

  /** Press and hold on plus or minus: the step again every 100 ms until released. */
  holdStep(step: () => void): void {
    // Without this, a second press would overwrite the handle and leave the first interval
    // running.
    this.releaseStep();
    this.board.repeatTimer = this.board.deps.clock.setInterval(step, 100);
  }

  releaseStep(): void {
    this.board.cancelRepeatTimer();
  }

  /** The template the editor builds; its JSON text is what "保存" stores. */
  get workingTemplate(): Templates {
    return this.working;
  }

  saveTimerEditor(): void {
    this.save();
  }

  save(): void {
    const t = this.board.timers[this.index];
    if (!t) return;
    const next = CountingTimer.fromMap({
      id: t.id,
      title: this.name.text,
      groupId: t.groupId,
      start_end: t.start_end,
      is_pause: t.is_pause,
      millisecond: t.millisecond,
      startDateTime: t.startDateTime,
      template: this.working.toJsonText(),
      sortIndex: t.sortIndex,
    });
    const store = this.board.deps.store;
    const list = [...store.scheduleCountingTimer];
    list[this.index] = next;
    this.board.deps.timersDb.update(next).catch(this.board.deps.onError);
    store.scheduleCountingTimer = list;
    // `CountingLive` reads its template only when it is built, so a saved change needs the timer
    // bound again. The action holds reactions back until the text is set too.
    runInAction(() => {
      this.board.bindTimer(next);
      this.board.liveOf(next.id)?.text.set(formatTimerText(next.millisecond));
    });
  }
}
