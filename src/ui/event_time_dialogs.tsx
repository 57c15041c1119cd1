/*
 * Builds the time and date sheets on GeneralDialog. The time sheet hands the caller's store
 * straight to its wheels. The date sheet works through the app's global store: it takes over the
 * caller's calendar mode, shows DateLine above the picker, and on confirm copies the mode and six
 * date texts back. DateLine is an observer, so a change to an observable field that dateLineText
 * reads redraws the line.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { lunarMonthName } from "../lunar/lunar_names";
import type { LunarCalendar } from "../lunar/lunar_types";
import type { Navigator } from "../shell/navigator";
import type { OrvaneStore } from "../stores/orvane_store";
import { type AppServices, useAppServices } from "./app_context";
import { AllDayCalendarSelectPage } from "./calendar_select_page";
import { DialogButtons, DialogTitle, GeneralDialog } from "./general_dialog";
import { AllDayTimeSelectPage } from "./time_select_pages";
import { u } from "./units";

// The event editors' time and date dialogs.

const WEEK = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/** "选择时间": the wheels write the caller's store as they turn, so every way out keeps the time. */
export function showTimeSheet(store: OrvaneStore, navigator: Navigator): Promise<unknown> {
  return GeneralDialog.show({
    navigator,
    top: <DialogTitle text="选择时间" divider />,
    middle: (
      <div style={{ padding: `${u(12)} 0` }}>
        <AllDayTimeSelectPage store={store} isCentered />
      </div>
    ),
    // Neither button passes a value, so the awaited result does not tell confirm from cancel.
    bottom: (close) => (
      <DialogButtons confirmText="确认" onCancel={() => close()} onConfirm={() => close()} />
    ),
  });
}

/** The line above the date wheels: the date spelt out and its weekday. */
export function dateLineText(g: OrvaneStore, cal: LunarCalendar): string {
  // Drops a leading zero and keeps a minus: "06" gives 6 and "-04" gives -4. An empty text would
  // give NaN.
  const int = (t: string) => Number.parseInt(t, 10);
  if (g.switchLunarOrSolar) {
    let y: number;
    let m: number;
    let d: number;
    // The year text stands for all three: month and day must be filled whenever it is.
    if (g.lunarYearString !== "") {
      [y, m, d] = [int(g.lunarYearString), int(g.lunarMonthString), int(g.lunarDayString)];
    } else {
      // The outer parentheses are needed, since a statement that begins with a brace would be read
      // as a block.
      ({ year: y, month: m, day: d } = cal.toLunar(g.focusedDay));
    }
    // The two lists run in parallel: the position of 2020 among the solar years picks its Chinese
    // spelling. A year not listed gives index -1, hence undefined, and falls back to plain digits.
    const yearText = g.lunarYearList[g.solarYearList.indexOf(String(y))] ?? String(y);
    // The weekday needs a solar date, so the lunar one is converted back: 2025, -6, 9 gives 2
    // August 2025, a Saturday. Without a result, the focused day's weekday is used.
    const s = cal.lunarToSolar(y, m, d);
    const weekday = s ? new Date(s.year, s.month - 1, s.day).getDay() : g.focusedDay.getDay();
    // The day list starts at day 1, so day 29 sits at index 28.
    return `${yearText}年${lunarMonthName(m)}月${g.lunarDayList[d - 1] ?? ""} ${WEEK[weekday]}`;
  }
  // Date counts months from 0 while the texts count from 1, so the fallback adds 1 and the weekday
  // lookup below subtracts it: 2026, 6, 14 becomes Date(2026, 5, 14), whose getDay() of 0 picks
  // 周日.
  const [y, m, d] =
    g.solarYearString !== ""
      ? [int(g.solarYearString), int(g.solarMonthString), int(g.solarDayString)]
      : [g.focusedDay.getFullYear(), g.focusedDay.getMonth() + 1, g.focusedDay.getDate()];
  const two = (n: number) => String(n).padStart(2, "0");
  return `${y}年${two(m)}月${two(d)}日 ${WEEK[new Date(y, m - 1, d).getDay()]}`;
}

/** The date line and the "切换农历"/"切换公历" switch of the global store's calendar mode. */
export const DateLine = observer(function DateLine({ cal }: { cal: LunarCalendar }): ReactNode {
  const g = useAppServices().store;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        margin: `${u(16)} 0 ${u(10)}`,
      }}
    >
      <span
        style={{ fontSize: u(16), fontWeight: 700, color: "#333333", whiteSpace: "nowrap" }}
        data-testid="date-line"
      >
        {dateLineText(g, cal)}
      </span>
      <button
        type="button"
        data-testid="toggle-calendar"
        onClick={() => {
          // Flips the global store's mode only; in the date sheet the caller's store receives it
          // on confirm.
          g.switchLunarOrSolar = !g.switchLunarOrSolar;
        }}
        style={{
          border: "none",
          background: "none",
          color: "#42d46b",
          fontSize: u(14),
          cursor: "pointer",
          whiteSpace: "nowrap",
        }}
      >
        {g.switchLunarOrSolar ? "切换公历" : "切换农历"}
      </button>
    </div>
  );
});

/** The date dialog: edits the global store's date texts and copies them to the caller on "确认". */
export async function showDateSheet(
  store: OrvaneStore,
  app: Pick<AppServices, "navigator" | "store">,
): Promise<unknown> {
  // Loaded before anything is changed or shown, because the date line and the picker both take a
  // ready calendar. If loading fails, the promise rejects and no dialog opens.
  const cal = await loadLunarCalendar();
  const { navigator, store: g } = app;
  // Set before the dialog is shown, so its first draw already uses the caller's calendar mode.
  g.switchLunarOrSolar = store.switchLunarOrSolar;
  return GeneralDialog.show({
    navigator,
    top: (
      <div>
        <DateLine cal={cal} />
        <div
          style={{ height: u(0.67), background: "#dddddd", marginLeft: u(-16.67), marginRight: u(-16.67) }}
        />
      </div>
    ),
    middle: <AllDayCalendarSelectPage store={store} calendar={cal} />,
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        onCancel={() => close()}
        onConfirm={() => {
          // All seven fields are copied before close(true), so code awaiting the dialog finds the
          // caller's store complete. Cancel skips the copy and resolves without a value.
          store.switchLunarOrSolar = g.switchLunarOrSolar;
          store.lunarYearString = g.lunarYearString;
          store.lunarMonthString = g.lunarMonthString;
          store.lunarDayString = g.lunarDayString;
          store.solarYearString = g.solarYearString;
          store.solarMonthString = g.solarMonthString;
          store.solarDayString = g.solarDayString;
          close(true);
        }}
      />
    ),
  });
}
