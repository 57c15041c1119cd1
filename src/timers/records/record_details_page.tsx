/*
 * Shows one group of the records screen: a summary line with title, date, number of runs and total
 * time, then a numbered line for each run. The page receives no copy of the group but a position
 * and the records screen's own state, and looks the group up whenever it renders. Clearing goes
 * back through that same state after a confirmation, and then the page leaves.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { PageProps } from "../../shell/navigator";
import { usePop } from "../../shell/navigator_view";
import { useAppServices } from "../../ui/app_context";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { GeneralDialog } from "../../ui/general_dialog";
import { u } from "../../ui/units";
import { DialogHead, DialogPair, ToolTitleBar } from "../tool_bars";
import type { AdvanceTimerRecordPageState } from "./records_page_state";

// "记录详情": the runs of one row of the records screen.

export interface RecordDetailsArgs {
  /** The row's position in the records screen's shown list. */
  index: number;
  /**
   * The records screen's own state object; this page both reads its shown list and calls
   * clearGroup on it.
   */
  state: AdvanceTimerRecordPageState;
}

/**
 * Shared by headings and values. Equal flex shares keep the columns aligned: four in the summary
 * block, three in the list of runs.
 */
const cell = { flex: 1, textAlign: "center" as const, fontSize: u(16), color: "#666666" };

/**
 * Wrapped in observer so that a change in the observable state read during rendering redraws the
 * page. The clear action sits in the title bar and is offered whether or not a group was found.
 */
export const RecordDetailsPage = observer(function RecordDetailsPage({
  args,
}: PageProps<RecordDetailsArgs>): ReactNode {
  const app = useAppServices();
  const pop = usePop();
  // The index is a position in the current list, not an identity. If the list has no row there,
  // group is undefined and the page draws just its title bar.
  const group = args.state.shown[args.index];
  // Asks before clearing. Nothing is changed until the confirm button is pressed; cancel only
  // closes the dialog.
  const clear = () =>
    void GeneralDialog.show({
      navigator: app.navigator,
      top: <DialogHead title="清空记录详情" />,
      middle: (
        <FixedSizeText
          data="确认清空该记录详情的数据吗？清空后计时次数将变为0。"
          textAlign="center"
          style={{ fontSize: u(16), color: "#666666", marginTop: u(22) }}
        />
      ),
      bottom: (close) => (
        <DialogPair
          confirm="确认"
          onCancel={() => close()}
          onConfirm={() => {
            // The clear is started with the index and not awaited; then the dialog closes and the
            // page is left. Staying would be misleading: if the cleared row drops out of the shown
            // list, the same index would point at another group or at none.
            void args.state.clearGroup(args.index);
            close();
            pop();
          }}
        />
      ),
    });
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
        title="记录详情"
        onBack={() => pop()}
        actions={[{ icon: "assets/images/empty_icon_timer.webp", label: "清空", onClick: clear }]}
      />
      {group && (
        <>
          <div style={{ display: "flex", padding: `${u(12)} 0 ${u(6)}`, color: "#999999" }}>
            {["名称", "日期", "计时次数", "总用时"].map((h) => (
              <span key={h} style={{ ...cell, fontSize: u(12), color: "#999999" }}>
                {h}
              </span>
            ))}
          </div>
          <div
            data-testid="details-summary"
            style={{ display: "flex", alignItems: "center", height: u(44.67), background: "#ffffff" }}
          >
            <FixedSizeText data={group.title} style={cell} />
            <FixedSizeText data={group.date} style={cell} />
            <FixedSizeText data={`${group.runs.length}次`} style={cell} />
            <FixedSizeText data={group.total} style={cell} />
          </div>
          <div style={{ display: "flex", padding: `${u(14)} 0 ${u(8)}` }}>
            {["次数", "起始时间", "用时"].map((h) => (
              <span key={h} style={{ ...cell, fontSize: u(14), fontWeight: 700, color: "#333333" }}>
                {h}
              </span>
            ))}
          </div>
          <div style={{ flex: 1, overflowY: "auto" }}>
            {group.runs.map((r, k) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a run's place is its number
                key={k}
                data-testid="details-row"
                style={{
                  display: "flex",
                  height: u(40),
                  alignItems: "center",
                  background: "#ffffff",
                  borderBottom: "1px solid #F2F5F8",
                }}
              >
                <FixedSizeText data={`第${k + 1}次`} softWrap={false} style={cell} />
                <FixedSizeText data={r.startTime} softWrap={false} style={cell} />
                <FixedSizeText data={r.whenTime} softWrap={false} style={cell} />
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
});
