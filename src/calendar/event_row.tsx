import { type CSSProperties, memo, type ReactNode } from "react";
import type { Event } from "../database/event_db_provider";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText, type FixedSizeTextProps, fixedTextStyle, useBoldText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { EVENT_ICONS, type RowTexts } from "./event_row_texts";

// `EventRow`: one event as the event lists, the search results and the calendar's day list show
// it. The texts come worked out (event_row_texts.ts); the row only draws them.
//
// A list redraws dozens of rows at once (a month turned, a search typed), so a row is a few
// elements with class names from one style sheet: no inline styles to write, and the kind icon
// is a background of that sheet, fetched once for the document instead of once a row.

export interface EventRowProps {
  event: Event;
  texts: RowTexts;
  onTap: (event: Event) => void;
  style?: CSSProperties;
}

const UNITLESS = new Set(["fontWeight", "flex", "flexShrink", "WebkitLineClamp", "opacity", "zIndex"]);

/** A style object as the declarations of a sheet rule, numbers in pixels as React writes them. */
export function cssDeclarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      // "WebkitTextSizeAdjust" becomes "-webkit-text-size-adjust" by the same rule.
      const name = k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const value = typeof v === "number" && v !== 0 && !UNITLESS.has(k) ? `${v}px` : String(v);
      return `${name}:${value}`;
    })
    .join(";");
}

/** The rule of a text drawn as `FixedSizeText` would draw it with these options. */
const text = (name: string, options: Omit<FixedSizeTextProps, "data" | "children">) =>
  `.${name}{${cssDeclarations(fixedTextStyle(options))}}`;

const ellipsis = { softWrap: false, overflow: "ellipsis", maxLines: 1 } as const;

const ROW_SHEET = [
  `.tovani-event-row{display:flex;align-items:center;width:100%;box-sizing:border-box;padding:${u(8.67)} ${u(20.67)};border:none;background:transparent;text-align:left;cursor:pointer;gap:${u(6.67)}}`,
  ".tovani-event-row:active{background:rgba(221,221,221,0.4)!important}",
  `.tovani-er-main{flex:1;min-width:0;display:flex;flex-direction:column;gap:${u(6.67)}}`,
  `.tovani-er-head{display:flex;align-items:center;gap:${u(6.67)};min-width:0}`,
  `.tovani-er-icon{width:${u(14)};height:${u(14)};flex-shrink:0;background:no-repeat center/contain}`,
  ...EVENT_ICONS.map((icon, kind) => `.tovani-er-icon.k${kind}{background-image:url("${assetImage(icon)}")}`),
  `.tovani-er-side{display:flex;flex-direction:column;align-items:flex-end;gap:${u(6.67)};flex-shrink:0}`,
  text("tovani-er-title", { ...ellipsis, style: { fontSize: u(15), color: "#333333", minWidth: 0 } }),
  text("tovani-er-next", { ...ellipsis, style: { fontSize: u(12), color: "#999999" } }),
  text("tovani-er-plain", { softWrap: false, style: { fontSize: u(12), color: "#333333" } }),
  text("tovani-er-figure", { softWrap: false, style: { color: "#333333", whiteSpace: "nowrap" } }),
  text("tovani-er-days", { softWrap: false, style: { whiteSpace: "nowrap" } }),
  `.tovani-er-divider{background:#ffffff}.tovani-er-hairline{height:${u(0.33)};background:#A4BBCF}`,
  `.tovani-er-suffix{color:#999999}.tovani-er-time{font-size:${u(12)}}.tovani-er-noon{font-size:${u(8)}}`,
  `.tovani-er-count{font-size:${u(22)};font-weight:500;color:#EF3737}.tovani-er-unit{font-size:${u(14)};color:#999999}`,
  // Bold text, when the platform asks for it, wins over every weight of the row.
  `${["title", "next", "plain", "figure", "days"]
    .map((t) => `.tovani-event-row.bold .tovani-er-${t}`)
    .join(",")}{font-weight:700}`,
].join("\n");

/** The row's sheet, once in the document whatever the number of rows (React keeps one copy by href). */
function RowSheet(): ReactNode {
  return (
    <style href="tovani-event-row" precedence="default">
      {ROW_SHEET}
    </style>
  );
}

function Figure({ texts }: { texts: RowTexts }): ReactNode {
  const f = texts.figure;
  if (f.kind === "allDay") return <span className="tovani-er-plain">全天</span>;
  if (f.kind === "time")
    return (
      <span className="tovani-er-figure">
        <span className="tovani-er-time">{f.main}</span>
        {f.small ? <span className="tovani-er-noon">{f.small}</span> : null}
      </span>
    );
  return (
    <span className="tovani-er-days">
      <span className="tovani-er-count">{f.days === 0 ? "今天" : f.days}</span>
      {f.days === 0 ? null : <span className="tovani-er-unit"> 天后</span>}
    </span>
  );
}

function EventRowView({ event, texts, onTap, style }: EventRowProps): ReactNode {
  const bold = useBoldText();
  const kind = EVENT_ICONS.indexOf(texts.icon);
  return (
    <button
      type="button"
      className={bold ? "tovani-event-row bold" : "tovani-event-row"}
      data-testid="event-row"
      data-event-id={event.id}
      onClick={() => onTap(event)}
      style={style}
    >
      <RowSheet />
      <span className="tovani-er-main">
        <span className="tovani-er-head">
          <span className={`tovani-er-icon k${kind < 0 ? 3 : kind}`} />
          <span className="tovani-er-title">
            {texts.title}
            {texts.suffix ? <span className="tovani-er-suffix">{texts.suffix}</span> : null}
          </span>
        </span>
        <span className="tovani-er-next">{texts.nextDate}</span>
      </span>
      <span className="tovani-er-side">
        <Figure texts={texts} />
        <span className="tovani-er-plain">{texts.remind}</span>
      </span>
    </button>
  );
}

function sameFigure(a: RowTexts["figure"], b: RowTexts["figure"]): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === "days" && b.kind === "days") return a.days === b.days;
  if (a.kind === "time" && b.kind === "time") return a.main === b.main && a.small === b.small;
  return true;
}

/** Whether a row would draw the same: its texts are worked out anew on every list render. */
export function sameRow(a: EventRowProps, b: EventRowProps): boolean {
  const x = a.texts;
  const y = b.texts;
  return (
    a.event === b.event &&
    a.onTap === b.onTap &&
    a.style === b.style &&
    x.icon === y.icon &&
    x.title === y.title &&
    x.suffix === y.suffix &&
    x.nextDate === y.nextDate &&
    x.remind === y.remind &&
    sameFigure(x.figure, y.figure)
  );
}

/** A row redraws only when its event or one of its texts changed. */
export const EventRow = memo(EventRowView, sameRow);

/** The hairline between two rows of a list. */
export function RowDivider({ inset }: { inset: number }): ReactNode {
  return (
    <div className="tovani-er-divider" style={{ padding: `0 ${u(inset)}` }}>
      <div className="tovani-er-hairline" />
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
