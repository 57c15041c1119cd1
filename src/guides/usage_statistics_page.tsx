/*
 * Draws the usage records held in the store's `scheduleAUS` as a virtual list of fixed-height
 * lines, and offers a button that clears them. `Records` observes the store, turns the records
 * into lines with `statisticsRows`, puts a caption before and some room after them, and hands the
 * result to `VirtualList`. The button asks through `confirmClear` and then empties the list and
 * the table; the page passes nothing down, because `Records` picks up the new list from the store.
 * Line heights appear both in the style sheet and in `heightOf`, and the two must agree.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import { AUSDbProvider } from "../database/alarm_usage_statistics_db_provider";
import { reportError } from "../platform/crash_reports";
import type { PageProps } from "../shell/navigator";
import { useAppServices } from "../ui/app_context";
import { EmptyState } from "../ui/empty_state";
import { FixedSizeText } from "../ui/fixed_size_text";
import { DialogTitle, GeneralDialog } from "../ui/general_dialog";
import { px, u } from "../ui/units";
import { VirtualList } from "../ui/virtual_list";
import { GuidePageFrame, guideBlue } from "./guide_controls";
import { clearAlarmUsageStatistics } from "./usage_statistics";
import { type StatisticsRow, statisticsRows } from "./usage_statistics_rows";

// "闹钟使用统计": how each alarm, reminder and announcement of the last seven days stopped
// ringing, by day, newest first; "清空" deletes them after asking.

// Each kind of line has a fixed height, so that the list draws only the lines in view: a week
// can hold over a thousand records, and opening the page costs the same as with ten.
const CAPTION_H = 40;
const DATE_H = 36;
/**
 * Includes the gap between records: the white box is `RECORD_H - 6`, that is 60 units high, and
 * the remaining 6 separate it from the next line.
 */
const RECORD_H = 66;

// The lines share one style sheet rather than inline styles written out for each of them.
const STYLE = `
.tovani-stat-line { box-sizing: border-box; height: 100%; padding: 0 ${u(12)}; }
.tovani-stat-line span { display: block; white-space: pre; overflow: hidden; text-overflow: ellipsis;
  text-size-adjust: none; -webkit-text-size-adjust: none; font-style: normal; letter-spacing: 0;
  font-weight: 400; font-family: var(--app-font-family, sans-serif); }
.tovani-stat-caption { display: flex; align-items: flex-end; padding-bottom: ${u(6)}; }
.tovani-stat-caption span { font-size: ${u(13)}; color: #666666; }
.tovani-stat-date { display: flex; align-items: flex-end; padding: 0 ${u(16)} ${u(8)}; }
.tovani-stat-date span { font-size: ${u(12)}; color: #999999; }
.tovani-stat-row {
  box-sizing: border-box; height: ${u(RECORD_H - 6)}; display: flex; align-items: center;
  gap: ${u(10)}; background: #ffffff; border-radius: ${u(8)}; padding: 0 ${u(14)};
}
.tovani-stat-row span.tovani-stat-kind { font-size: ${u(15)}; font-weight: 600; }
.tovani-stat-row span.tovani-stat-time { font-size: ${u(15)}; color: #333333; }
.tovani-stat-end { flex: 1; min-width: 0; text-align: right; }
.tovani-stat-end span { font-size: ${u(12)}; }
.tovani-stat-row span.tovani-stat-op { color: #555555; }
.tovani-stat-row span.tovani-stat-close { color: #888888; margin-top: ${u(2)}; }
`;

const caption = "统计最近7天闹钟的使用操作";

/**
 * The caption and the end are lines like the others, so they scroll with the records. Their keys
 * cannot clash with those from `statisticsRows`, which begin with "d" or "r".
 */
type Line = { kind: "caption"; key: string } | { kind: "end"; key: string } | StatisticsRow;
const captionLine: Line = { kind: "caption", key: "caption" };
/** Room under the last record, so that it does not end flush with the screen's edge. */
const endLine: Line = { kind: "end", key: "end" };
const END_H = 18;

/**
 * Has an entry for each `kind` of `Line`; a new kind needs its height here as well as a branch in
 * `renderLine`. The heights are in the same units as the style sheet's, but the list needs
 * numbers, hence `px` rather than `u`.
 */
const lineHeights = { caption: CAPTION_H, end: END_H, date: DATE_H, record: RECORD_H };
const heightOf = (line: Line): number => px(lineHeights[line.kind]);

/**
 * Draws the inside of one line; the line's height is set by whoever places it, as the shared class
 * takes 100% of it. Once the other three kinds have returned, the type is narrowed to a record.
 */
function renderLine(line: Line): ReactNode {
  // Its height in the list is all it contributes.
  if (line.kind === "end") return null;
  if (line.kind === "caption") {
    return (
      <div className="tovani-stat-line tovani-stat-caption">
        <span>{caption}</span>
      </div>
    );
  }
  if (line.kind === "date") {
    return (
      <div className="tovani-stat-line tovani-stat-date">
        <span data-testid="stat-date">{line.date}</span>
      </div>
    );
  }
  return (
    <div className="tovani-stat-line">
      <div data-testid="stat-row" className="tovani-stat-row">
        <span className="tovani-stat-kind" style={{ color: line.colour }}>
          {line.type}
        </span>
        <span className="tovani-stat-time">{line.time}</span>
        <div className="tovani-stat-end">
          {line.operation !== null ? <span className="tovani-stat-op">{line.operation}</span> : null}
          <span className="tovani-stat-close">{line.closeWay}</span>
        </div>
      </div>
    </div>
  );
}

const Records = observer(function Records(): ReactNode {
  const { store } = useAppServices();
  const records = store.scheduleAUS;
  // Runs before the early return below, since hooks must be called in the same order on each
  // render. The memo depends on the array's identity: insert, purge and clear each assign a new
  // array, whereas a change made in place could leave old lines on screen.
  const lines = useMemo<Line[]>(() => [captionLine, ...statisticsRows(records), endLine], [records]);
  // Without the list there is nothing to size the caption, so its wrapper sets `CAPTION_H` itself
  // and the caption stays where it was when the last record goes.
  if (records.length === 0) {
    return (
      <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <style>{STYLE}</style>
        <div style={{ height: u(CAPTION_H), flexShrink: 0 }}>{renderLine(captionLine)}</div>
        <EmptyState
          testId="stat-empty"
          image="assets/images/default_img1.webp"
          width={160}
          gap={10}
          lines={["暂无闹钟使用统计"]}
        />
      </div>
    );
  }
  // A flex item does not shrink below its content by default; `minHeight: 0` lifts that, so a long
  // list cannot stretch this box past the room it is given.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <style>{STYLE}</style>
      <VirtualList
        items={lines}
        heightOf={heightOf}
        keyOf={(line) => line.key}
        render={renderLine}
        testId="stat-list"
      />
    </div>
  );
});

/**
 * What both dialog buttons share; each adds its own background and text colour. `as const` keeps
 * values such as "pointer" as literal types.
 */
const pill = {
  flex: 1,
  border: "none",
  borderRadius: u(20),
  height: u(38),
  fontSize: u(15),
  cursor: "pointer",
} as const;

/** Asks before clearing; true for "确认". */
export async function confirmClear(
  navigator: ReturnType<typeof useAppServices>["navigator"],
): Promise<boolean> {
  const answer = await GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="清空操作记录" divider />,
    middle: (
      <FixedSizeText textAlign="center" style={{ fontSize: u(15), color: "#333333", padding: `${u(22)} 0` }}>
        是否清空闹钟使用操作记录？
      </FixedSizeText>
    ),
    // Each button hands its answer to `close`, and that answer is what the awaited `show` yields.
    bottom: (close) => (
      <div style={{ display: "flex", gap: u(14), paddingBottom: u(18) }}>
        <button
          type="button"
          onClick={() => close(false)}
          style={{ ...pill, background: "#f0f1f3", color: "#888888" }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => close(true)}
          style={{ ...pill, background: guideBlue, color: "#ffffff" }}
        >
          确认
        </button>
      </div>
    ),
  });
  // Only an explicit true counts as consent; any other answer leaves the records alone.
  return answer === true;
}

export function AlarmUsageStatisticsPage(_props: PageProps): ReactNode {
  const { navigator, store } = useAppServices();
  // Nothing is touched until the dialog has been answered. A failed delete is passed to
  // `reportError`, because the click handler discards this function's promise and nobody else
  // would receive the error.
  const clear = async () => {
    if (!(await confirmClear(navigator))) return;
    // The empty list shows at once; the table follows.
    clearAlarmUsageStatistics(AUSDbProvider, store).catch((e: unknown) => reportError(e, "database"));
  };
  return (
    <GuidePageFrame
      title="闹钟使用统计"
      testId="usage-statistics-page"
      right={
        <button
          type="button"
          onClick={() => void clear()}
          style={{
            border: "none",
            background: "transparent",
            color: "#ffffff",
            fontSize: u(15),
            height: "100%",
            padding: `0 ${u(16)}`,
            cursor: "pointer",
          }}
        >
          清空
        </button>
      }
    >
      <Records />
    </GuidePageFrame>
  );
}
