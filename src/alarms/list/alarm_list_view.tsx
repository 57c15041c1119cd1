import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { OrvaneStore } from "../../stores/orvane_store";
import { assetImage } from "../../ui/asset_images";
import { useZoneChanges } from "../../ui/day_ticker";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { px, u } from "../../ui/units";
import { AlarmCard, CARD_STYLE, CARD_UNITS, drawnFields, GAP_UNITS, preloadCardPictures } from "./alarm_card";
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
  /** The shown rows and the 12/24-hour setting are read here, so a new list draws only the list. */
  store: OrvaneStore;
  state: AlarmClockPageState;
  /** The tab's scrolling element and where the list starts inside it. */
  scroller: HTMLElement | null;
  listTop: number;
  removingId: number | null;
  onMove(from: number, to: number): void;
}

interface ListWindow {
  /** The first card drawn and the one after the last. */
  first: number;
  last: number;
  rowPx: number;
}

/**
 * Which cards to draw: those on screen plus a few each side. The scroll handler reads the
 * scroller once a frame and draws the list again only when that range moves, not on every
 * scrolled pixel.
 */
function useListWindow(scroller: HTMLElement | null, listTop: number, count: number): ListWindow {
  // The scroller's latest position, and the range the last draw used.
  const view = useRef({ top: 0, height: 800 });
  const [, redraw] = useState(0);
  // A list that shows its first cards draws those on screen first and the ones either side a
  // frame later: the first rows appear sooner, at the app's start above all.
  const [warm, setWarm] = useState(false);
  const overscan = warm ? OVERSCAN : 0;
  const win = listWindow(view.current.top - listTop, view.current.height, count, overscan);
  const shown = useRef({ win, listTop, count, overscan });
  shown.current = { win, listTop, count, overscan };
  useEffect(() => {
    if (count === 0) {
      setWarm(false);
      return;
    }
    if (warm) return;
    const frame = requestAnimationFrame(() => setWarm(true));
    return () => cancelAnimationFrame(frame);
  }, [count, warm]);
  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      view.current = { top: scroller.scrollTop, height: scroller.clientHeight };
      const { win: was, listTop: top, count: n, overscan: o } = shown.current;
      const w = listWindow(view.current.top - top, view.current.height, n, o);
      if (w.first !== was.first || w.last !== was.last || w.rowPx !== was.rowPx) redraw((k) => k + 1);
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
  return win;
}

/** The range of `count` cards to draw when `top` pixels of the list are scrolled past. */
export function listWindow(top: number, height: number, count: number, overscan = OVERSCAN): ListWindow {
  const rowPx = px(CARD_UNITS + GAP_UNITS);
  const first = Math.max(0, Math.floor(top / rowPx) - overscan);
  const last = Math.min(count, Math.ceil((top + height) / rowPx) + overscan);
  return { first, last, rowPx };
}

export const AlarmList = observer(function AlarmList(props: AlarmListProps): ReactNode {
  const { store, state } = props;
  const rows = store.scheduleAlarm;
  const { first, last, rowPx } = useListWindow(props.scroller, props.listTop, rows.length);
  useEffect(preloadCardPictures, []);
  const openId = state.openRowId;
  // A ring is stored as wall-clock text: after a zone change each card reads its instant anew.
  const zone = useZoneChanges();
  // The cards' sheet is there from the tab's first draw, the empty state's too: the first rows
  // added do not restyle the whole page.
  return (
    <>
      <style>{CARD_STYLE}</style>
      {rows.length === 0 ? (
        <EmptyState />
      ) : (
        <div data-testid="alarm-list" style={{ padding: `${u(10)} ${u(16)} ${u(120)}` }}>
          <div style={{ height: first * rowPx }} />
          {rows.slice(first, last).map((row, k) => (
            <AlarmCard
              key={row.id}
              row={row}
              drawn={drawnFields(row)}
              zone={zone}
              index={first + k}
              state={state}
              is24Hour={store.timeSystem}
              open={openId === row.id}
              removing={props.removingId === row.id}
              onMove={props.onMove}
            />
          ))}
          <div style={{ height: Math.max(0, rows.length - last) * rowPx }} />
        </div>
      )}
    </>
  );
});
