/*
 * Draws the choice of how a ringing alarm is closed, the settings of the chosen way, and the cell
 * for the ring mode. The mode index on the page store picks one panel, and the buttons call the
 * section, which applies the limits and writes the new values back to that store. Nothing is kept
 * in the components themselves, so another editor can show them by handing in its own section. The
 * retype text is the one value that passes through props, on its way to the task panels.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { FixedSizeText } from "../../../ui/fixed_size_text";
import { argb, u } from "../../../ui/units";
import { type DismissalSection, MANUAL_HINT, RING_MODE_LABELS, SHOUT_NOTE } from "./dismissal_section";
import { LIGHT_GREY, MUTED } from "./editor_host";
import { Card, DARK, IconChip, StepButton, TextChip } from "./section_parts";
import { TaskPanels } from "./task_panels_view";

// The dismissal card (mode chooser and the chosen mode's panel) and the ring-mode cell. The
// reminder editor shows the same views with its own section object.

export const DismissalCard = observer(function DismissalCard(props: {
  section: DismissalSection;
  /**
   * Owned by the parent and only handed on to TaskPanels, as is its callback.
   */
  customText: string;
  onCustomText: (t: string) => void;
}): ReactNode {
  const s = props.section;
  const page = s.host.page;
  // Two or six entries, depending on the ring mode. The position in this list is what chooseMode
  // stores, so the short list has to begin with the same modes as the long one.
  const modes = s.modes;
  // Selects the panel: 0 the hint, 1 the auto-close time, 2 the shake count, and 3 and above the
  // task panels.
  const mode = page.closeAlarmModeIndex;
  // A tap on chip 5 does not select it at once: chooseMode first waits for the microphone
  // permission, and after a refusal the former mode and its panel stay.
  return (
    <Card testId="dismissal-card">
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: u(8) }}>
        {modes.map((m, i) => (
          <IconChip
            key={m[2]}
            icons={m}
            label={m[2]}
            selected={i === mode}
            fill={s.host.kind.accent}
            testId={`close-mode-${i}`}
            onClick={() => void s.chooseMode(i)}
          />
        ))}
      </div>
      <div
        style={{
          marginTop: u(10),
          borderRadius: u(8),
          background: mode === 0 ? "transparent" : argb(LIGHT_GREY),
          padding: u(10),
        }}
      >
        {mode === 0 ? (
          <FixedSizeText style={{ fontSize: u(13), color: argb(MUTED) }} textAlign="center">
            {MANUAL_HINT}
          </FixedSizeText>
        ) : null}
        {mode === 1 ? (
          <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: u(8) }}>
            <AutoCloseStepper
              section={s}
              text={`${page.minute}分`}
              step={(d) => s.stepMinute(d)}
              id="minute"
            />
            <span style={{ width: u(12) }} />
            <AutoCloseStepper
              section={s}
              text={`${page.second}秒`}
              step={(d) => s.stepSecond(d)}
              id="second"
            />
          </div>
        ) : null}
        {mode === 2 ? <StepRow section={s} label="摇动手机关闭闹钟次数" field="shaking" unit="次" /> : null}
        {mode >= 3 ? (
          <TaskPanels
            section={s}
            customText={props.customText}
            onCustomText={props.onCustomText}
            note={SHOUT_NOTE}
          />
        ) : null}
      </div>
    </Card>
  );
});

/** One half of the auto-close row: minus, the value with its unit, plus. */
function AutoCloseStepper(props: {
  /**
   * Not an observer: the card reads minute and second and passes finished text, so it is the card
   * that redraws when a value changes.
   */
  section: DismissalSection;
  text: string;
  /**
   * Receives only the direction. The section's methods behind it compute and write minute and
   * second together, so a press on one half may change the other too.
   */
  step: (d: 1 | -1) => void;
  /**
   * Prefix of the test ids: "minute" gives minute-minus, auto-minute and minute-plus.
   */
  id: string;
}): ReactNode {
  const stepper = props.section.host.stepper;
  return (
    <>
      <StepButton kind="reduce" stepper={stepper} step={() => props.step(-1)} testId={`${props.id}-minus`} />
      <FixedSizeText
        testId={`auto-${props.id}`}
        style={{ fontSize: u(16), color: DARK, minWidth: u(36) }}
        textAlign="center"
      >
        {props.text}
      </FixedSizeText>
      <StepButton kind="add" stepper={stepper} step={() => props.step(1)} testId={`${props.id}-plus`} />
    </>
  );
}

/**
 * Knows no limits itself. The section looks up size and range by field, so for initialDb a minus
 * means -10 within 50 to 100, and a refused step shows a message while the value stays.
 */
export const StepRow = observer(function StepRow(props: {
  section: DismissalSection;
  label: string;
  /**
   * One name serves as the property on the page store, the key in STEPPER_RULES and the test id
   * prefix, so a new field must exist in the first two.
   */
  field: "shaking" | "initialDb" | "cycles" | "intervalDb";
  unit: string;
}): ReactNode {
  const s = props.section;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(8), padding: `${u(4)} 0` }}>
      <FixedSizeText style={{ flex: 1, fontSize: u(14), color: DARK }}>{props.label}</FixedSizeText>
      <StepButton
        kind="reduce"
        stepper={s.host.stepper}
        step={() => s.step(props.field, -1)}
        testId={`${props.field}-minus`}
      />
      <FixedSizeText
        testId={`${props.field}-value`}
        style={{ fontSize: u(16), color: DARK, minWidth: u(32) }}
        textAlign="center"
      >
        {String(s.host.page[props.field])}
      </FixedSizeText>
      <StepButton
        kind="add"
        stepper={s.host.stepper}
        step={() => s.step(props.field, 1)}
        testId={`${props.field}-plus`}
      />
      <FixedSizeText style={{ fontSize: u(14), color: DARK, minWidth: u(22) }}>{props.unit}</FixedSizeText>
    </div>
  );
});

/**
 * The index of a label in RING_MODE_LABELS is the stored alarmMode, so the order of the labels
 * matters.
 */
export const RingModeCell = observer(function RingModeCell(props: { section: DismissalSection }): ReactNode {
  const s = props.section;
  // The box is spread last into each chip's style, so it wins over the values before it. Its
  // minHeight of 0 matters because a CSS minimum height would otherwise override the height of 26.
  // When stacked, the empty object changes nothing.
  const inRow = s.host.kind.ringModeInRow;
  // In a row each mode is a small box of its own size; stacked, the boxes take the cell's width.
  const box = inRow
    ? { width: u(68), height: u(26), minHeight: 0, borderRadius: u(5), padding: 0, fontSize: u(12) }
    : {};
  // The card fills its cell as a flex column, which gives the row of small boxes spare height to
  // be centred in.
  return (
    <Card style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <FixedSizeText style={{ fontSize: u(15), color: DARK, marginBottom: u(10) }}>响铃模式</FixedSizeText>
      <div
        style={{
          display: "flex",
          flexDirection: inRow ? "row" : "column",
          // The row of small boxes sits in the middle of the cell's height.
          ...(inRow ? { flex: 1, alignItems: "center", justifyContent: "space-between" } : {}),
          gap: u(8),
        }}
      >
        {RING_MODE_LABELS.map((label, i) => (
          <TextChip
            key={label}
            label={label}
            selected={s.host.page.alarmMode === i}
            testId={`ring-mode-${i}`}
            onClick={() => s.chooseRingMode(i)}
            style={{ whiteSpace: "nowrap", overflow: "hidden", ...box }}
          />
        ))}
      </div>
    </Card>
  );
});
