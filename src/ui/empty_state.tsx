import type { CSSProperties, ReactNode } from "react";
import { assetImage } from "./asset_images";
import { FixedSizeText } from "./fixed_size_text";
import { u } from "./units";

// What a list screen shows while it has nothing to list: a picture and a line or two of grey text,
// centred in the space the list would take.

export function EmptyState(props: {
  image: string;
  /** The picture's size in design units; the height follows the picture when absent. */
  width: number;
  height?: number;
  lines: readonly string[];
  gap?: number;
  fontSize?: number;
  color?: string;
  testId?: string;
  /** Where the block sits, when it is not centred in the remaining height. */
  style?: CSSProperties;
}): ReactNode {
  const text: CSSProperties = { fontSize: u(props.fontSize ?? 14), color: props.color ?? "#999999" };
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(props.gap ?? 12),
        ...props.style,
      }}
    >
      <img
        src={assetImage(props.image)}
        alt=""
        draggable={false}
        style={{
          width: u(props.width),
          height: props.height === undefined ? "auto" : u(props.height),
          display: "block",
        }}
      />
      {props.lines.map((line) => (
        <FixedSizeText key={line} data={line} style={text} />
      ))}
    </div>
  );
}
