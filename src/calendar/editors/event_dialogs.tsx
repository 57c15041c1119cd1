/*
 * Opens the modal sheets in which an event's reminder, period, date and time are picked, and asks
 * before a delete. The sheets edit pending values on the state's page store: an opener first lets
 * the state prepare them, then shows the dialog, and only the confirm button has the state apply
 * them. Cancel just closes. TSIndex is shared by these sheets, as the chosen cell in a grid and as
 * the open tab in the date-and-time sheet, so it has to be set anew at each opening.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { Navigator } from "../../shell/navigator";
import { CalendarSelectPage } from "../../ui/calendar_select_page";
import { DateLine, showTimeSheet } from "../../ui/event_time_dialogs";
import { DialogButtons, DialogMessage, DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { TimeSelectPage } from "../../ui/time_select_pages";
import { u } from "../../ui/units";
import { DARK, dropTextFocus, GREEN } from "./editor_layout";
import { remindTimeLine, SCHEDULE_PERIODS, WEEK } from "./event_form_rules";
import type { EventFormState } from "./event_form_state";

// The reminder and period choices, the date sheet and the date-and-time sheet of the event
// editors, and the delete confirmation.

const GREY_CELL = "#f5f6fa";

/**
 * Gives choice cells, week chips' neighbours and the time line one look; callers may spread it and
 * override parts, as the time line does with its width.
 */
function cellStyle(on: boolean): CSSProperties {
  return {
    height: u(40),
    border: "none",
    borderRadius: u(8),
    background: on ? GREEN : GREY_CELL,
    color: on ? "#ffffff" : DARK,
    fontSize: u(14),
    cursor: "pointer",
  };
}

/**
 * A tap moves only the pending TSIndex, and the observer repaints the cells from it; the form's
 * own choice waits for the confirm button. The texts double as React keys, so they must differ
 * from one another, and their order is what gives an index its meaning.
 */
const ChoiceGrid = observer(function ChoiceGrid(props: {
  state: EventFormState;
  texts: readonly string[];
  testId: string;
}): ReactNode {
  const p = props.state.page;
  return (
    <div
      data-testid={props.testId}
      style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: u(10), marginTop: u(16) }}
    >
      {props.texts.map((t, i) => (
        <button
          type="button"
          key={t}
          aria-pressed={p.TSIndex === i}
          onClick={() => {
            p.TSIndex = i;
          }}
          style={cellStyle(p.TSIndex === i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
});

/**
 * Shows the reminder's time from the page's hour, minute and half-day indexes. The time sheet gets
 * the same page store, so a new time there is redrawn here while the reminder dialog stays open.
 */
const RemindTimeLine = observer(function RemindTimeLine(props: {
  state: EventFormState;
  navigator: Navigator;
}): ReactNode {
  const s = props.state;
  const p = s.page;
  return (
    <button
      type="button"
      data-testid="remind-time"
      onClick={() => void showTimeSheet(p, props.navigator)}
      style={{ ...cellStyle(false), width: "100%", marginTop: u(10) }}
    >
      {remindTimeLine(p.hourIndex, p.minuteIndex, p.AmOrPmIndex, s.g.timeSystem)}
    </button>
  );
});

/** "添加提醒": the kind's choices and, for the dated kinds, the time of day of the reminder. */
export function showRemindDialog(state: EventFormState, navigator: Navigator, withTimeLine: boolean): void {
  dropTextFocus();
  // Runs before the texts are read and the dialog is built, so that the grid starts from what the
  // state prepared. The texts are read once and stay the same while the dialog is open.
  state.openRemindChoice();
  const texts = state.remindTexts;
  void GeneralDialog.show({
    navigator,
    top: <DialogTitle text="添加提醒" divider />,
    middle: (
      <div>
        <ChoiceGrid state={state} texts={texts} testId="remind-grid" />
        {withTimeLine ? <RemindTimeLine state={state} navigator={navigator} /> : null}
      </div>
    ),
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        onCancel={() => close()}
        onConfirm={() => {
          // Applied before closing. This is the only path to the confirm step, so a cancelled
          // dialog never reaches it.
          state.confirmRemindChoice();
          close();
        }}
      />
    ),
  });
}

const WeekChips = observer(function WeekChips(props: { state: EventFormState }): ReactNode {
  const p = props.state.page;
  // Index 4 is the weekly choice, the fifth cell of the period grid. As an observer the row
  // appears or vanishes as soon as another cell is tapped, without the dialog being opened again.
  if (p.TSIndex !== 4) return null;
  return (
    <div
      data-testid="week-chips"
      style={{ display: "flex", justifyContent: "space-between", marginTop: u(14) }}
    >
      {WEEK.map((w, i) => {
        // The pending mask has one position per weekday in the order of WEEK, with "1" for chosen:
        // a mask starting "101" lights the first and third chips. Taps go through the state rather
        // than changing the mask here.
        const on = p.TScheckedWeek[i] === "1";
        return (
          <button
            type="button"
            key={w}
            aria-pressed={on}
            onClick={() => props.state.tapPeriodWeekday(i)}
            style={{
              width: u(32),
              height: u(32),
              borderRadius: "50%",
              border: "none",
              background: on ? GREEN : GREY_CELL,
              color: on ? "#ffffff" : DARK,
              fontSize: u(13),
              cursor: "pointer",
            }}
          >
            {w.replace("周", "")}
          </button>
        );
      })}
    </div>
  );
});

/** "周期" of a schedule: once, daily, monthly, yearly or on chosen weekdays. */
export function showSchedulePeriodDialog(state: EventFormState, navigator: Navigator): void {
  dropTextFocus();
  // Must come before the dialog is shown: it prepares the pending choice that the grid and the
  // week chips draw from.
  state.openPeriodChoice();
  void GeneralDialog.show({
    navigator,
    top: <DialogTitle text="周期" divider />,
    middle: (
      <div>
        <ChoiceGrid state={state} texts={SCHEDULE_PERIODS} testId="period-grid" />
        <WeekChips state={state} />
      </div>
    ),
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        onCancel={() => close()}
        onConfirm={() => {
          // Hands over the pending period together with any weekday mask; until then taps have
          // changed pending values only.
          state.confirmPeriodChoice();
          close();
        }}
      />
    ),
  });
}

/** The picked day with its weekday, and the calendar switch. */
function DateSheetHeader(props: { state: EventFormState }): ReactNode {
  // The negative side margins pull the divider out past the header's own box by 16.67 units on
  // each side, so it is wider than the date line above it.
  return (
    <div>
      <DateLine cal={props.state.deps.cal} />
      <div
        style={{ height: u(0.67), background: "#dddddd", marginLeft: u(-16.67), marginRight: u(-16.67) }}
      />
    </div>
  );
}

/** The header of the date sheets: the picked day, its weekday and the calendar switch. */
export function dateSheetHeader(state: EventFormState): ReactNode {
  return <DateSheetHeader state={state} />;
}

/** The date-only sheet: the text's day in the editor's calendar; "确认" applies it. */
export function showEventDateSheet(state: EventFormState, navigator: Navigator, text: string): void {
  dropTextFocus();
  // The store has to hold the text's day before the calendar page is mounted on it, otherwise the
  // wheels could start from a day left by an earlier sheet.
  state.prefillDateSheet(text);
  void GeneralDialog.show({
    navigator,
    top: dateSheetHeader(state),
    middle: <CalendarSelectPage store={state.page} calendar={state.deps.cal} />,
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        onCancel={() => close()}
        onConfirm={() => {
          // Copies the picked day into the form, then closes; turning the wheels alone does not
          // reach this step.
          state.applyPickedTime();
          close();
        }}
      />
    ),
  });
}

const DateTimeTabs = observer(function DateTimeTabs(props: { state: EventFormState }): ReactNode {
  const p = props.state.page;
  // Builds one tab button. Index 0 is the date and 1 the time, the same numbers the page blocks
  // below and the sheet's confirm button test.
  const tab = (i: number, label: string) => (
    <button
      type="button"
      data-testid={`sheet-tab-${i}`}
      aria-selected={p.TSIndex === i}
      onClick={() => {
        p.TSIndex = i;
      }}
      style={{
        border: "none",
        background: "none",
        padding: `${u(8)} ${u(14)}`,
        fontSize: u(15),
        fontWeight: p.TSIndex === i ? 700 : 400,
        color: p.TSIndex === i ? DARK : "#a4bbcf",
        borderBottom: `${u(3)} solid ${p.TSIndex === i ? GREEN : "transparent"}`,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
  // Switching tabs changes only the display style. Any TSIndex other than 0 or 1 would hide both
  // pages, which is why the opener sets it first.
  return (
    <div>
      <div style={{ display: "flex", justifyContent: "center", gap: u(20) }}>
        {tab(0, "日期")}
        {tab(1, "时间")}
      </div>
      {/* Both pages stay mounted so that a page's wheels keep what they were turned to. */}
      <div style={{ display: p.TSIndex === 0 ? "block" : "none" }}>
        <CalendarSelectPage store={p} calendar={props.state.deps.cal} />
      </div>
      <div style={{ display: p.TSIndex === 1 ? "block" : "none" }}>
        <TimeSelectPage />
      </div>
    </div>
  );
});

/** The date-and-time sheet of a timed schedule's start or end: "确认" on 日期 moves to 时间. */
export function showDateTimeSheet(state: EventFormState, navigator: Navigator, text: string): void {
  dropTextFocus();
  state.prefillDateSheet(text);
  // Needed because the choice grids leave their cell number in the same field: after a weekly
  // period it could still be 4, showing neither page and making the first confirm apply at once.
  state.page.TSIndex = 0;
  void GeneralDialog.show({
    navigator,
    top: dateSheetHeader(state),
    middle: <DateTimeTabs state={state} />,
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        onCancel={() => close()}
        onConfirm={() => {
          // With TSIndex 0 the first confirm sets it to 1 and returns with the sheet still open;
          // the second finds 1, applies day and time together and closes. Someone who has already
          // tapped the time tab needs a single confirm.
          if (state.page.TSIndex === 0) {
            state.page.TSIndex = 1;
            return;
          }
          state.applyPickedTime();
          close();
        }}
      />
    ),
  });
}

/** "确定删除该条事件？"; "确认" closes at once and starts the delete. */
export function confirmDeleteEvent(navigator: Navigator, onConfirm: () => void): void {
  void GeneralDialog.show({
    navigator,
    top: <DialogTitle text="提示" />,
    middle: <DialogMessage>确定删除该条事件？</DialogMessage>,
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        onCancel={() => close()}
        onConfirm={() => {
          // The dialog goes first, so whatever the delete shows or closes later comes after this
          // dialog has been told to close. Nothing here waits for the result; a failed delete is
          // reported by the callback's own code.
          close();
          onConfirm();
        }}
      />
    ),
  });
}
