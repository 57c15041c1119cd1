/*
 * Opens the count-up board's dialogs and supplies the fields and rows inside them. Each opener
 * hands GeneralDialog a title, a body and a button pair; changes to the board are made in the
 * confirm handler, before the dialog closes with true, and cancelling closes it without a value.
 * The group editor keeps its draft in a local object, while the timer editor works through a
 * CountingTimerEditor that must be opened on a timer first. The parts that follow the page store
 * are observers of their own, because the dialog body is an element built once when the dialog is
 * shown.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import type { Navigator } from "../../shell/navigator";
import { assetImage } from "../../ui/asset_images";
import { DialogMessage, DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { type DialogHost, ReadyDialogs } from "../../ui/ready_dialogs";
import { u } from "../../ui/units";
import { PillDialogPair } from "../countdown/timer_settings_panel";
import {
  applyFieldChange,
  type FieldKind,
  NAME_FIELD,
  TEMPLATE_TEXT_FIELD,
  type TextController,
} from "../input_limits";
import { plainButton, TEXT_DARK, TOOL_BLUE } from "../timer_views";
import { voiceRuleFields } from "../voice_rules";
import type { CountingBoard } from "./counting_board";
import { type CountingTimerEditor, saveGroupTitle } from "./counting_editors";

// The count-up board's dialogs: the reset dialog, the group editor and the timer editor.

/**
 * A name or template-text field. While an input method composes, the text is left as typed; the
 * filter and the limits run once the composition ends.
 */
export function LimitedInput(props: {
  kind: FieldKind;
  /**
   * Seeds the text at mount only; a later change of this prop does not alter what the field shows.
   */
  initial: string;
  /**
   * Receives the raw typed text and must return the state after filtering, because the field
   * displays the returned text and not what was typed.
   */
  onChange: (text: string) => TextController;
  label: string;
}): ReactNode {
  const [value, setValue] = useState(props.initial);
  // A ref rather than state, so the change handler sees the new value at once and flipping it
  // causes no render.
  const composing = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // Runs the typed text through the owner's rules and shows the result, which may be shorter than
  // or different from the input.
  const apply = (typed: string) => {
    const next = props.onChange(typed);
    setValue(next.text);
    const el = input.current;
    // When the text is accepted unchanged, the browser's own caret position is already right and
    // is left alone.
    if (el && next.selection && next.text !== typed) {
      // Replacing the value of a controlled input can throw the caret to the end. The caret is
      // therefore set in a microtask, after this handler, and not while the element still holds
      // the typed text.
      queueMicrotask(() => el.setSelectionRange(next.selection?.start ?? 0, next.selection?.end ?? 0));
    }
  };
  return (
    <input
      ref={input}
      aria-label={props.label}
      placeholder={props.kind.hint}
      value={value}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        // The flag is cleared first, so a change event that arrives after the composition end is
        // also filtered. The explicit apply covers browsers that send their last change event
        // before it.
        composing.current = false;
        apply(e.currentTarget.value);
      }}
      onChange={(e) => (composing.current ? setValue(e.currentTarget.value) : apply(e.currentTarget.value))}
      style={{
        width: "100%",
        boxSizing: "border-box",
        height: u(42),
        border: "none",
        borderRadius: u(8),
        background: "#F5F6FA",
        textAlign: "center",
        fontSize: u(15),
        color: TEXT_DARK,
        outline: "none",
      }}
    />
  );
}

/**
 * Without groupIndex the dialog speaks of, and resets, the whole board; with one, only that group.
 * The result of show is not awaited, since all the work happens in the confirm handler.
 */
export function showResetDialog(board: CountingBoard, host: DialogHost, groupIndex?: number): void {
  // Compared with undefined because 0 is a valid group: a plain truth test would turn a reset of
  // the first group into a reset of the whole board.
  const group = groupIndex !== undefined;
  void GeneralDialog.show<boolean>({
    navigator: host.navigator,
    top: <DialogTitle text={group ? "重置该组计时" : "重置计时"} divider />,
    middle: (
      <DialogMessage>
        <div style={{ textAlign: "center" }}>{`结束${group ? "该组" : ""}所有计时器并将时间重置为0！`}</div>
      </DialogMessage>
    ),
    bottom: (close) => (
      <PillDialogPair
        onCancel={() => close()}
        onConfirm={() => {
          // The reset comes first, then this dialog closes, and only then is the evaluate dialog
          // requested, so it is not opened on top of this one. Cancelling skips all three steps
          // except the close.
          board.resetBoard(groupIndex);
          close(true);
          ReadyDialogs.showEvaluateDialog(host);
        }}
      />
    ),
  });
}

export function showGroupEditor(board: CountingBoard, navigator: Navigator, groupIndex: number): void {
  // A draft private to this dialog: typing changes only this object, and cancelling drops it. A
  // group index with no group starts from an empty name.
  const field: TextController = { text: board.groups[groupIndex]?.title ?? "" };
  void GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="编辑组别" divider />,
    middle: (
      <div style={{ marginTop: u(16) }}>
        <div style={{ fontSize: u(14), color: TEXT_DARK, marginBottom: u(8) }}>组别名称</div>
        <LimitedInput
          kind={NAME_FIELD}
          label="组别名称"
          initial={field.text}
          onChange={(t) => {
            // Copies the filtered result into the same object instead of replacing it, so the
            // previous state is available for the next keystroke and the confirm handler reads the
            // latest text.
            Object.assign(field, applyName(field, t));
            return field;
          }}
        />
      </div>
    ),
    bottom: (close) => (
      <PillDialogPair
        confirm="保存"
        onCancel={() => close()}
        onConfirm={() => {
          saveGroupTitle(board, groupIndex, field.text);
          close(true);
        }}
      />
    ),
  });
}

/**
 * Needs the previous state as well as the new text, since applyFieldChange works on the change
 * between them.
 */
const applyName = (prev: TextController, t: string) => applyFieldChange(NAME_FIELD, prev, t);

/**
 * Lists the reminder rules with an add button as the last row. Rows are addressed by position, not
 * by their text, because two rules may be equal.
 */
const RuleRows = observer(function RuleRows({
  editor,
  board,
}: {
  editor: CountingTimerEditor;
  board: CountingBoard;
}) {
  const rules = board.pageStore.timerBroadcast;
  // The extra one is the add button, which is as tall as a rule row. No rules give one row of
  // 52.67, two rules give three rows or 158.01, and from three rules on the height stays there and
  // the list scrolls.
  const rows = Math.min(3, rules.length + 1);
  // Builds the handlers shared by the minus and plus buttons. The press hands the step to the
  // editor's hold logic, while the click runs the step directly, which also serves keyboard use.
  const hold = (step: () => void) => ({
    onPointerDown: () => editor.holdStep(step),
    onPointerUp: () => editor.releaseStep(),
    // A pointer that slides off the button may be lifted elsewhere, so leaving must end the hold
    // too.
    onPointerLeave: () => editor.releaseStep(),
    onClick: step,
  });
  return (
    <div data-testid="reminder-rows" style={{ maxHeight: u(52.67 * rows), overflowY: "auto" }}>
      {rules.map((r, i) => {
        // A rule is stored as one value and split here for display: kind "0" reads 间隔, any other
        // kind reads 单次, and the value is shown in minutes.
        const { kind, value } = voiceRuleFields(r);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: equal rules are allowed on this board
            key={`${r}-${i}`}
            style={{
              height: u(52.67),
              display: "flex",
              alignItems: "center",
              gap: u(8),
              borderBottom: "1px solid #EEF0F5",
            }}
          >
            <button
              type="button"
              onClick={() => editor.toggleKind(i)}
              style={{ ...plainButton, gap: u(3), fontSize: u(13), color: TOOL_BLUE }}
            >
              <img
                src={assetImage("assets/images/transform_icon_remind.png")}
                alt=""
                style={{ width: u(14), height: u(14) }}
              />
              {kind === "0" ? "间隔" : "单次"}
            </button>
            <button type="button" aria-label="减少" {...hold(() => editor.minus(i))} style={plainButton}>
              <img
                src={assetImage("assets/images/reduce_icon.png")}
                alt=""
                style={{ width: u(22), height: u(22) }}
              />
            </button>
            <span style={{ flex: 1, textAlign: "center", fontSize: u(15), color: TEXT_DARK }}>
              {value}分钟
            </span>
            <button type="button" aria-label="增加" {...hold(() => editor.plus(i))} style={plainButton}>
              <img
                src={assetImage("assets/images/add_icon.png")}
                alt=""
                style={{ width: u(22), height: u(22) }}
              />
            </button>
            <button
              type="button"
              aria-label="删除提醒"
              onClick={() => editor.deleteRule(i)}
              style={plainButton}
            >
              <img
                src={assetImage("assets/images/delete_icon_timer.png")}
                alt=""
                style={{ width: u(18), height: u(18) }}
              />
            </button>
          </div>
        );
      })}
      <button
        type="button"
        aria-label="添加提醒"
        onClick={() => editor.addRule()}
        style={{ ...plainButton, width: "100%", height: u(52.67) }}
      >
        <img
          src={assetImage("assets/images/add_icon_remind.png")}
          alt=""
          style={{ width: "100%", height: u(36) }}
        />
      </button>
    </div>
  );
});

/**
 * Shows the template choices as one scrolling line of chips, with the custom choice first.
 */
const TemplateChips = observer(function TemplateChips({
  editor,
  board,
}: {
  editor: CountingTimerEditor;
  board: CountingBoard;
}) {
  const templates = board.deps.store.templates;
  const selected = board.pageStore.selectTemplate;
  // Chip numbers run one ahead of the template list: 0 is the custom choice and templates[0] is
  // chip 1. selectTemplate is compared with the same numbering, so both sides must keep the
  // offset.
  const chip = (i: number, text: string) => (
    <button
      key={i}
      type="button"
      aria-pressed={selected === i}
      onClick={() => editor.chooseChip(i)}
      style={{
        ...plainButton,
        flexShrink: 0,
        height: u(30),
        padding: `0 ${u(12)}`,
        borderRadius: u(15),
        fontSize: u(13),
        background: selected === i ? TOOL_BLUE : "#ffffff",
        color: selected === i ? "#ffffff" : TEXT_DARK,
      }}
    >
      {text}
    </button>
  );
  return (
    <div style={{ display: "flex", gap: u(12), overflowX: "auto", paddingBottom: u(6) }}>
      {chip(0, "自定义")}
      {templates.map((t, k) => chip(k + 1, t.title))}
    </div>
  );
});

const VoiceSwitch = observer(function VoiceSwitch({
  editor,
  board,
}: {
  editor: CountingTimerEditor;
  board: CountingBoard;
}) {
  // Decides whether the rule rows are mounted at all. The rows read their rules from the page
  // store, so hiding them discards no rule held in the component.
  const on = board.pageStore.isVoice;
  return (
    <div>
      <button
        type="button"
        data-testid="voice-switch"
        onClick={() => editor.toggleVoice()}
        style={{
          ...plainButton,
          width: "100%",
          justifyContent: "space-between",
          margin: `${u(14)} 0 ${u(6)}`,
        }}
      >
        <span style={{ fontSize: u(14), color: TEXT_DARK }}>语音提醒</span>
        <img
          src={assetImage(on ? "assets/images/open_btn_blue.webp" : "assets/images/close_btn_grey.webp")}
          alt={on ? "开" : "关"}
          style={{ width: u(38), height: u(22) }}
        />
      </button>
      {on ? <RuleRows editor={editor} board={board} /> : null}
    </div>
  );
});

/**
 * Shows the editor for the timer at index. Name and remark changes go through the editor, whose
 * updated field is returned to LimitedInput after each keystroke; openTemplates is called by the
 * add button beside the template heading and does not close this dialog.
 */
export function showTimerEditor(
  board: CountingBoard,
  editor: CountingTimerEditor,
  navigator: Navigator,
  index: number,
  openTemplates: () => void,
): void {
  // Must run before the dialog is built, because the two text fields copy editor.name and
  // editor.remark as their initial text.
  editor.open(index);
  void GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="编辑计时器" divider />,
    middle: (
      <div style={{ marginTop: u(14) }}>
        <LimitedInput
          kind={NAME_FIELD}
          label="计时器名称"
          initial={editor.name.text}
          onChange={(t) => (editor.typeName(t), editor.name)}
        />
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            margin: `${u(14)} 0 ${u(8)}`,
          }}
        >
          <span style={{ fontSize: u(14), color: TEXT_DARK }}>提醒模板</span>
          <button type="button" aria-label="模板" onClick={openTemplates} style={plainButton}>
            <img
              src={assetImage("assets/images/add_btn_group.png")}
              alt=""
              style={{ width: u(22), height: u(22) }}
            />
          </button>
        </div>
        <div style={{ background: "#F5F6FA", borderRadius: u(8), padding: u(8) }}>
          <TemplateChips editor={editor} board={board} />
          <LimitedInput
            kind={TEMPLATE_TEXT_FIELD}
            label="模板内容"
            initial={editor.remark.text}
            onChange={(t) => (editor.typeRemark(t), editor.remark)}
          />
        </div>
        <VoiceSwitch editor={editor} board={board} />
      </div>
    ),
    bottom: (close) => (
      <PillDialogPair
        confirm="保存"
        onCancel={() => close()}
        onConfirm={() => {
          // Saving is requested only here; cancelling closes the dialog without calling the
          // editor.
          editor.save();
          close(true);
        }}
      />
    ),
  });
}
