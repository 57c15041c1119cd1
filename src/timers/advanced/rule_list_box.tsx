/*
 * Draws the voice reminder switch and, while it is on, an editable list of rules. Nothing here
 * holds state: the rules come in as strings, each button reports its row's position, and the
 * caller answers with a new list. `VoiceRulesSection` joins an editor's methods to the callbacks
 * of `RuleListBox`. A press on minus or plus hands its step to the caller's `startRepeat`, and the
 * release goes to `stopRepeat`.
 */
import type { ReactNode } from "react";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { u } from "../../ui/units";
import { ruleRowText } from "../rule_list_editing";
import { Picture } from "../tool_bars";

// The rule-list box of the board editor and the template editor: one row per rule (kind chip,
// minus, minutes, plus, delete) and a row that adds "1#5". Holding minus or plus repeats the step.

export interface RuleListBoxProps {
  /**
   * Each string is turned into its kind and value text by `ruleRowText` when drawn. Two rules may
   * be equal, so a rule cannot be found again by its text.
   */
  rules: readonly string[];
  /**
   * The index is a position in the `rules` of the same render; after a delete, the later rows move
   * up by one.
   */
  onKind: (i: number) => void;
  onMinus: (i: number) => void;
  onPlus: (i: number) => void;
  onDelete: (i: number) => void;
  onAdd: () => void;
  /**
   * Receives the step as bound at pointer down and sets the pace of the repeats. The step keeps
   * the index and callback of that render, so during a hold the callback must work on the current
   * rules, not on values captured when the row was drawn.
   */
  startRepeat: (step: () => void) => void;
  /**
   * Must accept calls with nothing repeating: a mouse that merely passes over a button also fires
   * pointer leave.
   */
  stopRepeat: () => void;
}

/**
 * Height of one row, passed through `u`. Rule rows and the add row both use it, and the box's
 * maximum height relies on them being equal.
 */
const ROW = 52.67;

export function RuleListBox(props: RuleListBoxProps): ReactNode {
  // The extra one is the add row. No rules give 1 row and one rule gives 2; from two rules on the
  // box stays at 3 rows, 158.01 units, and scrolls.
  const rows = Math.min(3, props.rules.length + 1);
  // A plain tap fires pointer down, pointer up and then click, so `step` runs once from the click;
  // a `startRepeat` that ran it immediately would count the tap twice. Leave and cancel stop the
  // repeat too, or a finger sliding off the button would leave it running. Keyboard activation
  // reaches only the click.
  const holdable = (label: string, icon: string, step: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={step}
      onPointerDown={() => props.startRepeat(step)}
      onPointerUp={props.stopRepeat}
      onPointerCancel={props.stopRepeat}
      onPointerLeave={props.stopRepeat}
      style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
    >
      <Picture src={icon} size={22} />
    </button>
  );
  return (
    <div
      data-testid="rule-list"
      style={{ background: "#F5F6FA", borderRadius: u(7), maxHeight: u(ROW * rows), overflowY: "auto" }}
    >
      {props.rules.map((rule, i) => {
        const t = ruleRowText(rule);
        return (
          <div
            // Equal rules are allowed: the position is the row's identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by position
            key={i}
            data-testid="rule-row"
            style={{
              height: u(ROW),
              display: "flex",
              alignItems: "center",
              padding: `0 ${u(10)}`,
              borderBottom: "1px solid #E6EBF0",
              gap: u(8),
            }}
          >
            <button
              type="button"
              onClick={() => props.onKind(i)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: u(3),
                border: "1px solid #A4BBCF",
                borderRadius: u(5),
                background: "#ffffff",
                padding: `${u(3)} ${u(6)}`,
                fontSize: u(12),
                color: "#5B7A96",
                cursor: "pointer",
              }}
            >
              <Picture src="assets/images/transform_icon_remind.png" size={12} />
              {t.kind}
            </button>
            <div
              style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", gap: u(10) }}
            >
              {holdable("减少", "assets/images/reduce_icon.png", () => props.onMinus(i))}
              <FixedSizeText
                data={t.value}
                testId="rule-value"
                style={{ fontSize: u(14), color: "#333333", minWidth: u(44), textAlign: "center" }}
              />
              {holdable("增加", "assets/images/add_icon.png", () => props.onPlus(i))}
            </div>
            <button
              type="button"
              aria-label="删除提醒"
              onClick={() => props.onDelete(i)}
              style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
            >
              <Picture src="assets/images/delete_icon_timer.png" size={20} />
            </button>
          </div>
        );
      })}
      <button
        type="button"
        aria-label="添加提醒"
        onClick={props.onAdd}
        style={{ width: "100%", height: u(ROW), background: "none", border: "none", cursor: "pointer" }}
      >
        <Picture
          src="assets/images/add_icon_remind.png"
          size={120}
          height={24}
          style={{ margin: "0 auto" }}
        />
      </button>
    </div>
  );
}

/** What the voice block asks of its editor: the switch and the rule steps. */
export interface VoiceRulesEditor {
  /**
   * Flips the switch; the new state comes back through the `on` prop.
   */
  toggleVoice(): void;
  /**
   * Here and in the next three methods, `i` is the row's position in the `rules` passed to the
   * section.
   */
  toggleKind(i: number): void;
  stepDown(i: number): void;
  stepUp(i: number): void;
  removeRule(i: number): void;
  addRule(): void;
}

/** The "语音提醒" switch row, and the rule list below it while the switch is on. */
export function VoiceRulesSection(props: {
  on: boolean;
  /**
   * Not drawn while `on` is false, but not changed either: switching off only removes the list
   * from the screen.
   */
  rules: readonly string[];
  editor: VoiceRulesEditor;
  startRepeat: (step: () => void) => void;
  stopRepeat: () => void;
}): ReactNode {
  // The methods are called on `editor` inside arrow functions below. Passing `editor.stepUp`
  // itself would lose its `this`.
  const { editor } = props;
  return (
    <>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          margin: `${u(12)} 0 ${u(8)}`,
        }}
      >
        <FixedSizeText data="语音提醒" style={{ fontSize: u(14), color: "#333333" }} />
        <button
          type="button"
          aria-label="语音提醒"
          aria-pressed={props.on}
          onClick={() => editor.toggleVoice()}
          style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
        >
          <Picture
            src={props.on ? "assets/images/open_btn_blue.webp" : "assets/images/close_btn_grey.webp"}
            size={44}
            height={25}
          />
        </button>
      </div>
      {props.on && (
        <RuleListBox
          rules={props.rules}
          onKind={(i) => editor.toggleKind(i)}
          onMinus={(i) => editor.stepDown(i)}
          onPlus={(i) => editor.stepUp(i)}
          onDelete={(i) => editor.removeRule(i)}
          onAdd={() => editor.addRule()}
          startRepeat={props.startRepeat}
          stopRepeat={props.stopRepeat}
        />
      )}
    </>
  );
}
