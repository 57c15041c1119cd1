import { type CSSProperties, type ReactNode, useRef } from "react";
import { useShrinkToFit } from "./shrink_to_fit";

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
  const scale = useShrinkToFit(box, props.text, MIN_SCALE);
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
