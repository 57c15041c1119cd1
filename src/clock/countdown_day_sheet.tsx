/*
 * Opens a bottom sheet over the countdown days in `store.selfTimer` and waits for it to close.
 * Each opening builds one `CountdownDaySheetState`, which the observer component uses for day
 * texts, deletes and the festival switch; what is drawn comes from the store that state wraps.
 * Adding goes another way: the add bar pushes a page whose module is imported on demand. Once the
 * sheet has closed, the to-do side is reset, through the to-do list when there is one and on the
 * store otherwise.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { countdownDbProvider } from "../database/countdown_db_provider";
import type { Clock } from "../platform/clock";
import type { Navigator } from "../shell/navigator";
import { showToast } from "../shell/toast";
import type { OrvaneStore } from "../stores/orvane_store";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { lazyScreen } from "../ui/lazy_screen";
import { u } from "../ui/units";
import { showClockSheet } from "./bottom_sheet";
import { CountdownDaySheetState } from "./countdown_day_sheet_state";
import { AddBar, DeleteIcon, SheetBody } from "./sheet_parts";
import type { DeskTodoList } from "./todo_list";

// "倒数日": the user's countdown days with their day texts and delete icons, the festival switch
// and the add bar. The face's line keeps its entry until its next tap or day refresh.

const AddCountdownPage = lazyScreen(() =>
  import("./countdown_day_editor_page").then((m) => ({ default: m.AddCountdownPage })),
);

export async function showCountdownDaysSheet(
  navigator: Navigator,
  store: OrvaneStore,
  clock: Clock,
  todos: DeskTodoList | undefined,
): Promise<void> {
  // Built outside the render callback, so redraws of the sheet share one state instead of making a
  // new one each time.
  const state = new CountdownDaySheetState(store, countdownDbProvider, clock, (t) => showToast(t));
  // The orientation is passed as a function, so it can be read when needed rather than fixed at
  // opening; index 1 is the flag the clock page uses for its turned layout. The await matters:
  // without it the reset below would run while the sheet is still open.
  await showClockSheet(
    navigator,
    "countdown-day-sheet",
    () => store.buttonFunction[1] === true,
    () => <CountdownDaySheet state={state} navigator={navigator} />,
  );
  // Closing any desk clock sheet puts the to-do panel back on today.
  if (todos) todos.closeSheet();
  else {
    // Clearing `edit` also matters to this sheet, which leaves out its add bar while `edit` is
    // true.
    store.todoTimeIndex = 1;
    store.edit = false;
  }
}

/**
 * Deletes go by position: the `i` of a drawn row is its index in the same `selfTimer` array that
 * `deleteAt` reads, so the rows must not be sorted or filtered here without mapping the index
 * back. The key is the row's id, which lets the remaining rows keep their elements when one above
 * them leaves.
 */
const CountdownDaySheet = observer(function CountdownDaySheet(props: {
  state: CountdownDaySheetState;
  navigator: Navigator;
}): ReactNode {
  const { state, navigator } = props;
  const { store } = state;
  // Read during render, so the observer follows the list; `deleteAt` assigns a new array both when
  // it removes a row and when it puts one back.
  const rows = store.selfTimer;
  return (
    <>
      <div style={{ padding: `${u(12)} ${u(16)} 0`, flexShrink: 0 }}>
        <FixedSizeText textAlign="center" style={{ fontSize: u(18), fontWeight: 500, color: "#ffffff" }}>
          倒数日
        </FixedSizeText>
        <FixedSizeText textAlign="center" style={{ fontSize: u(12), color: "#999999", marginTop: u(4) }}>
          在界面中点击倒数日可以切换其他倒数日
        </FixedSizeText>
        <div
          role="switch"
          aria-checked={store.countdownHolidays}
          aria-label="节日倒数日"
          onClick={() => state.toggleHolidays()}
          style={{
            display: "flex",
            alignItems: "center",
            gap: u(8),
            padding: `${u(12)} 0`,
            borderBottom: "0.5px solid #555555",
            cursor: "pointer",
          }}
        >
          <img
            alt=""
            src={assetImage("assets/images/countdown_icon_grey.png")}
            style={{ width: u(18), height: u(18) }}
          />
          <FixedSizeText maxLines={1} style={{ flex: 1, fontSize: u(15), color: "#ffffff" }}>
            节日倒数日
            <span style={{ fontSize: u(11), color: "#999999" }}>（仅显示7天内的节日）</span>
          </FixedSizeText>
          <img
            alt=""
            src={assetImage(
              store.countdownHolidays
                ? "assets/images/open_btn_green.webp"
                : "assets/images/close_btn_grey.webp",
            )}
            style={{ width: u(40), height: u(23) }}
          />
        </div>
      </div>
      <SheetBody empty={rows.length === 0}>
        {rows.map((row, i) => (
          <div
            key={row.id}
            data-testid="countdown-day-row"
            style={{
              display: "flex",
              alignItems: "center",
              gap: u(8),
              padding: `${u(10)} 0`,
              borderTop: i > 0 ? "0.5px solid #555555" : undefined,
            }}
          >
            <img
              alt=""
              src={assetImage("assets/images/countdown_icon_grey.png")}
              style={{ width: u(16), height: u(16) }}
            />
            <FixedSizeText
              maxLines={1}
              overflow="ellipsis"
              style={{ flex: 1, minWidth: 0, fontSize: u(15), color: "#ffffff" }}
            >
              {row.name}
            </FixedSizeText>
            <FixedSizeText style={{ fontSize: u(14), color: "#999999" }}>{state.dayText(row)}</FixedSizeText>
            <DeleteIcon name={row.name} size={20} onTap={() => void state.deleteAt(i)} />
          </div>
        ))}
      </SheetBody>
      {!store.edit && (
        <AddBar label="倒数日" onTap={() => void navigator.push(AddCountdownPage, undefined)} />
      )}
    </>
  );
});
