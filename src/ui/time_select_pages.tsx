/*
 * Draws three time pickers out of wheels and connects each to a state object that does the
 * writing. A render reads wheel entries from a store; when a wheel settles, its position goes to
 * the state object, which awaits the vibration tick and then writes the entry back to that store.
 * The opening time differs: one page starts an hour after a given earliest time, one parses the
 * event's text, and the desk clock's picker shows the entries it finds. The 12-hour or 24-hour
 * setting is handed over as a function, so a write uses its current value.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { twoDigits } from "../scheduling/time_helpers";
import { useAppServices } from "./app_context";
import {
  AllDayTimeSelectPageState,
  type EarliestTime,
  readEventTime,
  type TimeIndexFields,
  type TimePickerFields,
  TimePickerState,
  TimeSelectPageState,
} from "./time_select_state";
import { px, u } from "./units";
import { Wheel } from "./wheel";
import { vibrationTick } from "./wheel_tick";
import { tickVibrator } from "./wheel_vibrator";

// The time wheels: the editors' `AllDayTimeSelectPage` and `TimeSelectPage`, and the desk clock's
// `TimePicker`. The wheels show and write wheel entries of a store; callers read the time there.

const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));
/**
 * The entry height, before scaling by px, in both editor pages; the desk clock's picker sets a
 * smaller one of its own.
 */
const ITEM = 42.67;

/**
 * Both hour lists are needed because the page picks one by the time system. They must hold 24 and
 * 12 entries, since the state wraps settled positions by those counts.
 */
type ListStore = TimeIndexFields & { hour12: string[]; hour24: string[]; isAmOrPm: string[] };

const Unit = ({ text, color = "#333333" }: { text: string; color?: string }) => (
  <span style={{ fontSize: u(12), color, margin: `0 ${u(6)}` }}>{text}</span>
);

export interface AllDayTimeSelectPageProps {
  store: ListStore;
  /** Standing alone: a spacer balances the half-of-day wheel so hours and minutes sit centred. */
  isCentered: boolean;
  /** The start time this page's end time follows and may not go before. */
  earliest?: EarliestTime;
}

/**
 * The store is the caller's, while the time system comes from the global store. With an earliest
 * time, the mount effect replaces the store's entries with the time one hour later; without one,
 * the entries stay as the caller left them. A settled change that would fall before the earliest
 * time is not written.
 */
export const AllDayTimeSelectPage = observer(function AllDayTimeSelectPage(
  props: AllDayTimeSelectPageProps,
): ReactNode {
  const { store, isCentered, earliest } = props;
  const app = useAppServices();
  const use24 = app.store.timeSystem;
  // The initialiser runs on the first render only, so one state object serves the page for its
  // whole life. Later start times therefore reach it through setEarliest in the effect below, not
  // through the constructor.
  const [state] = useState(
    () =>
      new AllDayTimeSelectPageState(
        store,
        () => app.store.timeSystem,
        earliest,
        vibrationTick(tickVibrator()),
      ),
  );
  // Compares the start by value, for example "11:30:1", because a caller may pass a new but equal
  // object on each render. Depending on the object itself would then reset the end time the user
  // has just chosen. A start without a half of day counts as 0, as it does in the state's own
  // comparison.
  const key = earliest ? `${earliest.hourIndex}:${earliest.minuteIndex}:${earliest.amOrPmIndex ?? 0}` : "";
  // A new start time moves the end to one hour after it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start's entries are the key
  useEffect(() => state.setEarliest(earliest), [key]);
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      {use24 ? null : (
        <Wheel
          label="上午下午"
          testId="wheel-ampm"
          labels={store.isAmOrPm}
          index={Math.max(0, store.AmOrPmIndex)}
          endless={false}
          onSettled={(p) => state.onAmPmChanged(p)}
          itemHeight={px(ITEM)}
          width={u(42.67)}
          fontSize={u(16)}
          magnification={1.2}
        />
      )}
      <Wheel
        label="时"
        testId="wheel-hour"
        labels={use24 ? store.hour24 : store.hour12}
        index={store.hourIndex}
        onSettled={(p) => state.onHourChanged(p)}
        itemHeight={px(ITEM)}
        width={u(50)}
        fontSize={u(21.33)}
      />
      <Unit text="时" />
      <div style={{ width: u(17.67) }} />
      <Wheel
        label="分"
        testId="wheel-minute"
        labels={MINUTES}
        index={store.minuteIndex}
        onSettled={(p) => state.onMinuteChanged(p)}
        itemHeight={px(ITEM)}
        width={u(50)}
        fontSize={u(21.33)}
      />
      <Unit text="分" />
      {isCentered && !use24 ? <div style={{ width: u(42.67) }} /> : null}
    </div>
  );
});

/** The event editors' time page on the global store: opens on the start or the end text. */
export const TimeSelectPage = observer(function TimeSelectPage(): ReactNode {
  // This one object serves as the entries, the start and end texts and the label lists.
  const s = useAppServices().store;
  const use24 = s.timeSystem;
  const state = useMemo(
    () => new TimeSelectPageState(s, () => s.timeSystem, vibrationTick(tickVibrator())),
    [s],
  );
  // The text is read when the page opens and again only if the store object changes, so it does
  // not overwrite what the user turns the wheels to. "2026-06-10 下午 02:30" gives hour entry 2,
  // minute 30 and half of day 1. In 24-hour form the half of day becomes -1, so the wheel for it
  // clamps its index to 0.
  useEffect(() => {
    readEventTime(s, s.timeSystem, s);
  }, [s]);
  // The half-of-day wheel is positioned absolutely, outside the flex flow, so the hour and minute
  // wheels stay centred in both displays without a balancing spacer.
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#ffffff",
      }}
    >
      {use24 ? null : (
        <div style={{ position: "absolute", left: "5%" }}>
          <Wheel
            label="上午下午"
            labels={s.isAmOrPm}
            index={Math.max(0, s.AmOrPmIndex)}
            endless={false}
            onSettled={(p) => state.onAmPmChanged(p)}
            itemHeight={px(ITEM)}
            width={u(50)}
            fontSize={u(16)}
            magnification={1.2}
          />
        </div>
      )}
      <Wheel
        label="时"
        labels={use24 ? s.hour24 : s.hour12}
        index={s.hourIndex}
        onSettled={(p) => state.onHourChanged(p)}
        itemHeight={px(ITEM)}
        width={u(50)}
        fontSize={u(21.33)}
      />
      <Unit text="时" />
      <Wheel
        label="分"
        labels={MINUTES}
        index={s.minuteIndex}
        onSettled={(p) => state.onMinuteChanged(p)}
        itemHeight={px(ITEM)}
        width={u(50)}
        fontSize={u(21.33)}
      />
      <Unit text="分" />
    </div>
  );
});

export interface TimePickerProps {
  /**
   * The picker writes its entries here; the half-of-day labels become the tabs.
   */
  store: TimePickerFields & { isAmOrPm: string[] };
  /**
   * Adds a third wheel, which writes secondIndex.
   */
  isSecond?: boolean;
  /**
   * Fixes the hour count whatever the 12-hour switch says, and with it hides the half-of-day tabs.
   */
  maxHour?: number;
}

/** The desk clock's dark time picker (`buildTimePicker`): hour, minute, optional second, and half-of-day tabs. */
export const TimePicker = observer(function TimePicker(props: TimePickerProps): ReactNode {
  const { store, isSecond = false, maxHour } = props;
  // The global store supplies only the 12-hour switch here; the time itself stays in the store
  // from the props.
  const shared = useAppServices().store;
  // A different store or hour count needs a new state object, because both are fixed at
  // construction. The switch is not a dependency, since the function looks it up on each call.
  const state = useMemo(
    () =>
      new TimePickerState(
        store,
        () => shared.buttonFunction[0] === true,
        maxHour,
        vibrationTick(tickVibrator()),
      ),
    [store, shared, maxHour],
  );
  // Reading the switch during render makes the observer redraw when it changes. With the switch on
  // and no fixed count the labels run "12", "01" to "11"; otherwise they are two-digit numbers
  // from "00" up to one below the count.
  const hourLabels = Array.from({ length: state.getActualMaxHour() }, (_, i) => state.getHourText(i));
  const item = px(33.33);
  return (
    <div
      data-testid="time-picker"
      style={{
        border: `1px solid rgba(255,255,255,0.6)`,
        borderRadius: u(10),
        padding: u(8),
        color: "#ffffff",
      }}
    >
      {state.showsTabs ? (
        <div
          role="tablist"
          style={{ display: "flex", justifyContent: "center", gap: u(32), marginBottom: u(6) }}
        >
          {store.isAmOrPm.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={store.AmOrPmIndex === i}
              onClick={() => void state.onAmPmChanged(i)}
              style={{
                background: "none",
                border: "none",
                borderBottom: store.AmOrPmIndex === i ? `${u(2)} solid #ffffff` : `${u(2)} solid transparent`,
                color: store.AmOrPmIndex === i ? "#ffffff" : "#666666",
                fontSize: u(15),
                padding: `${u(4)} ${u(6)}`,
                cursor: "pointer",
              }}
            >
              {t}
            </button>
          ))}
        </div>
      ) : null}
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Wheel
          label="时"
          labels={hourLabels}
          index={store.hourIndex}
          onSettled={(p) => state.onHourChanged(p)}
          itemHeight={item}
          width={u(50)}
          fontSize={u(18)}
          color="#ffffff"
        />
        <Unit text="时" color="#ffffff" />
        <Wheel
          label="分"
          labels={MINUTES}
          index={store.minuteIndex}
          onSettled={(p) => state.onMinuteChanged(p)}
          itemHeight={item}
          width={u(50)}
          fontSize={u(18)}
          color="#ffffff"
        />
        <Unit text="分" color="#ffffff" />
        {isSecond ? (
          <>
            <Wheel
              label="秒"
              labels={MINUTES}
              index={store.secondIndex}
              onSettled={(p) => state.onSecondChanged(p)}
              itemHeight={item}
              width={u(50)}
              fontSize={u(18)}
              color="#ffffff"
            />
            <Unit text="秒" color="#ffffff" />
          </>
        ) : null}
      </div>
    </div>
  );
});
