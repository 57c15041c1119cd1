import type { CSSProperties, ReactNode } from "react";
import type { Event } from "../database/event_db_provider";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import type { RowTexts } from "./event_row_texts";

// `EventRow`: one event as the event lists, the search results and the calendar's day list show
// it. The texts come worked out (event_row_texts.ts); the row only draws them.

export interface EventRowProps {
  event: Event;
  texts: RowTexts;
  onTap: (event: Event) => void;
  style?: CSSProperties;
}

function Figure({ texts }: { texts: RowTexts }): ReactNode {
  const f = texts.figure;
  if (f.kind === "allDay")
    return <FixedSizeText data="全天" softWrap={false} style={{ fontSize: u(12), color: "#333333" }} />;
  if (f.kind === "time")
    return (
      <FixedSizeText softWrap={false} style={{ color: "#333333", whiteSpace: "nowrap" }}>
        <span style={{ fontSize: u(12) }}>{f.main}</span>
        {f.small ? <span style={{ fontSize: u(8) }}>{f.small}</span> : null}
      </FixedSizeText>
    );
  return (
    <FixedSizeText softWrap={false} style={{ whiteSpace: "nowrap" }}>
      <span style={{ fontSize: u(22), fontWeight: 500, color: "#EF3737" }}>
        {f.days === 0 ? "今天" : f.days}
      </span>
      {f.days === 0 ? null : <span style={{ fontSize: u(14), color: "#999999" }}> 天后</span>}
    </FixedSizeText>
  );
}

export function EventRow({ event, texts, onTap, style }: EventRowProps): ReactNode {
  return (
    <button
      type="button"
      className="tovani-event-row"
      data-testid="event-row"
      data-event-id={event.id}
      onClick={() => onTap(event)}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        boxSizing: "border-box",
        padding: `${u(8.67)} ${u(20.67)}`,
        border: "none",
        background: "transparent",
        textAlign: "left",
        cursor: "pointer",
        gap: u(6.67),
        ...style,
      }}
    >
      {/* One sheet in the document for every row (React keeps a single copy by its href). */}
      <style href="tovani-event-row" precedence="default">
        {".tovani-event-row:active{background:rgba(221,221,221,0.4)!important}"}
      </style>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: u(6.67) }}>
        <span style={{ display: "flex", alignItems: "center", gap: u(6.67), minWidth: 0 }}>
          <img src={assetImage(texts.icon)} alt="" style={{ width: u(14), height: u(14), flexShrink: 0 }} />
          <FixedSizeText
            softWrap={false}
            overflow="ellipsis"
            maxLines={1}
            style={{ fontSize: u(15), color: "#333333", minWidth: 0 }}
          >
            {texts.title}
            {texts.suffix ? <span style={{ color: "#999999" }}>{texts.suffix}</span> : null}
          </FixedSizeText>
        </span>
        <FixedSizeText
          data={texts.nextDate}
          softWrap={false}
          overflow="ellipsis"
          maxLines={1}
          style={{ fontSize: u(12), color: "#999999" }}
        />
      </span>
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          gap: u(6.67),
          flexShrink: 0,
        }}
      >
        <Figure texts={texts} />
        <FixedSizeText data={texts.remind} softWrap={false} style={{ fontSize: u(12), color: "#333333" }} />
      </span>
    </button>
  );
}

/** The hairline between two rows of a list. */
export function RowDivider({ inset }: { inset: number }): ReactNode {
  return (
    <div style={{ background: "#ffffff", padding: `0 ${u(inset)}` }}>
      <div style={{ height: u(0.33), background: "#A4BBCF" }} />
    </div>
  );
}

/** The empty state of an event list: the picture and "暂无事件内容". */
export function NoEvents(): ReactNode {
  return (
    <div
      data-testid="no-events"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(10),
        padding: `${u(60)} 0`,
      }}
    >
      <img
        src={assetImage("assets/images/default_img5.webp")}
        alt=""
        style={{ width: u(131.33), height: u(131.33) }}
      />
      <FixedSizeText data="暂无事件内容" style={{ fontSize: u(16), color: "#CCCCCC" }} />
    </div>
  );
}
