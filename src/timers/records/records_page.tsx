/*
 * Draws one board's run records as rows of title, day, run count and total time, under a bar that
 * holds either a title search or a date range. The page builds one AdvanceTimerRecordPageState,
 * mounts it in an effect and draws from it; search, filter and clearing replace the state's shown
 * list. Dates are picked in two dialogs, start then end, whose wheels write to the same state. A
 * row hands that state and its index to the details page, so the index must match the shown list.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { advanceTimerRecordDbProvider } from "../../database/advance_timer_record_db_provider";
import { reportError } from "../../platform/crash_reports";
import { boardRunRecords } from "../../scheduling/board_run_records";
import type { Navigator, PageProps } from "../../shell/navigator";
import { usePop } from "../../shell/navigator_view";
import { daysInMonth } from "../../time/date_time_text";
import { useAppServices } from "../../ui/app_context";
import { EmptyState } from "../../ui/empty_state";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { GeneralDialog } from "../../ui/general_dialog";
import { type DialogHost, ReadyDialogs } from "../../ui/ready_dialogs";
import { px, u } from "../../ui/units";
import { Wheel } from "../../ui/wheel";
import { DialogHead, DialogPair, Picture, ToolTitleBar } from "../tool_bars";
import { RecordDetailsPage } from "./record_details_page";
import { createRecordGrouper } from "./record_grouper";
import { AdvanceTimerRecordPageState } from "./records_page_state";

// "计时记录" of either board (type 0 the advanced board, 1 the count-up board).

const PAGE_ROWS = 40;

const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, "0"));

/**
 * Keeps no day of its own: the wheels show state.wheelDay and send each settled position back
 * through turnWheel, which clamps the day. With 31 January 2024 chosen, settling the month wheel
 * on "02" stores 29 February, and the day wheel is redrawn with 29 labels.
 */
const DateWheels = observer(function DateWheels(props: { state: AdvanceTimerRecordPageState }): ReactNode {
  const { state } = props;
  const p = state.pageStore;
  const years = p.solarYearList;
  const d = state.wheelDay;
  const days = Array.from({ length: daysInMonth(d.year, d.month) }, (_, i) => String(i + 1).padStart(2, "0"));
  // The % of JavaScript keeps the sign of the left operand, so a plain remainder could give a
  // negative index. For 12 labels, position -1 becomes (-1 + 12) % 12 = 11 and position 12 becomes
  // 0.
  const mod = (v: number, n: number) => ((v % n) + n) % n;
  const wheel = (
    labels: readonly string[],
    index: number,
    set: (i: number) => void,
    unit: string | null,
    label: string,
  ) => (
    <div style={{ display: "flex", alignItems: "center" }}>
      <Wheel
        labels={labels}
        index={index}
        endless
        itemHeight={px(36)}
        visible={3}
        width={u(label === "年" ? 70 : 50)}
        fontSize={u(21.33)}
        color="#333333"
        label={label}
        testId={`date-wheel-${label}`}
        onSettled={(pos) => {
          navigator.vibrate?.(1);
          set(mod(pos, labels.length));
        }}
      />
      {unit && <FixedSizeText data={unit} style={{ fontSize: u(14), color: "#666666" }} />}
    </div>
  );
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: u(4), margin: `${u(14)} 0` }}>
      {wheel(
        years,
        Math.max(0, years.indexOf(String(d.year))),
        (i) => state.turnWheel("year", Number(years[i])),
        "年",
        "年",
      )}
      {wheel(MONTHS, d.month - 1, (i) => state.turnWheel("month", i + 1), "月", "月")}
      {wheel(
        days,
        d.day - 1,
        (i) => state.turnWheel("day", i + 1),
        state.store.switchLunarOrSolar ? null : "日",
        "日",
      )}
    </div>
  );
});

async function showDateDialog(
  state: AdvanceTimerRecordPageState,
  nav: Navigator,
  toast: (t: string) => void,
  side: 0 | 1,
): Promise<void> {
  // Sets the wheels before the dialog is shown, so they open on this side's chosen day, or on
  // today, and not on the day an earlier dialog left.
  state.openDialog(side);
  const confirmed = await GeneralDialog.show<boolean>({
    navigator: nav,
    top: <DialogHead title={side === 0 ? "请选择开始日期" : "请选择结束日期"} />,
    middle: <DateWheels state={state} />,
    bottom: (close) => (
      <DialogPair
        confirm="确认"
        onCancel={() => {
          // Cancelling drops both sides of the range, also in the end dialog: after a confirmed
          // start, "2024-05-02 ~ 0000-00-00" goes back to noRange.
          state.cancelDialog();
          close(false);
        }}
        onConfirm={() => {
          if (side === 0) {
            // The start is not compared with an end chosen earlier; confirmEnd makes that
            // comparison once the end dialog is confirmed.
            state.confirmStart();
            close(true);
            return;
          }
          // A returned text means the end lies before the start. The dialog then stays open with
          // the wheels as they are, so another day can be chosen.
          const refused = state.confirmEnd();
          if (refused) toast(refused);
          else close(true);
        }}
      />
    ),
  });
  // The call with side 1 fails this test, so the chain ends after the second dialog.
  if (confirmed && side === 0) await showDateDialog(state, nav, toast, 1);
}

function showClearAll(state: AdvanceTimerRecordPageState, host: DialogHost, leave: () => void): void {
  void GeneralDialog.show({
    navigator: host.navigator,
    top: <DialogHead title="清空计时记录" />,
    middle: (
      <FixedSizeText
        data="确认清空计时记录吗？"
        textAlign="center"
        style={{ fontSize: u(16), color: "#666666", marginTop: u(22) }}
      />
    ),
    bottom: (close) => (
      <DialogPair
        confirm="确认"
        onCancel={() => close()}
        onConfirm={() => {
          // clearAll empties the memory list of this board's runs and the shown rows before its
          // first await, so the page can be left without waiting for the table. A refused delete
          // is caught inside it, reported and shown as a toast, which is why the promise may be
          // dropped here.
          void state.clearAll();
          close();
          leave();
          ReadyDialogs.showEvaluateDialog(host);
        }}
      />
    ),
  });
}

const ToolRow = observer(function ToolRow(props: {
  state: AdvanceTimerRecordPageState;
  onRange: () => void;
}): ReactNode {
  const { state } = props;
  const p = state.pageStore;
  // Null while the filter is on, because the input is then not rendered; hence the optional calls
  // on it.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(10), padding: `${u(10)} ${u(14)}` }}>
      <div
        onClick={() => (p.filtrate ? props.onRange() : input.current?.focus())}
        style={{
          flex: 1,
          height: u(34),
          background: "#ffffff",
          borderRadius: u(17),
          display: "flex",
          alignItems: "center",
          padding: `0 ${u(12)}`,
          gap: u(6),
          cursor: "pointer",
        }}
      >
        <Picture src="assets/images/screen_icon.webp" size={14} />
        {p.filtrate ? (
          <>
            <FixedSizeText data="筛选时间" style={{ fontSize: u(13.33), color: "#999999" }} />
            <FixedSizeText
              data={p.filtrateDate}
              testId="range-text"
              style={{ flex: 1, fontSize: u(13.33), color: "#333333" }}
            />
            <span style={{ color: "#999999", fontSize: u(10) }}>▼</span>
          </>
        ) : (
          <>
            <input
              ref={input}
              aria-label="搜索计时器名称"
              placeholder="搜索计时器名称"
              enterKeyHint="search"
              value={state.searchText}
              onChange={(e) => state.search(e.target.value)}
              style={{
                flex: 1,
                border: "none",
                outline: "none",
                fontSize: u(13.33),
                background: "transparent",
                minWidth: 0,
              }}
            />
            {p.isInput && (
              <button
                type="button"
                aria-label="清除"
                onClick={() => state.search("")}
                style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
              >
                <Picture src="assets/images/search_icon_search.webp" size={16} />
              </button>
            )}
          </>
        )}
      </div>
      <button
        type="button"
        onClick={() => {
          // Focus is given up before toggleFilter, since turning the filter on removes the input.
          // The toggle restores the full list both ways; turning it on also empties the search
          // text, and turning it off resets the range.
          input.current?.blur();
          state.toggleFilter();
        }}
        style={{
          height: u(34),
          border: "none",
          borderRadius: u(7),
          background: p.filtrate ? "transparent" : "#ffffff",
          color: p.filtrate ? "#999999" : "#333333",
          fontSize: u(13.33),
          display: "flex",
          alignItems: "center",
          gap: u(4),
          padding: `0 ${u(10)}`,
          cursor: "pointer",
        }}
      >
        {!p.filtrate && <Picture src="assets/images/screen_icon.webp" size={14} />}
        {p.filtrate ? "取消" : "筛选"}
      </button>
    </div>
  );
});

/**
 * Shared by the header and the cells so that the columns line up. The header's right padding of 20
 * matches the row's padding of 6 plus its arrow of 14, which leaves both the same width to divide
 * by four.
 */
const columns = { flex: 1, textAlign: "center" as const, fontSize: u(13.33) };

export const AdvanceTimerRecordPage = observer(function AdvanceTimerRecordPage({
  args,
}: PageProps<{ type: number }>): ReactNode {
  const app = useAppServices();
  const pop = usePop();
  // The initializer runs for the first render only, so the state, with its search text and range,
  // survives redraws, and a later change of args.type would not reach it.
  const [state] = useState(
    () =>
      new AdvanceTimerRecordPageState(args.type, {
        store: app.store,
        runRecords: boardRunRecords,
        table: advanceTimerRecordDbProvider,
        createGrouper: createRecordGrouper,
        today: () => new Date(app.ports.clock.nowMs()),
        onBackgroundError: (e) => reportError(e),
        toast: (t) => app.toasts.show(t),
      }),
  );
  // The cleanup ends the grouper that mount created. React may run this pair twice on one state,
  // as Strict Mode does in development; mount can be repeated because it drops groups whose
  // grouper is no longer the current one.
  useEffect(() => {
    void state.mount();
    return () => state.dispose();
  }, [state]);
  // This list belongs to the app's store, and the details page indexes the same one. Rows are cut
  // from its start, so the row index i is also the index in shown; sorting or filtering at the
  // drawing step would open the wrong row.
  const shown = state.shown;
  const nav = app.navigator;
  // Thousands of rows are drawn a page at a time as the list scrolls, so no frame draws them all.
  const [drawn, setDrawn] = useState(PAGE_ROWS);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list starts again at its first page
  useEffect(() => setDrawn(PAGE_ROWS), [shown]);
  // Loading is tested before the empty list because mount empties shown first; the other order
  // would show the empty text while the groups are still being made.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F2F5F8",
      }}
    >
      <ToolTitleBar
        title="计时记录"
        onBack={() => pop()}
        actions={[
          {
            icon: "assets/images/empty_icon_timer.webp",
            label: "清空",
            onClick: () => showClearAll(state, app, () => pop()),
          },
        ]}
      />
      <ToolRow state={state} onRange={() => void showDateDialog(state, nav, (t) => app.toasts.show(t), 0)} />
      {state.loading ? (
        <FixedSizeText
          data="更新数据中..."
          textAlign="center"
          style={{ marginTop: u(60), fontSize: u(14), color: "#999999" }}
        />
      ) : shown.length === 0 ? (
        <EmptyState
          image="assets/images/default_img5.webp"
          width={160}
          height={120}
          lines={[state.emptyText]}
          testId="records-empty"
          style={{ flex: "none", justifyContent: "flex-start", marginTop: u(60) }}
        />
      ) : (
        <div
          onScroll={(e) => {
            const el = e.currentTarget;
            // Another 40 rows are added once less than 400 pixels remain below the view: with a
            // view of 700 and content of 2000, from a scrollTop above 900. For 90 groups drawn
            // goes 40, 80, 120, slice stops at 90, and the length test ends the growth.
            if (el.scrollTop + el.clientHeight > el.scrollHeight - 400 && drawn < shown.length)
              setDrawn(drawn + PAGE_ROWS);
          }}
          style={{ flex: 1, overflowY: "auto", padding: `0 ${u(14)}` }}
        >
          {state.showsNote && (
            <FixedSizeText
              data="提示：计时器不计时和清空记录详情将不做记录"
              style={{ fontSize: u(12), color: "#A4BBCF", margin: `${u(2)} 0 ${u(8)}` }}
            />
          )}
          <div style={{ display: "flex", padding: `${u(6)} ${u(20)} ${u(6)} 0`, color: "#999999" }}>
            {["名称", "日期", "计时次数", "总用时"].map((h) => (
              <span key={h} style={columns}>
                {h}
              </span>
            ))}
          </div>
          {shown.slice(0, drawn).map((g, i) => (
            <div
              key={`${g.mid}|${g.date}|${g.title}`}
              data-testid="record-row"
              onClick={() => void nav.push(RecordDetailsPage, { index: i, state })}
              style={{
                display: "flex",
                alignItems: "center",
                background: "#ffffff",
                borderRadius: u(7),
                height: u(48),
                marginBottom: u(8),
                paddingRight: u(6),
                cursor: "pointer",
              }}
            >
              <FixedSizeText
                data={g.title}
                softWrap={false}
                overflow="ellipsis"
                style={{ ...columns, color: "#333333" }}
              />
              <FixedSizeText data={g.date} style={{ ...columns, color: "#666666" }} />
              <FixedSizeText data={String(g.runs.length)} style={{ ...columns, color: "#666666" }} />
              <FixedSizeText data={g.total} style={{ ...columns, color: "#666666" }} />
              <Picture src="assets/images/arrow_icon.png" size={14} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
