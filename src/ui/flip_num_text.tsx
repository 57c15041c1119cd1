import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "./fixed_size_text";
import { flipFaceText, flipTurn } from "./flip_faces";

// A number on a card that turns over like a split-flap display when the number changes: the
// upper half of the old face falls away, then the lower half of the new face swings down.
//
// The card is four half-sheets built once: the new upper half with the old upper half falling
// in front of it, and the old lower half with the new lower half swinging down in front of it.
// A change writes their texts and restarts the two moving sheets' animations. At rest the
// fallen sheet is see-through and the swung one lies flat with no transform of its own (a sheet
// left under a 3D transform is drawn a pixel larger than the half behind it), so the card reads
// as the new number with nothing to rebuild when the turn ends. A card turning every second then
// costs a few text writes and two compositor animations, not a tree of new elements and images.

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

const FLAT = "perspective(500px) rotateX(0deg)";
const EDGE_ON = "perspective(500px) rotateX(90deg)";
// The old upper half falls during the first half of the turn, the new lower half swings down
// during the second; both at an even pace.
const FALL: Keyframe[] = [
  { transform: FLAT, opacity: 1 },
  { transform: EDGE_ON, opacity: 1, offset: 0.5 },
  { transform: EDGE_ON, opacity: 1 },
];
const SWING: Keyframe[] = [{ transform: EDGE_ON }, { transform: EDGE_ON, offset: 0.5 }, { transform: FLAT }];
const TIMING: KeyframeAnimationOptions = { duration: TURN_MS, easing: "linear" };

type Half = "upper" | "lower";

function HalfFace(props: FlipNumTextProps & { text: string; half: Half }): ReactNode {
  const { width, height, half } = props;
  return (
    <div style={{ position: "relative", width, height: `calc(${height} / 2)`, overflow: "hidden" }}>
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
          {props.text}
        </FixedSizeText>
      </div>
    </div>
  );
}

function FlipNumTextCard(props: FlipNumTextProps): ReactNode {
  const { value, maxValue, zeroPad } = props;
  // The turn on the card: the face it starts from and the one it lands on (equal at first).
  const [turn, setTurn] = useState({ from: value, to: value });
  if (turn.to !== value) {
    // Adjusted during the render, so the new texts and the turn's start reach the screen in the
    // same frame.
    setTurn(flipTurn(turn.to, value, maxValue) ?? { from: value, to: value });
  }
  const falling = useRef<HTMLDivElement>(null);
  const swinging = useRef<HTMLDivElement>(null);

  // Before the frame is drawn, so the card never shows the new number before it has turned.
  useLayoutEffect(() => {
    if (turn.from === turn.to) return;
    const fall = falling.current?.animate(FALL, TIMING);
    const swing = swinging.current?.animate(SWING, TIMING);
    // A cancelled turn's `finished` rejects; nothing waits on it.
    for (const a of [fall, swing]) a?.finished.catch(() => undefined);
    // A change during a turn replaces it: the new turn starts from its own first frame.
    return () => {
      fall?.cancel();
      swing?.cancel();
    };
  }, [turn]);

  const oldText = flipFaceText(turn.from, zeroPad);
  const newText = flipFaceText(turn.to, zeroPad);
  const sheet = (at: Half, origin: string, rest?: CSSProperties): CSSProperties => ({
    position: "absolute",
    left: 0,
    [at === "upper" ? "top" : "bottom"]: 0,
    transformOrigin: origin,
    ...(rest && { ...rest, backfaceVisibility: "hidden" }),
  });
  return (
    <div style={{ position: "relative", width: props.width, height: props.height }}>
      <div style={sheet("upper", "50% 100%")}>
        <HalfFace {...props} text={newText} half="upper" />
      </div>
      <div ref={falling} style={sheet("upper", "50% 100%", { opacity: 0 })} aria-hidden>
        <HalfFace {...props} text={oldText} half="upper" />
      </div>
      <div style={sheet("lower", "50% 0%")} aria-hidden>
        <HalfFace {...props} text={oldText} half="lower" />
      </div>
      <div ref={swinging} style={sheet("lower", "50% 0%", {})} aria-hidden>
        <HalfFace {...props} text={newText} half="lower" />
      </div>
    </div>
  );
}

/** The card redraws only when one of its own inputs changes, not with every redraw of its screen. */
export const FlipNumText = memo(FlipNumTextCard);
