/*
 * Shows a modal in which the user picks how an alarm repeats, and hands the choice back through
 * the store instead of a return value. openPeriodDialog prepares the store, drops the input focus
 * and shows PeriodBody between a title and two buttons. The body compares the chosen kind with the
 * positions in a PeriodLayout to decide which detail section appears below the grid, so another
 * editor can reuse it with its own names and positions. The components are MobX observers: a tap
 * writes to the store, and whatever read that field renders again.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Navigator } from "../../shell/navigator";
import type { OrvaneStore } from "../../stores/orvane_store";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { DialogButtons, DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { argb, u } from "../../ui/units";
import { confirmRepeatDialog, openRepeatDialog } from "../alarm_editor_rules";
import { ALARM_PERIOD_NAMES, givenDateText, toggleWeekday, WEEK_NAMES } from "./period_texts";
import { LIGHT_GREY } from "./sections/editor_host";
import { DARK } from "./sections/section_parts";

// The period dialog "周期": the six kinds, the weekday picker of "每周", the two pickers of "单双周"
// and the solar or lunar date of "指定日期". The kind and the masks are working copies committed by
// "确认"; the calendar and the date are written at once.

type MaskField = "TScheckedWeek" | "TsOddWeek" | "TsEvenWeek";

const WeekRow = observer(function WeekRow(props: {
  page: OrvaneStore;
  /**
   * Names the store property this row reads and writes, so one component serves the weekly mask
   * and both masks of "单双周", where TsOddWeek is captioned as this week and TsEvenWeek as the next.
   */
  field: MaskField;
  accent: number;
  unfocus: () => void;
}): ReactNode {
  const mask = props.page[props.field];
  return (
    <div style={{ display: "flex", justifyContent: "space-between", margin: `${u(8)} 0` }}>
      {WEEK_NAMES.map((name, i) => {
        // Position 0 of the mask is Monday, so "0010000" lights only the third button, "周三". A
        // mask shorter than seven characters shows its absent days as off.
        const on = mask[i] === "1";
        return (
          <button
            type="button"
            key={name}
            data-testid={`${props.field}-${i}`}
            aria-pressed={on}
            onClick={() => {
              props.unfocus();
              // The mask is read from the store again at tap time, and the changed text is stored
              // as a new string. Tapping the last chosen day changes nothing: "0010000" tapped at
              // 2 stays "0010000".
              props.page[props.field] = toggleWeekday(props.page[props.field], i);
            }}
            style={{
              width: u(32),
              height: u(32),
              borderRadius: "50%",
              border: "none",
              background: on ? argb(props.accent) : argb(LIGHT_GREY),
              color: on ? "#fff" : DARK,
              fontSize: u(13),
              cursor: "pointer",
              padding: 0,
            }}
          >
            {name.replace("周", "")}
          </button>
        );
      })}
    </div>
  );
});

/** The kinds of a period dialog and where their detail sections are. */
export interface PeriodLayout {
  names: readonly string[];
  /**
   * This and the next two are positions in `names`, compared with the selected kind. Reordering
   * `names` without changing them would open the wrong section.
   */
  weekly: number;
  oddEven: number;
  date: number;
  /** A "公历"/"农历" tap also takes the focus from the editor's text inputs. */
  chipsUnfocus?: boolean;
  /** The section of a kind the alarm lacks (the reminder's monthly and yearly dates), below the grid. */
  extra?: (kind: number) => ReactNode;
}

/**
 * Positions 3, 4 and 5 are "每周", "单双周" and "指定日期" in ALARM_PERIOD_NAMES. alarmPeriodRowText tests
 * for 3 as well, so moving "每周" means changing both places.
 */
export const ALARM_PERIOD_LAYOUT: PeriodLayout = {
  names: ALARM_PERIOD_NAMES,
  weekly: 3,
  oddEven: 4,
  date: 5,
};

/** The pill switch of the calendar: one field for every dated kind. */
export const CalendarChips = observer(function CalendarChips(props: {
  page: OrvaneStore;
  accent: number;
  onTap?: () => void;
}): ReactNode {
  const { page, accent } = props;
  // A plain function called during the render, not a component, so its reads of calendarIndex
  // count as reads of the surrounding observer and both chips repaint after a tap.
  const chip = (label: string, index: number) => (
    <button
      type="button"
      data-testid={`calendar-${index}`}
      aria-pressed={page.calendarIndex === index}
      onClick={() => {
        props.onTap?.();
        // 0 is solar and 1 is lunar. givenDateText reads the same field, so the date box changes
        // its form with this tap while the stored year, month and day stay as they are.
        page.calendarIndex = index;
      }}
      style={{
        border: "none",
        borderRadius: u(14),
        padding: `${u(5)} ${u(10)}`,
        background: page.calendarIndex === index ? argb(accent) : "transparent",
        color: page.calendarIndex === index ? "#fff" : DARK,
        fontSize: u(13),
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: "flex", borderRadius: u(16), border: `${u(0.67)} solid #ddd`, padding: u(2) }}>
      {chip("公历", 0)}
      {chip("农历", 1)}
    </div>
  );
});

const PeriodBody = observer(function PeriodBody(props: {
  page: OrvaneStore;
  accent: number;
  /**
   * Weekday taps call this under every layout; the calendar chips get it only when the layout sets
   * chipsUnfocus.
   */
  unfocus: () => void;
  openDatePicker: () => void;
  layout: PeriodLayout;
}): ReactNode {
  const { page, accent, layout } = props;
  // Selection and sections both follow TSIndex, the dialog's own copy of the kind. With the alarm
  // layout, 0 to 2 show the grid alone, 3 adds one weekday row, 4 adds two captioned rows and 5
  // adds the calendar chips with the date button.
  const k = page.TSIndex;
  const caption = (t: string) => (
    <FixedSizeText style={{ fontSize: u(12), color: "#999", marginTop: u(8) }}>{t}</FixedSizeText>
  );
  return (
    <div style={{ padding: `${u(12)} 0 0` }} data-testid="period-dialog">
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: u(10) }}>
        {layout.names.map((name, i) => (
          <button
            type="button"
            key={name}
            data-testid={`period-kind-${i}`}
            aria-pressed={k === i}
            onClick={() => (page.TSIndex = i)}
            style={{
              height: u(38),
              borderRadius: u(8),
              border: "none",
              background: k === i ? argb(accent) : argb(LIGHT_GREY),
              color: k === i ? "#fff" : "#999",
              fontSize: u(14),
              cursor: "pointer",
            }}
          >
            {name}
          </button>
        ))}
      </div>
      {layout.extra?.(k)}
      {k === layout.weekly ? (
        <WeekRow page={page} field="TScheckedWeek" accent={accent} unfocus={props.unfocus} />
      ) : null}
      {k === layout.oddEven ? (
        <>
          {caption("本周设置：请为本周选择响铃的时间")}
          <WeekRow page={page} field="TsOddWeek" accent={accent} unfocus={props.unfocus} />
          {caption("下周设置：请为下周选择响铃的时间")}
          <WeekRow page={page} field="TsEvenWeek" accent={accent} unfocus={props.unfocus} />
        </>
      ) : null}
      {k === layout.date ? (
        <div style={{ display: "flex", alignItems: "center", gap: u(10), marginTop: u(14) }}>
          <CalendarChips
            page={page}
            accent={accent}
            onTap={layout.chipsUnfocus ? props.unfocus : undefined}
          />
          <button
            type="button"
            data-testid="period-date"
            onClick={props.openDatePicker}
            style={{
              flex: 1,
              height: u(34),
              border: "none",
              borderRadius: u(8),
              background: argb(LIGHT_GREY),
              color: DARK,
              fontSize: u(14),
              cursor: "pointer",
            }}
          >
            {givenDateText(page)}
          </button>
        </div>
      ) : null}
    </div>
  );
});

/** Opens the dialog over the editor's store; completes when it closes. */
export async function openPeriodDialog(
  page: OrvaneStore,
  accent: number,
  unfocus: () => void,
  openDatePicker: () => void,
  navigator: Navigator,
  layout: PeriodLayout = ALARM_PERIOD_LAYOUT,
): Promise<void> {
  // Must come before the dialog is shown, because the body's first render already reads the
  // working kind and masks.
  openRepeatDialog(page);
  unfocus();
  // The boolean result is dropped, so a caller cannot tell confirm from cancel by awaiting this
  // function; it has to look at the store.
  await GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="周期" divider />,
    middle: (
      <PeriodBody
        page={page}
        accent={accent}
        unfocus={unfocus}
        openDatePicker={openDatePicker}
        layout={layout}
      />
    ),
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        confirmColor={accent}
        onCancel={() => close()}
        onConfirm={() => {
          // Commits before closing, so code that waits for the dialog finds the chosen values in
          // place. The cancel button only closes and skips this step.
          confirmRepeatDialog(page);
          close(true);
        }}
      />
    ),
  });
}
