import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { clock } from "../platform/clock";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "./fixed_size_text";
import { flipFaceText, flipTurn } from "./flip_faces";

// A number on a card that turns over like a split-flap display when the number changes: the
// upper half of the old face falls away, then the lower half of the new face swings down.

export interface FlipNumTextProps {
  value: number;
  maxValue: number;
  /** Card size and digit size in CSS lengths (usually `u(…)`). */
  width: string;
  height: string;
  fontSize: string;
  color: string;
  zeroPad: boolean;
  cardImage: string;
}

const TURN_MS = 450;
const FONT_FAMILY = '"ZhanKuQingKeHuangYouTi-2", "WenQuanYi Micro Hei", sans-serif';

const KEYFRAMES = `
@keyframes flip-upper-fall { 0% { transform: perspective(500px) rotateX(0deg); } 50%, 100% { transform: perspective(500px) rotateX(90deg); } }
@keyframes flip-lower-swing { 0%, 50% { transform: perspective(500px) rotateX(90deg); } 100% { transform: perspective(500px) rotateX(0deg); } }
`;

function Face(props: FlipNumTextProps & { text: string; half?: "upper" | "lower" }): ReactNode {
  const { width, height, text, half } = props;
  const face = (
    <div
      style={{
        width,
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundImage: `url("${assetImage(props.cardImage)}")`,
        backgroundSize: "contain",
        backgroundRepeat: "no-repeat",
        backgroundPosition: "center",
        position: half === "lower" ? "absolute" : undefined,
        bottom: half === "lower" ? 0 : undefined,
      }}
    >
      <FixedSizeText
        maxLines={1}
        style={{
          fontSize: props.fontSize,
          color: props.color,
          fontWeight: 700,
          fontFamily: FONT_FAMILY,
          lineHeight: 1,
        }}
      >
        {text}
      </FixedSizeText>
    </div>
  );
  if (!half) return face;
  return (
    <div style={{ position: "relative", width, height: `calc(${height} / 2)`, overflow: "hidden" }}>
      {face}
    </div>
  );
}

export function FlipNumText(props: FlipNumTextProps): ReactNode {
  const { value, maxValue, zeroPad } = props;
  const [shown, setShown] = useState(value);
  const [turn, setTurn] = useState<{ from: number; to: number } | null>(null);
  const last = useRef(value);

  useEffect(() => {
    const turn = flipTurn(last.current, value, maxValue);
    last.current = value;
    if (turn === null) return;
    const { from, to } = turn;
    setShown(from);
    setTurn({ from, to });
    // A change during a turn replaces it: the cleanup cancels the old turn's end.
    const timer = clock.setTimeout(() => {
      setShown(to);
      setTurn(null);
    }, TURN_MS);
    return () => clock.clearTimeout(timer);
  }, [value, maxValue]);

  const box: CSSProperties = { position: "relative", width: props.width, height: props.height };
  if (!turn) {
    return (
      <div style={box} data-flip-value={shown}>
        <Face {...props} text={flipFaceText(shown, zeroPad)} />
      </div>
    );
  }
  const oldText = flipFaceText(turn.from, zeroPad);
  const newText = flipFaceText(turn.to, zeroPad);
  const turning = (name: string, origin: string): CSSProperties => ({
    position: "absolute",
    left: 0,
    transformOrigin: origin,
    animation: `${name} ${TURN_MS}ms linear both`,
    backfaceVisibility: "hidden",
  });
  return (
    <div style={box} data-flip-value={turn.to} key={`${turn.from}_${turn.to}`}>
      {/* One sheet for every card, kept in the head: a sheet added and removed with each turn
          would make the browser recompute the whole page's styles every second. */}
      <style href="tovani-flip-num-text" precedence="tovani">
        {KEYFRAMES}
      </style>
      <div style={{ position: "absolute", top: 0, left: 0 }}>
        <Face {...props} text={newText} half="upper" />
      </div>
      <div style={{ ...turning("flip-upper-fall", "50% 100%"), top: 0 }}>
        <Face {...props} text={oldText} half="upper" />
      </div>
      <div style={{ position: "absolute", bottom: 0, left: 0 }}>
        <Face {...props} text={oldText} half="lower" />
      </div>
      <div style={{ ...turning("flip-lower-swing", "50% 0%"), bottom: 0 }}>
        <Face {...props} text={newText} half="lower" />
      </div>
    </div>
  );
}
