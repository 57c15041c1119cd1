/*
 * Opens the board's modal dialogs and turns their confirm buttons into calls on the screen state,
 * its board or the timer editor. Each show function hands GeneralDialog a head, a middle and a
 * bottom, and the bottom receives the close callback. Cancel just closes; confirm applies the
 * change first and then closes. Inputs keep their drafts outside the board until then: a local
 * variable for the group name, the editor state and its page store for a timer. The editor also
 * shares the screen state's single repeat timer for held buttons.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import type { Navigator } from "../../shell/navigator";
import type { OrvaneStore } from "../../stores/orvane_store";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { GeneralDialog } from "../../ui/general_dialog";
import { ReadyDialogs } from "../../ui/ready_dialogs";
import { px, u } from "../../ui/units";
import { Wheel } from "../../ui/wheel";
import { applyFieldChange, NAME_FIELD, type TextController } from "../input_limits";
import { DialogHead, DialogPair, Picture, TOOL_BLUE } from "../tool_bars";
import type { AdvanceTimerPageState } from "./advance_timer_page_state";
import { VoiceRulesSection } from "./rule_list_box";
import type { TimerEditorState } from "./timer_editor_state";

// The board's dialogs: reset, group name, ring animation and the timer editor.

const text = (t: string, size = 15) => (
  <FixedSizeText
    data={t}
    textAlign="center"
    style={{ fontSize: u(size), color: "#666666", margin: `${u(22)} 0 ${u(4)}` }}
  />
);

/**
 * Without a group index the whole board is reset; with one, that group alone. The promise returned
 * is the dialog's own.
 */
export function showResetDialog(state: AdvanceTimerPageState, groupIndex?: number): Promise<unknown> {
  // Compared with undefined because 0 is a valid index: a plain truth test would treat the first
  // group as the whole board.
  const group = groupIndex !== undefined;
  return GeneralDialog.show({
    navigator: state.app.navigator,
    top: <DialogHead title={group ? "重置该组计时" : "重置计时"} />,
    middle: text(`结束${group ? "该组" : ""}所有计时器并将时间重置为0！`),
    bottom: (close) => (
      <DialogPair
        confirm="确认"
        onCancel={() => close()}
        onConfirm={() => {
          // The index goes through unchanged, undefined included. The rating dialog is requested
          // after this one has been closed, and cancelling never requests it.
          state.board.resetBoard(groupIndex);
          close();
          ReadyDialogs.showEvaluateDialog(state.app);
        }}
      />
    ),
  });
}

export function showCircleDialog(state: AdvanceTimerPageState): Promise<unknown> {
  // Read once at opening, so title, text and button keep the same wording even after the confirm
  // has flipped the setting.
  const on = state.store.circleAnimation;
  return GeneralDialog.show({
    navigator: state.app.navigator,
    top: <DialogHead title={on ? "关闭圆环动画" : "开启圆环动画"} />,
    middle: text(
      on ? "若想再次开启圆环动画，请重新进入该页面开启。" : "若计时器数量过多导致卡顿，请关闭动画。",
      14,
    ),
    bottom: (close) => (
      <DialogPair
        confirm={on ? "关闭" : "开启"}
        onCancel={() => close()}
        onConfirm={() => {
          // Flips the value the store holds at this moment and writes it to the preferences.
          state.toggleCircle();
          close();
        }}
      />
    ),
  });
}

/**
 * Keeps the typed value in its own state and reports each accepted change upwards. The initial
 * text is read at first render; a later change of that prop would not alter the field.
 */
function NameField(props: {
  initial: string;
  onChange: (c: TextController) => void;
  label: string;
}): ReactNode {
  const [value, setValue] = useState<TextController>({ text: props.initial });
  return (
    <input
      aria-label={props.label}
      value={value.text}
      placeholder={NAME_FIELD.hint}
      onChange={(e) => {
        // The shared name rule sees both the previous value and the raw input and decides what the
        // field becomes. Parent and field receive that same result, so what is saved matches what
        // is shown.
        const next = applyFieldChange(NAME_FIELD, value, e.target.value);
        setValue(next);
        props.onChange(next);
      }}
      style={{
        width: "100%",
        boxSizing: "border-box",
        border: "none",
        outline: "none",
        background: "#F5F6FA",
        borderRadius: u(7),
        height: u(44),
        textAlign: "center",
        fontSize: u(15),
      }}
    />
  );
}

export function showGroupEditor(state: AdvanceTimerPageState, groupIndex: number): Promise<unknown> {
  const group = state.store.scheduleAdvanceTimerGroup[groupIndex];
  // An index with no group opens nothing and resolves at once.
  if (!group) return Promise.resolve();
  // A plain variable is enough for the draft, since NameField redraws itself. It starts as the
  // current title, so saving without typing passes the old name on.
  let name = group.title;
  return GeneralDialog.show({
    navigator: state.app.navigator,
    top: <DialogHead title="编辑组别" />,
    middle: (
      <div style={{ marginTop: u(16) }}>
        <FixedSizeText data="组别名称" style={{ fontSize: u(12), color: "#999999", marginBottom: u(8) }} />
        <NameField label="组别名称" initial={group.title} onChange={(c) => (name = c.text)} />
      </div>
    ),
    bottom: (close) => (
      <DialogPair
        confirm="保存"
        onCancel={() => close()}
        onConfirm={() => {
          state.board.renameGroup(groupIndex, name);
          close();
        }}
      />
    ),
  });
}

/**
 * Labels run from "00" to "23", so a label's position equals its number and a wheel index can be
 * used directly as hours.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, "0"));
const SIXTY = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, "0"));

/** Three endless wheels of hours, minutes and seconds on a store's wheel indexes. */
export const DurationWheels = observer(function DurationWheels(props: { store: OrvaneStore }): ReactNode {
  const s = props.store;
  // An endless wheel can settle on a position outside the label range, including below zero, where
  // the remainder in JavaScript is negative. Adding the length before the second remainder brings
  // it back: with 24 hours, -1 becomes 23 and 25 becomes 1. The store therefore receives an index
  // that fits the labels.
  const wheel = (labels: string[], index: number, set: (v: number) => void, unit: string, label: string) => (
    <div style={{ display: "flex", alignItems: "center" }}>
      <Wheel
        labels={labels}
        index={index}
        endless
        itemHeight={px(34)}
        visible={3}
        width={u(56)}
        fontSize={u(17)}
        color="#333333"
        label={label}
        testId={`wheel-${label}`}
        onSettled={(p) => set(((p % labels.length) + labels.length) % labels.length)}
      />
      <FixedSizeText data={unit} style={{ fontSize: u(14), color: "#666666" }} />
    </div>
  );
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-around",
        background: "#F5F6FA",
        borderRadius: u(7),
        margin: `${u(12)} 0`,
      }}
    >
      {wheel(HOURS, s.hourIndex, (v) => (s.hourIndex = v), "时", "时")}
      {wheel(SIXTY, s.minuteIndex, (v) => (s.minuteIndex = v), "分", "分")}
      {wheel(SIXTY, s.secondIndex, (v) => (s.secondIndex = v), "秒", "秒")}
    </div>
  );
});

/**
 * Being an observer matters here: the dialog is handed this element once, so changes to the
 * wheels, the chosen chip or the voice rules reach the screen through the stores it reads. Typed
 * fields go through the editor's methods, which may hold the text to their own rules.
 */
const EditorBody = observer(function EditorBody(props: {
  editor: TimerEditorState;
  store: OrvaneStore;
  onTemplates: () => void;
  startRepeat: (step: () => void) => void;
  stopRepeat: () => void;
}): ReactNode {
  const { editor, store } = props;
  const p = editor.pageStore;
  // The custom choice takes position 0 and shifts the templates by one, so chip 1 stands for
  // advanceTemplates[0]. Both the selected index and chooseChip use this chip position, not the
  // template's; reordering the chips would break that match.
  const chips = ["自定义", ...store.advanceTemplates.map((t) => t.title)];
  // A controlled input without state of its own: it shows the value passed in, so a keystroke
  // appears once the editor has stored it.
  const field = (value: string, placeholder: string, label: string, onChange: (t: string) => void) => (
    <input
      aria-label={label}
      value={value}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
      style={{
        width: "100%",
        boxSizing: "border-box",
        border: "none",
        outline: "none",
        background: "transparent",
        height: u(40),
        textAlign: "center",
        fontSize: u(14),
      }}
    />
  );
  return (
    <div style={{ maxHeight: u(400), overflowY: "auto", paddingTop: u(12) }}>
      <div style={{ background: "#F5F6FA", borderRadius: u(7) }}>
        {field(editor.name.text, NAME_FIELD.hint, "计时器名称", (t) => editor.typeName(t))}
      </div>
      <DurationWheels store={p} />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          margin: `${u(6)} 0`,
        }}
      >
        <FixedSizeText data="计时模板" style={{ fontSize: u(14), color: "#333333" }} />
        <button
          type="button"
          aria-label="添加模板"
          onClick={props.onTemplates}
          style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
        >
          <Picture src="assets/images/add_btn_group.png" size={22} />
        </button>
      </div>
      <div style={{ background: "#F5F6FA", borderRadius: u(7), padding: u(8) }}>
        <div style={{ display: "flex", gap: u(12), overflowX: "auto", paddingBottom: u(6) }}>
          {chips.map((c, i) => {
            // With selectTemplate at 0 the custom chip is highlighted.
            const on = i === p.selectTemplate;
            return (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: chip i stands for template i
                key={i}
                data-testid="template-chip"
                onClick={() => editor.chooseChip(i)}
                style={{
                  flex: "none",
                  width: u(80),
                  height: u(30),
                  borderRadius: u(15),
                  border: "none",
                  background: on ? TOOL_BLUE : "#ffffff",
                  color: on ? "#ffffff" : "#333333",
                  fontSize: u(13),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  cursor: "pointer",
                }}
              >
                {c}
              </button>
            );
          })}
        </div>
        <div style={{ borderTop: "1px solid #E6EBF0" }}>
          {field(editor.remark.text, "输入模板内容（限10个文字）", "模板内容", (t) => editor.typeRemark(t))}
        </div>
      </div>
      <VoiceRulesSection
        on={p.isVoice}
        rules={p.timerBroadcast}
        editor={editor}
        startRepeat={props.startRepeat}
        stopRepeat={props.stopRepeat}
      />
    </div>
  );
});

/**
 * The caller creates the editor and decides how the template screen opens; this function supplies
 * the navigator, the repeat timer and the save button.
 */
export function showTimerEditor(
  state: AdvanceTimerPageState,
  editor: TimerEditorState,
  openTemplates: (nav: Navigator) => void,
): Promise<unknown> {
  const nav = state.app.navigator;
  // A press held past 400 ms repeats its step every 100 ms until it ends.
  const startRepeat = (step: () => void) => {
    const clock = state.app.ports.clock;
    // Clears a repeat still running from another press. The state has room for one handle, so
    // overwriting it without this would leave the old interval running with no way to stop it.
    state.cancelRepeat();
    state.repeatTimer = clock.setTimeout(() => {
      // The interval's handle replaces that of the finished timeout, so cancelRepeat can reach
      // whichever is active. The step first runs one interval after the 400 ms wait: a press held
      // for 750 ms repeats at 500, 600 and 700 ms. The step is not run at the start of the press
      // here.
      state.repeatTimer = clock.setInterval(step, 100);
    }, 400);
  };
  return GeneralDialog.show({
    navigator: nav,
    top: <DialogHead title="编辑计时器" />,
    middle: (
      <EditorBody
        editor={editor}
        store={state.store}
        onTemplates={() => openTemplates(nav)}
        startRepeat={startRepeat}
        stopRepeat={() => state.cancelRepeat()}
      />
    ),
    bottom: (close) => (
      <DialogPair
        confirm="保存"
        onCancel={() => close()}
        onConfirm={() => {
          // The dialog closes when save returns a truthy result; otherwise it stays open with the
          // input intact.
          if (editor.save()) close();
        }}
      />
    ),
  });
}
