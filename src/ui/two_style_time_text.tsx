import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

// A time with a smaller suffix on one line ("07:30" + "上午"): the text's part before the first
// "Z" in the main style, the part up to the next "Z" in the suffix style. The line shrinks to fit its box
// rather than wrap, and ends in an ellipsis if even that is not enough.

/** The main part and the suffix of a "07:30Z上午" text; a text without "Z" has no suffix. */
export function splitAtZ(text: string): [main: string, suffix: string | null] {
  const parts = text.split("Z");
  return parts.length < 2 ? [text, null] : [parts[0], parts[1]];
}

/** The smallest share of the given sizes the text may shrink to. */
const MIN_SCALE = 0.5;

export function TwoStyleTimeText(props: {
  text: string;
  mainStyle: CSSProperties;
  suffixStyle: CSSProperties;
  testId?: string;
}): ReactNode {
  const [main, suffix] = splitAtZ(props.text);
  const box = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    // The width at full size, from the width at the current one.
    const full = el.scrollWidth / scale;
    const next =
      full <= el.clientWidth ? 1 : Math.max(MIN_SCALE, Math.floor((el.clientWidth / full) * 20) / 20);
    if (next !== scale) setScale(next);
  }, [props.text]);
  const sized = (style: CSSProperties): CSSProperties =>
    scale === 1 || style.fontSize === undefined
      ? style
      : {
          ...style,
          fontSize: `calc(${typeof style.fontSize === "number" ? `${style.fontSize}px` : style.fontSize} * ${scale})`,
        };
  return (
    <span
      ref={box}
      data-testid={props.testId}
      style={{
        display: "block",
        minWidth: 0,
        whiteSpace: "pre",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      <span style={sized(props.mainStyle)}>{main}</span>
      {suffix !== null && <span style={sized(props.suffixStyle)}>{suffix}</span>}
    </span>
  );
}
