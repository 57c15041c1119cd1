/*
 * Lets the user pick the day of a monthly reminder, or the month and day of a yearly one, on
 * endless wheels. A tap on the date box runs an open function, whose returned wheel positions seed
 * the dialog's body. While the dialog is up, each settled wheel passes its position to a settle
 * function together with the shared page store, and confirming runs the matching confirm function
 * on that same store. The wheel bodies keep only positions in their own state; the date itself
 * lives in the store.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import type { Navigator } from "../../shell/navigator";
import type { OrvaneStore } from "../../stores/orvane_store";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { DialogButtons, DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { argb, px, u } from "../../ui/units";
import { Wheel } from "../../ui/wheel";
import { CalendarChips } from "../editor/period_dialog";
import { LIGHT_GREY } from "../editor/sections/editor_host";
import { DARK } from "../editor/sections/section_parts";
import {
  confirmMonthlyDay,
  confirmYearly,
  LUNAR_DAY_LABELS,
  LUNAR_MONTH_LABELS,
  MONTHLY,
  monthDayText,
  openMonthlyDay,
  openYearly,
  SOLAR_DAY_LABELS,
  settleMonthlyDay,
  settleYearlyDay,
  settleYearlyMonth,
} from "./reminder_dates";

// The monthly and yearly dates of the reminder's period dialog: the calendar switch with the date
// box, and the small dialogs "选择日" and "选择日期" with their endless wheels. A wheel writes its
// value as soon as it settles (the vibration follows), so "确认" commits the last move.

const ITEM = 40;

/**
 * Brings any whole number into 0 to n - 1. The remainder in JavaScript keeps the sign of `i`,
 * hence the second step: for i = -1 and n = 12 it goes -1, 11, 11. `n` must be above zero,
 * otherwise the result is NaN.
 */
function mod(i: number, n: number): number {
  return ((i % n) + n) % n;
}

/**
 * What the section and its dialogs need from the page that shows them. `tick` returns nothing, so
 * a wheel never waits for the vibration.
 */
export interface DateWheelHost {
  page: OrvaneStore;
  accent: number;
  unfocus(): void;
  tick(ms: number): void;
  navigator: Navigator;
}

/** The row of the period dialog while "每月" or "每年" is chosen. */
export const MonthDaySection = observer(function MonthDaySection(props: {
  host: DateWheelHost;
  /**
   * MONTHLY opens the day dialog and every other value the month and day dialog, so this section
   * should be mounted only for the monthly and yearly kinds.
   */
  kind: number;
}): ReactNode {
  const { host, kind } = props;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(10), marginTop: u(14) }}>
      <CalendarChips page={host.page} accent={host.accent} onTap={() => host.unfocus()} />
      <button
        type="button"
        data-testid="month-day-box"
        onClick={() => void (kind === MONTHLY ? openDayDialog(host) : openMonthDayDialog(host))}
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
        {monthDayText(kind, host.page)}
      </button>
    </div>
  );
});

function Label(props: { text: string }): ReactNode {
  return (
    <FixedSizeText style={{ fontSize: u(14), color: DARK, margin: `0 ${u(6)}` }}>{props.text}</FixedSizeText>
  );
}

/**
 * Lays the wheels and their labels in a row over one grey bar. The bar's height and the wheels'
 * row height both come from ITEM; changing one alone would put the bar out of line with the
 * selected row.
 */
function WheelBand(props: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        margin: `${u(12)} 0`,
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "50%",
          height: px(ITEM),
          transform: "translateY(-50%)",
          background: argb(LIGHT_GREY),
          borderRadius: u(8),
        }}
      />
      {props.children}
    </div>
  );
}

/** One endless wheel of the date dialogs; `item` is its unbounded position. */
function DateWheel(props: {
  labels: readonly string[];
  /**
   * May be negative or past the last label, since it is reduced to an index only when drawn. With
   * 31 labels, position 33 shows index 2.
   */
  item: number;
  width: number;
  testId: string;
  onSettled: (p: number) => void;
}): ReactNode {
  return (
    <Wheel
      labels={props.labels}
      index={mod(props.item, props.labels.length)}
      itemHeight={px(ITEM)}
      width={u(props.width)}
      fontSize={u(20)}
      color={DARK}
      testId={props.testId}
      onSettled={props.onSettled}
    />
  );
}

/** A date dialog titled `title` over `body`; "确认" runs `confirm` on the reminder's store. */
async function showDateWheelDialog(
  host: DateWheelHost,
  title: string,
  body: ReactNode,
  confirm: (page: OrvaneStore) => void,
): Promise<void> {
  await GeneralDialog.show<boolean>({
    navigator: host.navigator,
    top: <DialogTitle text={title} divider />,
    middle: body,
    // Only the confirm button runs `confirm`; cancelling closes the dialog without a value.
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        confirmColor={host.accent}
        onCancel={() => close()}
        onConfirm={() => {
          // Runs before the dialog closes, so the store is already updated when the awaited `show`
          // completes.
          confirm(host.page);
          close(true);
        }}
      />
    ),
  });
}

const DayWheelBody = observer(function DayWheelBody(props: {
  host: DateWheelHost;
  start: number;
}): ReactNode {
  const { host } = props;
  // Zero is the solar calendar and any other index is treated as lunar. The solar wheel needs the
  // "日" label beside it; the lunar one is drawn without it.
  const lunar = host.page.calendarIndex !== 0;
  // The start position is read on the first render only. From then on the wheel moves through
  // `setItem`.
  const [item, setItem] = useState(props.start);
  return (
    <WheelBand>
      <DateWheel
        labels={lunar ? LUNAR_DAY_LABELS : SOLAR_DAY_LABELS}
        item={item}
        width={90}
        testId="day-wheel"
        onSettled={(p) => {
          // The raw position is kept, not the index, so the drawn wheel and the settle function
          // work from the same number.
          setItem(p);
          settleMonthlyDay(host.page, p);
          host.tick(1);
        }}
      />
      {lunar ? null : <Label text="日" />}
    </WheelBand>
  );
});

/** "选择日": the day of a monthly reminder. */
export async function openDayDialog(host: DateWheelHost): Promise<void> {
  // Must come before the dialog is built, because its result is the position the wheel starts at.
  const start = openMonthlyDay(host.page);
  await showDateWheelDialog(host, "选择日", <DayWheelBody host={host} start={start} />, confirmMonthlyDay);
}

const MonthDayBody = observer(function MonthDayBody(props: {
  host: DateWheelHost;
  start: { monthItem: number; dayItem: number };
}): ReactNode {
  const { host } = props;
  const page = host.page;
  // The solar day wheel offers just the first `page.modulo` labels. The same position can
  // therefore mean another day once that count changes: with 28 labels position 30 shows index 2,
  // with 31 labels index 30.
  const lunar = page.calendarIndex !== 0;
  const [items, setItems] = useState(props.start);
  return (
    <WheelBand>
      <DateWheel
        labels={lunar ? LUNAR_MONTH_LABELS : page.hour12}
        item={items.monthItem}
        width={80}
        testId="month-wheel"
        onSettled={(p) => {
          // The updater form copies the latest state, so a move of the month wheel can't put back
          // an older day position.
          setItems((v) => ({ ...v, monthItem: p }));
          // The month's settle function also receives the day wheel's position, while the day's
          // below needs only its own.
          settleYearlyMonth(page, p, items.dayItem);
          host.tick(1);
        }}
      />
      <Label text="月" />
      <DateWheel
        labels={lunar ? LUNAR_DAY_LABELS : SOLAR_DAY_LABELS.slice(0, page.modulo)}
        item={items.dayItem}
        width={80}
        testId="day-wheel"
        onSettled={(p) => {
          setItems((v) => ({ ...v, dayItem: p }));
          settleYearlyDay(page, p);
          host.tick(1);
        }}
      />
      {lunar ? null : <Label text="日" />}
    </WheelBand>
  );
});

/** "选择日期": the month and day of a yearly reminder. */
export async function openMonthDayDialog(host: DateWheelHost): Promise<void> {
  // Returns both wheel positions in one object, which the body then keeps as a single state value.
  const start = openYearly(host.page);
  await showDateWheelDialog(host, "选择日期", <MonthDayBody host={host} start={start} />, confirmYearly);
}
