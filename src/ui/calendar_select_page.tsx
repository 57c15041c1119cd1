import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { LunarCalendar } from "../lunar/lunar_types";
import type { OrvaneStore } from "../stores/orvane_store";
import { useAppServices } from "./app_context";
import {
  AllDayCalendarSelectPageState,
  CalendarSelectPageState,
  copyDateTexts,
} from "./calendar_select_state";
import { px, u } from "./units";
import { Wheel } from "./wheel";
import { vibrationTick } from "./wheel_tick";
import { tickVibrator } from "./wheel_vibrator";

// Year, month and day wheels in the solar or the lunar calendar (the global store's
// `switchLunarOrSolar`). They edit the global store's date texts; the caller copies them back.

const ITEM = 42.67;

export interface CalendarSelectPageProps {
  /** The caller's editing store: its six date texts are copied in when the page opens. */
  store: OrvaneStore;
  /** The loaded lunar calendar. */
  calendar: LunarCalendar;
}

const Unit = ({ text }: { text: string }) => (
  <span style={{ fontSize: u(12), color: "#333333", margin: `0 ${u(4)}` }}>{text}</span>
);

const DateWheels = observer(function DateWheels(
  props: CalendarSelectPageProps & { State: typeof CalendarSelectPageState },
): ReactNode {
  const g = useAppServices().store;
  const [state] = useState(() => {
    copyDateTexts(props.store, g);
    return new props.State(g, props.calendar, vibrationTick(tickVibrator()));
  });
  const lunar = g.switchLunarOrSolar;
  // After the first frame and after every flip of the calendar, the wheels go onto the held date.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a flip of the calendar realigns the wheels
  useEffect(() => state.align(), [state, lunar]);
  const size = lunar ? u(16) : u(21.33);
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", background: "#ffffff" }}>
      <Wheel
        label="年"
        testId="cal-year"
        labels={state.yearLabels}
        index={state.yearPos}
        onSettled={(p) => state.onYearChanged(p)}
        itemHeight={px(ITEM)}
        width={u(lunar ? 110 : 80)}
        fontSize={size}
      />
      <Unit text="年" />
      <Wheel
        label="月"
        testId="cal-month"
        labels={state.monthLabels}
        index={state.monthPos}
        onSettled={(p) => state.onMonthChanged(p)}
        itemHeight={px(ITEM)}
        width={u(lunar ? 45 : 50)}
        fontSize={size}
      />
      <Unit text="月" />
      <Wheel
        label="日"
        testId="cal-day"
        labels={state.dayLabels}
        index={state.dayPos}
        onSettled={(p) => state.onDayChanged(p)}
        itemHeight={px(ITEM)}
        width={u(lunar ? 60 : 50)}
        fontSize={size}
      />
      {lunar ? null : <Unit text="日" />}
    </div>
  );
});

export function CalendarSelectPage(props: CalendarSelectPageProps): ReactNode {
  return <DateWheels {...props} State={CalendarSelectPageState} />;
}

/** The date sheet's wheels: the same as `CalendarSelectPage`, with a state of its own. */
export function AllDayCalendarSelectPage(props: CalendarSelectPageProps): ReactNode {
  return <DateWheels {...props} State={AllDayCalendarSelectPageState} />;
}
