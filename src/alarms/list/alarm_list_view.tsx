import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { Alarm } from "../../database/alarm_db_provider";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { px, u } from "../../ui/units";
import { AlarmCard, CARD_UNITS, GAP_UNITS } from "./alarm_card";
import type { AlarmClockPageState } from "./alarm_clock_page_state";

// The body of the alarms tab: the cards of the shown rows, drawn only where they are on screen
// (a long list stays as quick as a short one), or the empty state.

const OVERSCAN = 4;

function EmptyState(): ReactNode {
  const sample = (img: string, text: string, color: string) => (
    <div key={text} style={{ display: "flex", alignItems: "center", gap: u(8), marginTop: u(10) }}>
      <img alt="" src={assetImage(img)} style={{ width: u(18), height: u(18) }} />
      <FixedSizeText style={{ fontSize: u(14), color }}>{text}</FixedSizeText>
    </div>
  );
  return (
    <div
      data-testid="alarm-empty"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${u(30)} 0 ${u(120)}`,
      }}
    >
      <img
        alt=""
        src={assetImage("assets/images/default_img1.webp")}
        style={{ width: u(150), height: u(112) }}
      />
      <FixedSizeText style={{ fontSize: u(15), color: "#8e8e93", margin: `${u(14)} 0 ${u(6)}` }}>
        点击上方按钮进行添加闹钟
      </FixedSizeText>
      {sample("assets/images/default_img2.webp", "整点报时闹钟", "#ffaa5c")}
      {sample("assets/images/default_img3.webp", "语音标签闹钟", "#42d46b")}
      {sample("assets/images/default_img4.webp", "自定义提醒闹钟", "#6b82ff")}
    </div>
  );
}

export interface AlarmListProps {
  rows: readonly Alarm[];
  state: AlarmClockPageState;
  is24Hour: boolean;
  /** The tab's scrolling element and where the list starts inside it. */
  scroller: HTMLElement | null;
  listTop: number;
  removingId: number | null;
  onMove(from: number, to: number): void;
}

function useScroll(scroller: HTMLElement | null): { top: number; height: number } {
  const [view, setView] = useState({ top: 0, height: 800 });
  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView({ top: scroller.scrollTop, height: scroller.clientHeight });
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    read();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", onScroll);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller]);
  return view;
}

export const AlarmList = observer(function AlarmList(props: AlarmListProps): ReactNode {
  const { rows, state } = props;
  const view = useScroll(props.scroller);
  if (rows.length === 0) return <EmptyState />;
  const rowPx = px(CARD_UNITS + GAP_UNITS);
  const first = Math.max(0, Math.floor((view.top - props.listTop) / rowPx) - OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((view.top - props.listTop + view.height) / rowPx) + OVERSCAN);
  return (
    <div data-testid="alarm-list" style={{ padding: `${u(10)} ${u(16)} ${u(120)}` }}>
      <div style={{ height: first * rowPx }} />
      {rows.slice(first, last).map((row, k) => (
        <AlarmCard
          key={row.id}
          row={row}
          index={first + k}
          state={state}
          is24Hour={props.is24Hour}
          removing={props.removingId === row.id}
          onMove={props.onMove}
        />
      ))}
      <div style={{ height: (rows.length - last) * rowPx }} />
    </div>
  );
});
