/*
 * Lets the user pick a year, month and day on three wheels over a working copy of the caller's
 * date, which is written back on confirm. A settled wheel hands its position to the state; the
 * state rebuilds the lists that depend on it, and the observing component redraws them. The state
 * is created when the dialog's body first renders, and the buttons reach it through a variable
 * shared with that body.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import type { LunarCalendar } from "../lunar/lunar_types";
import { now } from "../platform/clock";
import type { Navigator } from "../shell/navigator";
import { type DatePickerFields, DatePickerState } from "./date_picker_state";
import { DialogButtons, DialogTitle, GeneralDialog } from "./general_dialog";
import { themeColorOf } from "./sound_theme";
import { px, u } from "./units";
import { Wheel } from "./wheel";
import { vibrationTick, type WheelTick } from "./wheel_tick";
import { tickVibrator } from "./wheel_vibrator";

// "选择日期": the one-off date of an alarm, reminder or time announcement, from today on, in solar
// or lunar dates as the editor's store says. The date reaches the editor's store on "确认" only.

const ITEM = 42.67;

const Unit = ({ text }: { text: string }) => (
  <span style={{ fontSize: u(14), color: "#333333", margin: `0 ${u(4)}` }}>{text}</span>
);

/**
 * Needs observer because the state changes its lists and positions in place: turning the year can
 * replace the month and day labels, and a plain component would go on showing the old ones.
 */
const DateWheels = observer(function DateWheels({ state }: { state: DatePickerState }): ReactNode {
  const big = state.lunar ? u(16) : u(21.33);
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: u(220) }}>
      <Wheel
        label="年"
        testId="wheel-year"
        labels={state.years.map(String)}
        index={state.yearPos}
        onSettled={(p) => state.onYearChanged(p)}
        itemHeight={px(ITEM)}
        width={u(72)}
        fontSize={u(21.33)}
      />
      <Unit text="年" />
      <Wheel
        label="月"
        testId="wheel-month"
        labels={state.monthLabels}
        index={state.monthPos}
        onSettled={(p) => state.onMonthChanged(p)}
        itemHeight={px(ITEM)}
        width={u(state.lunar ? 56 : 48)}
        fontSize={big}
      />
      <Unit text="月" />
      <Wheel
        label="日"
        testId="wheel-day"
        labels={state.dayLabels}
        index={state.dayPos}
        onSettled={(p) => state.onDayChanged(p)}
        itemHeight={px(ITEM)}
        width={u(state.lunar ? 56 : 48)}
        fontSize={big}
      />
      {state.lunar ? null : <Unit text="日" />}
    </div>
  );
});

/**
 * The factory itself is passed to useState, so later renders keep the same state; calling it in
 * the render would build a new one from the caller's date.
 */
function DatePickerBody(props: { make: () => DatePickerState }): ReactNode {
  const [state] = useState(props.make);
  return <DateWheels state={state} />;
}

/**
 * Opens the dialog on the caller's store (`calendarIndex` 0 solar, else lunar). Theme index 0 is
 * the announcement's orange, 1 the alarm's green, any other the reminder's blue.
 */
export async function showDatePickerDialog(
  themeIndex: number,
  caller: DatePickerFields,
  options: { navigator: Navigator; tick?: WheelTick; calendar?: LunarCalendar },
): Promise<void> {
  // Awaited before the dialog opens, since the state needs the calendar even for solar dates, to
  // work out today's lunar date. If loading fails, the promise rejects and nothing is shown.
  const cal = options.calendar ?? (await loadLunarCalendar());
  const tick = options.tick ?? vibrationTick(tickVibrator());
  let state: DatePickerState | undefined;
  const make = () => {
    state = new DatePickerState(caller, now(), cal, () => void tick());
    return state;
  };
  await GeneralDialog.show<boolean>({
    navigator: options.navigator,
    top: <DialogTitle text="选择日期" divider />,
    middle: <DatePickerBody make={make} />,
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        confirmColor={themeColorOf(themeIndex)}
        onCancel={() => close()}
        onConfirm={() => {
          // Written before the close, so the caller's fields already hold the new date when the
          // dialog goes.
          state?.confirm();
          close(true);
        }}
      />
    ),
  });
}
