import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useEffect, useMemo, useState } from "react";
import type { PageProps } from "../shell/navigator";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { DialogTitle, GeneralDialog } from "../ui/general_dialog";
import { u } from "../ui/units";
import { GuidePageFrame, guideBlue } from "./guide_controls";
import { type StatisticsRow, statisticsRows } from "./usage_statistics_rows";

// "闹钟使用统计": how each alarm, reminder and announcement of the last seven days stopped
// ringing, by day, newest first; "清空" deletes them after asking.

// Rows already drawn stay as they are while the later ones are added.
const Row = memo(function Row({ row }: { row: StatisticsRow }): ReactNode {
  if (row.kind === "date") {
    return (
      <FixedSizeText
        testId="stat-date"
        style={{ fontSize: u(12), color: "#999999", margin: `${u(12)} ${u(4)} ${u(6)}` }}
      >
        {row.date}
      </FixedSizeText>
    );
  }
  return (
    <div
      data-testid="stat-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: u(10),
        background: "#ffffff",
        borderRadius: u(8),
        padding: `${u(12)} ${u(14)}`,
        marginBottom: u(6),
        // Rows off screen are not laid out or painted until they scroll in.
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${u(60)}`,
      }}
    >
      <FixedSizeText style={{ fontSize: u(15), fontWeight: 600, color: row.colour }}>
        {row.type}
      </FixedSizeText>
      <FixedSizeText style={{ fontSize: u(15), color: "#333333" }}>{row.time}</FixedSizeText>
      <div style={{ flex: 1, minWidth: 0, textAlign: "right" }}>
        {row.operation !== null ? (
          <FixedSizeText textAlign="end" style={{ fontSize: u(12), color: "#555555" }}>
            {row.operation}
          </FixedSizeText>
        ) : null}
        <FixedSizeText textAlign="end" style={{ fontSize: u(12), color: "#888888", marginTop: u(2) }}>
          {row.closeWay}
        </FixedSizeText>
      </div>
    </div>
  );
});

/** Rows drawn in the first frame, and added in each later one: a week can hold a thousand rows. */
export const FIRST_ROWS = 20;
export const ROWS_PER_FRAME = 20;

/** How many of `total` rows to draw now: a first screenful, then more each frame until all show. */
function useRowsShown(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}

const Records = observer(function Records(): ReactNode {
  const { store } = useAppServices();
  const records = store.scheduleAUS;
  const rows = useMemo(() => statisticsRows(records), [records]);
  const shown = useRowsShown(rows.length);
  if (records.length === 0) {
    return (
      <div
        data-testid="stat-empty"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: u(10),
        }}
      >
        <img
          src={assetImage("assets/images/default_img1.webp")}
          alt=""
          style={{ width: u(160), height: "auto" }}
        />
        <FixedSizeText style={{ fontSize: u(14), color: "#999999" }}>暂无闹钟使用统计</FixedSizeText>
      </div>
    );
  }
  return (
    <div>
      {rows.slice(0, shown).map((row) => (
        <Row key={row.key} row={row} />
      ))}
    </div>
  );
});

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
  return answer === true;
}

export function AlarmUsageStatisticsPage({ args }: PageProps<{ clear(): void }>): ReactNode {
  const { navigator } = useAppServices();
  const clear = async () => {
    if (await confirmClear(navigator)) args.clear();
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
            cursor: "pointer",
          }}
        >
          清空
        </button>
      }
    >
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          padding: `${u(12)} ${u(12)} ${u(24)}`,
        }}
      >
        <FixedSizeText style={{ fontSize: u(13), color: "#666666", marginBottom: u(4) }}>
          统计最近7天闹钟的使用操作
        </FixedSizeText>
        <Records />
      </div>
    </GuidePageFrame>
  );
}
