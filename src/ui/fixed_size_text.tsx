import { type CSSProperties, type MouseEventHandler, type ReactNode, useSyncExternalStore } from "react";

// The text element every screen uses: it draws exactly the style its caller gives, in layout
// units, so the system's font-size setting never changes a layout. A plain text comes as `data`
// (or a string child); a rich text as child spans.

export type TextOverflow = "clip" | "fade" | "ellipsis" | "visible";

export interface FixedSizeTextProps {
  /** The plain text; when absent, the children are drawn (rich form). */
  data?: string;
  children?: ReactNode;
  style?: CSSProperties;
  textAlign?: "left" | "right" | "center" | "start" | "end" | "justify";
  /** Wrap at line ends; default true. */
  softWrap?: boolean;
  /** What happens to text past the box or past `maxLines`; default clip. */
  overflow?: TextOverflow;
  /** No limit when absent. */
  maxLines?: number;
  className?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  /** For tests and accessibility lookups. */
  testId?: string;
}

/**
 * What a text shows for the parts of the style its caller leaves unset: the app's plain text
 * (the root's font and colour, regular weight), never whatever the surrounding element carries,
 * so a text looks the same wherever it is placed.
 */
const DEFAULT_TEXT_STYLE: CSSProperties = {
  fontSize: 14,
  color: "var(--app-text-color, #1c1c1e)",
  fontWeight: 400,
  fontStyle: "normal",
  fontFamily: "var(--app-font-family, sans-serif)",
  letterSpacing: 0,
};

/** The CSS for a text box with these options (exported for views that draw their own element). */
export function fixedTextStyle(props: Omit<FixedSizeTextProps, "data" | "children">): CSSProperties {
  const { style, textAlign = "start", softWrap = true, overflow = "clip", maxLines } = props;
  const css: CSSProperties = {
    display: "block",
    margin: 0,
    ...DEFAULT_TEXT_STYLE,
    textAlign,
    whiteSpace: softWrap ? "pre-wrap" : "pre",
    overflowWrap: softWrap ? "anywhere" : undefined,
    textSizeAdjust: "none",
    WebkitTextSizeAdjust: "none",
  };
  if (overflow !== "visible") css.overflow = "hidden";
  if (maxLines !== undefined && maxLines > 0) {
    if (maxLines === 1) {
      css.whiteSpace = "pre";
    } else {
      css.display = "-webkit-box";
      css.WebkitBoxOrient = "vertical";
      css.WebkitLineClamp = maxLines;
    }
  }
  if (overflow === "ellipsis") css.textOverflow = "ellipsis";
  if (overflow === "fade") {
    const mask = "linear-gradient(to right, #000 80%, transparent)";
    css.maskImage = mask;
    css.WebkitMaskImage = mask;
  }
  return { ...css, ...style };
}

// The platform's accessibility request for bold text. The phone build reports it; a browser has
// no such setting and leaves it off. Every text redraws when it changes.
let boldText = false;
const boldTextListeners = new Set<() => void>();

export function setPlatformBoldText(on: boolean): void {
  if (on === boldText) return;
  boldText = on;
  for (const l of boldTextListeners) l();
}

function subscribeBoldText(listener: () => void): () => void {
  boldTextListeners.add(listener);
  return () => boldTextListeners.delete(listener);
}

const readBoldText = () => boldText;

/** Whether the platform asks for bold text; a view drawing its own text elements follows it. */
export function useBoldText(): boolean {
  return useSyncExternalStore(subscribeBoldText, readBoldText, readBoldText);
}

export function FixedSizeText(props: FixedSizeTextProps): ReactNode {
  const { data, children, className, onClick, testId, ...rest } = props;
  const bold = useBoldText();
  const css = fixedTextStyle(rest);
  // Bold text, when the platform asks for it, wins over whatever weight the caller gave.
  if (bold) css.fontWeight = 700;
  return (
    <span className={className} style={css} onClick={onClick} data-testid={testId}>
      {data ?? children}
    </span>
  );
}
