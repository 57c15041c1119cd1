/*
 * Holds what the timer editor shows and turns it into a new row on save. The name, the remark and
 * the working template live here, while the wheels, the chosen chip, the voice switch and the rule
 * list live in the page store. open and chooseChip fill both sides through apply; later edits to
 * voice, rules or remark replace the working template with a changed copy. save gathers both sides
 * again and gives the board the new row, and it needs an earlier open to know which row to
 * replace.
 */
import { action, makeObservable, observableRef } from "mobx";
import { AdvanceTemplates } from "../../database/advance_templates_provider";
import { AdvanceTimer } from "../../database/advance_timer_db_provider";
import { newNotificationId } from "../../scheduling/notification_id_registry";
import type { OrvaneStore } from "../../stores/orvane_store";
import { applyFieldChange, NAME_FIELD, TEMPLATE_TEXT_FIELD, type TextController } from "../input_limits";
import { addRule, type RuleEdit, removeRule, stepDown, stepUp, toggleKind } from "../rule_list_editing";
import { applyAdvanceTemplate } from "../template_apply";
import { instantText } from "../timer_instant";
import { joinRules } from "../voice_rules";
import type { AdvanceBoardLayout } from "./board_layout";

// The advanced timer's editor "编辑计时器": name, duration, template and voice rules, written into
// the timer's row on "保存". The timer stays idle.

export const NO_TIME_TOAST = "您还没选择时间";

export function durationOf(hour: number, minute: number, second: number): number {
  return hour * 3_600_000 + minute * 60_000 + second * 1000;
}

/**
 * The reverse of durationOf for whole seconds; a rest below one second is dropped. 5_400_000 gives
 * hour 1, then 1_800_000 / 60_000 = minute 30, then second 0.
 */
export function wheelsOf(ms: number): { hour: number; minute: number; second: number } {
  return {
    hour: Math.floor(ms / 3_600_000),
    minute: Math.floor((ms % 3_600_000) / 60_000),
    second: Math.floor((ms % 60_000) / 1000),
  };
}

export class TimerEditorState {
  name: TextController = { text: "" };
  remark: TextController = { text: "" };
  working = new AdvanceTemplates();
  /**
   * The row that the next save replaces. It is not observable, so changing it redraws nothing.
   */
  private timer: AdvanceTimer | undefined;

  constructor(
    private readonly board: AdvanceBoardLayout,
    /** The board's own store: the wheels, the chosen chip, the voice switch and the rules. */
    readonly pageStore: OrvaneStore,
    private readonly globalStore: OrvaneStore,
    private readonly toast: (text: string) => void,
  ) {
    // Only the references are observed, so name, remark and working have to be replaced as whole
    // objects; a change inside one of them would redraw nothing.
    makeObservable<TimerEditorState>(this, {
      name: observableRef,
      remark: observableRef,
      working: observableRef,
      open: action,
      chooseChip: action,
      toggleVoice: action,
      editRule: action,
      typeName: action,
      typeRemark: action,
    });
  }

  /** The template the editor builds; its JSON text is what "保存" stores. */
  get workingTemplate(): AdvanceTemplates {
    return this.working;
  }

  /** Fills the editor from an idle timer. */
  open(timer: AdvanceTimer): void {
    this.timer = timer;
    this.name = { text: timer.title };
    const template = AdvanceTemplates.fromJsonText(timer.template) ?? new AdvanceTemplates();
    this.working = this.apply(template);
    // The duration comes from the row, not from its template, as the two can differ: after a
    // ten-minute chip and wheels turned to 20 minutes, the row holds 1_200_000 and the template
    // still 600_000.
    this.setWheels(timer.total_time);
  }

  private apply(template: AdvanceTemplates): AdvanceTemplates {
    // A scratch field that applyAdvanceTemplate writes the remark into. Its text then goes into a
    // new object, so that observers of remark notice the change.
    const field = { text: "" };
    const t = applyAdvanceTemplate(template, this.pageStore, field, this.globalStore.advanceTemplates);
    this.remark = { text: field.text };
    return t;
  }

  private setWheels(ms: number): void {
    const w = wheelsOf(ms);
    this.pageStore.hourIndex = w.hour;
    this.pageStore.minuteIndex = w.minute;
    this.pageStore.secondIndex = w.second;
  }

  /** Chip 0 "自定义" (the wheels stay), chip i the i-th stored template (its duration too). */
  chooseChip(i: number): void {
    this.pageStore.selectTemplate = i;
    // Chip 0 looks up index -1 and finds undefined. An index past the end of the list does the
    // same and also ends with a blank template.
    const stored = this.globalStore.advanceTemplates[i - 1];
    let template: AdvanceTemplates;
    if (i >= 1 && stored) {
      // A copy through the map, so that later edits do not reach the stored template.
      template = AdvanceTemplates.fromMap(stored.toMap());
      this.setWheels(template.time);
    } else {
      template = new AdvanceTemplates();
    }
    this.working = this.apply(template);
  }

  /**
   * The change is made on the copy before it is assigned, so observers see the finished template
   * once.
   */
  private copyWorking(change: (t: AdvanceTemplates) => void): void {
    const t = AdvanceTemplates.fromMap(this.working.toMap());
    change(t);
    this.working = t;
  }

  toggleVoice(): void {
    const on = !this.pageStore.isVoice;
    this.pageStore.isVoice = on;
    // Switching off drops the rules from the template but leaves the page store's list alone, so
    // switching on again brings the same rules back.
    this.copyWorking((t) => {
      t.isVoice = on ? 1 : 0;
      t.timerBroadcast = on ? joinRules(this.pageStore.timerBroadcast) : undefined;
    });
  }

  editRule(edit: (list: readonly string[]) => RuleEdit): void {
    // A toast does not stop the edit: the returned list is stored with or without one.
    const r = edit(this.pageStore.timerBroadcast);
    if (r.toast) this.toast(r.toast);
    this.pageStore.timerBroadcast = r.list;
    this.copyWorking((t) => {
      t.timerBroadcast = joinRules(r.list);
    });
  }

  /**
   * Arrow fields keep their this when passed on as handlers. The inner calls go to the imported
   * functions of the same names, not back to these fields.
   */
  stepUp = (i: number) => this.editRule((l) => stepUp(l, i));
  stepDown = (i: number) => this.editRule((l) => stepDown(l, i));
  toggleKind = (i: number) => this.editRule((l) => toggleKind(l, i));
  removeRule = (i: number) => this.editRule((l) => removeRule(l, i));
  addRule = () => this.editRule((l) => addRule(l));

  typeName(typed: string): void {
    this.name = applyFieldChange(NAME_FIELD, this.name, typed);
  }

  typeRemark(typed: string): void {
    this.remark = applyFieldChange(TEMPLATE_TEXT_FIELD, this.remark, typed);
    // The text after the field's limit, not what was typed, goes into the template.
    const text = this.remark.text;
    this.copyWorking((t) => {
      t.remark = text;
    });
  }

  /** The editor's "保存", as `save`. */
  saveTimerEditor(): boolean {
    return this.save();
  }

  /**
   * "保存": the row gets the name, the duration and the template; false (with a toast) for a
   * duration of zero, which could never run.
   */
  save(): boolean {
    const old = this.timer;
    // Without an earlier open there is no row to replace, and this false comes without a toast.
    if (!old) return false;
    const p = this.pageStore;
    const d = durationOf(p.hourIndex, p.minuteIndex, p.secondIndex);
    if (d <= 0) {
      this.toast(NO_TIME_TOAST);
      return false;
    }
    const now = this.board.deps.nowMs();
    // The end as if the run began now; the notification id and the scheduled time both derive from
    // this one value.
    const end = new Date(now + d);
    // Keeps the row's id, group and position. The flags start_end 1 and is_pause 1, with the
    // remaining time equal to the total, make it an idle timer at full time.
    const timer = AdvanceTimer.fromMap({
      id: old.id,
      title: this.name.text,
      groupId: old.groupId ?? null,
      alarmId: newNotificationId(end, { random: this.board.deps.random }),
      start_end: 1,
      is_pause: 1,
      total_time: d,
      millisecond: d,
      scheduled_notification_dateTime: instantText(end),
      template: this.working.toJsonText(),
      sortIndex: old.sortIndex ?? null,
    });
    this.board.replaceTimer(old, timer);
    // Without this a second save would ask the board to replace a row that is already gone.
    this.timer = timer;
    return true;
  }
}
