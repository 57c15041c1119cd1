/*
 * Shows the settings of one wake-up task, chosen by the page's `closeAlarmModeIndex`. Selections
 * are read from the page store or asked of the `DismissalSection`, and taps go back to that
 * section, whose changes to the store redraw the panel. The custom text takes another path: it
 * comes in as a prop and leaves through a callback, so the caller holds it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { assetImage } from "../../../ui/asset_images";
import { FixedSizeText } from "../../../ui/fixed_size_text";
import { LimitedTextArea } from "../../../ui/limited_field";
import { argb, u } from "../../../ui/units";
import type { DismissalSection } from "./dismissal_section";
import { CUSTOM_TEXT_MAX } from "./dismissal_section";
import { StepRow } from "./dismissal_section_view";
import { MUTED } from "./editor_host";
import { DARK } from "./section_parts";

// The panels of the arithmetic, retype-text and shout tasks.

function Cell(props: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  // The cell keeps no state; `selected` alone decides its colours and `aria-pressed`, so the
  // picture and what a screen reader announces can't disagree.
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onClick}
      style={{
        borderRadius: u(7),
        border: `${u(0.67)} solid ${argb(MUTED)}`,
        background: props.selected ? argb(MUTED) : "#ffffff",
        color: props.selected ? "#ffffff" : DARK,
        fontSize: u(13),
        padding: `${u(6)} ${u(2)}`,
        cursor: "pointer",
        textSizeAdjust: "none",
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * `customText` belongs to the caller: typing only calls `onCustomText`, and nothing here stores
 * the text on the page. `note` matters just for the shout panel, and only where the editor kind
 * asks for it.
 */
export const TaskPanels = observer(function TaskPanels(props: {
  section: DismissalSection;
  customText: string;
  onCustomText: (t: string) => void;
  note: string;
}): ReactNode {
  const s = props.section;
  const page = s.host.page;
  // Read during the observer's render, so picking another task swaps the panel. Modes 3 and 4 have
  // their own branches and every other value falls through to the shout panel; the caller must
  // therefore not render this for a mode without a panel, and a new task needs its branch before
  // the last return.
  const mode = page.closeAlarmModeIndex;
  if (mode === 3) {
    // One group of choices, four to a line. The section gets the group and the index of the name,
    // not the name, so the order of `names` carries meaning. The names also serve as React keys
    // and must be unique within their group. Whether a tap selects or clears is decided in
    // `toggleMath`, not here.
    const row = (label: string, part: "operation" | "level", names: readonly string[]) => (
      <div style={{ display: "flex", alignItems: "center", gap: u(6), padding: `${u(4)} 0` }}>
        <FixedSizeText style={{ fontSize: u(14), color: DARK, width: u(64) }}>{label}</FixedSizeText>
        <div style={{ flex: 1, display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: u(6) }}>
          {names.map((n, i) => (
            <Cell
              key={n}
              selected={s.mathSelected(part, i)}
              onClick={() => s.toggleMath(part, i)}
              testId={`math-${part}-${i}`}
            >
              {n}
            </Cell>
          ))}
        </div>
      </div>
    );
    return (
      <div data-testid="math-panel">
        {row("数学运算", "operation", page.mathOperation)}
        {row("题目难度", "level", page.mathDifficulty)}
      </div>
    );
  }
  if (mode === 4) {
    // True while the user's own text is in use. The heading names the current source and the
    // button names the other one, the one a tap switches to, which is why the two labels stand in
    // opposite order. It also picks the body: a text box, or the cells for the levels of random
    // text, where exactly the cell whose index equals `withWordsIndex` is marked.
    const custom = page.switchTextType;
    return (
      <div data-testid="text-panel">
        <div style={{ display: "flex", alignItems: "center", marginBottom: u(8) }}>
          <span style={{ flex: 1 }} />
          <FixedSizeText style={{ fontSize: u(14), color: DARK }}>
            {custom ? "自定义文字" : "随机文字"}
          </FixedSizeText>
          <button
            type="button"
            data-testid="text-switch"
            onClick={() => s.toggleTextType()}
            style={{
              flex: 1,
              display: "flex",
              justifyContent: "flex-end",
              alignItems: "center",
              gap: u(3),
              border: "none",
              background: "none",
              cursor: "pointer",
              color: argb(MUTED),
              fontSize: u(12),
            }}
          >
            <img
              src={assetImage("assets/images/switch_icon.png")}
              alt=""
              style={{ width: u(14), height: u(14) }}
            />
            {custom ? "随机文字" : "自定义文字"}
          </button>
        </div>
        {custom ? (
          <LimitedTextArea
            data-testid="custom-text"
            className="alarm-editor-input"
            value={props.customText}
            max={CUSTOM_TEXT_MAX}
            rows={4}
            placeholder="请输入文字"
            onText={props.onCustomText}
            style={{
              width: "100%",
              boxSizing: "border-box",
              border: `${u(0.67)} solid ${argb(MUTED)}`,
              borderRadius: u(7),
              padding: u(8),
              fontSize: u(14),
              resize: "none",
              textSizeAdjust: "none",
            }}
          />
        ) : (
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: u(6) }}>
            {page.withWords.map(([name, hint], i) => (
              <Cell
                key={name}
                selected={page.withWordsIndex === i}
                onClick={() => s.chooseLevel(i)}
                testId={`level-${i}`}
              >
                <div>{name}</div>
                <div style={{ fontSize: u(11), opacity: 0.8 }}>{hint}</div>
              </Cell>
            ))}
          </div>
        )}
      </div>
    );
  }
  // Reached for every mode other than 3 and 4. The three rows share one `StepRow`, and `field`
  // tells it which setting it is for, so label, field and unit have to be changed together.
  return (
    <div data-testid="shout-panel">
      {s.host.kind.shoutNote ? (
        <FixedSizeText style={{ fontSize: u(11), color: argb(MUTED), marginBottom: u(6) }}>
          {props.note}
        </FixedSizeText>
      ) : null}
      <StepRow section={s} label="大声喊出声音大于分贝值" field="initialDb" unit="dB" />
      <StepRow section={s} label="循环次数" field="cycles" unit="次" />
      <StepRow section={s} label="每次间隔递增分贝值" field="intervalDb" unit="dB" />
    </div>
  );
});
