import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { modeColour } from "./clock_skins";
import type { ElectronicClockPageState } from "./desk_clock_page_state";

// Small views the faces share: a text that shrinks until it fits its box, a box whose content is
// drawn a quarter turn clockwise, and the weather-and-battery row.

/**
 * A box of the given size whose content is turned a quarter turn clockwise when `turned`: the
 * content is laid out along the box's height, so a long text runs down the box.
 */
export function TurnedBox(props: {
  width: number;
  height: number;
  turned: boolean;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const { width, height, turned } = props;
  return (
    <div style={{ position: "relative", width: u(width), height: u(height), flexShrink: 0, ...props.style }}>
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: u(turned ? height : width),
          height: u(turned ? width : height),
          transform: `translate(-50%, -50%)${turned ? " rotate(90deg)" : ""}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * A font size of `size` units that steps down one unit at a time (to one unit at least) while
 * the element given the ref is wider than its own box (or, with `parent`, than its parent's).
 * Another `text` starts again from the full size; a text that only changes its digits keeps the
 * size it has, so a time text does not jump from second to second.
 */
export function useFitSize<T extends HTMLElement>(
  size: number,
  text: string,
  opts: { parent?: boolean; height?: boolean; room?: string } = {},
): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [fitted, setFitted] = useState(size);
  const shape = `${size}|${opts.room ?? ""}|${text.replace(/\d/g, "0")}`;
  const [seen, setSeen] = useState(shape);
  if (seen !== shape) {
    setSeen(shape);
    setFitted(size);
  }
  // Measured when the text's shape or the size tried changes, not on every drawing: each
  // measurement makes the browser lay the page out there and then.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the shape stands for the text and size
  useLayoutEffect(() => {
    const el = ref.current;
    const box = opts.parent ? el?.parentElement : el;
    if (!el || !box) return;
    const over =
      el.scrollWidth > box.clientWidth + 0.5 ||
      (opts.height === true && el.scrollHeight > box.clientHeight + 0.5);
    if (over && fitted > 1) setFitted(fitted - 1);
  }, [shape, fitted]);
  return [ref, fitted];
}

/**
 * A centred text of `size` units that steps down one unit at a time (to one unit at least) until
 * it fits its parent within `maxLines` lines.
 */
export function FitText(props: {
  text: string;
  size: number;
  color: string;
  maxLines: number;
  testId?: string;
  /** Changes whenever the room the text has changes (the box turned or resized). */
  room?: string;
}): ReactNode {
  const [ref, size] = useFitSize<HTMLDivElement>(props.size, props.text, {
    parent: true,
    height: true,
    room: props.room,
  });
  return (
    <div ref={ref} style={{ maxWidth: "100%" }}>
      <FixedSizeText
        testId={props.testId}
        textAlign="center"
        maxLines={props.maxLines}
        style={{ fontSize: u(size), color: props.color, lineHeight: 1.3, whiteSpace: "pre" }}
      >
        {props.text}
      </FixedSizeText>
    </div>
  );
}

const SPINNER_STYLE = `
@keyframes desk-clock-dot { 0%, 39%, 100% { opacity: 0; } 40% { opacity: 1; } }
`;

/** Twelve dots fading in turn, one round in 1.2 s. */
function FadingCircle({ colour }: { colour: string }): ReactNode {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{ position: "relative", width: u(20), height: u(20), display: "block" }}
    >
      <style>{SPINNER_STYLE}</style>
      {Array.from({ length: 12 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the twelve dots never move
          key={i}
          style={{
            position: "absolute",
            inset: 0,
            transform: `rotate(${i * 30}deg)`,
          }}
        >
          <span
            style={{
              display: "block",
              margin: "0 auto",
              width: "15%",
              height: "15%",
              borderRadius: "50%",
              background: colour,
              animation: `desk-clock-dot 1200ms ${-1200 + i * 100}ms infinite ease-in-out both`,
            }}
          />
        </span>
      ))}
    </span>
  );
}

/** The weather picture from the service, with a spinner while it loads and a mark when it fails. */
function WeatherPicture({ url, colour }: { url: string; colour: string }): ReactNode {
  const [phase, setPhase] = useState<{ url: string; state: "loading" | "shown" | "failed" }>({
    url,
    state: "loading",
  });
  const state = phase.url === url ? phase.state : "loading";
  const box = { width: u(20), height: u(20), position: "relative", flexShrink: 0 } as const;
  if (!url) {
    return <img alt="天气" src={assetImage("assets/images/weather_icon.webp")} style={box} />;
  }
  return (
    <span style={box}>
      {state === "loading" && <FadingCircle colour={colour} />}
      {state === "failed" ? (
        <span
          role="img"
          aria-label="天气图片加载失败"
          style={{ ...box, display: "flex", alignItems: "center", justifyContent: "center", color: colour }}
        >
          <FixedSizeText style={{ fontSize: u(14), color: colour }}>✕</FixedSizeText>
        </span>
      ) : (
        <img
          alt="天气"
          src={url}
          onLoad={() => setPhase({ url, state: "shown" })}
          onError={() => setPhase({ url, state: "failed" })}
          style={{
            ...box,
            position: "absolute",
            inset: 0,
            visibility: state === "shown" ? "visible" : "hidden",
          }}
        />
      )}
    </span>
  );
}

/** Weather picture, temperature, battery picture and charge; the charge only where there is a reading. */
export const WeatherBatteryRow = observer(function WeatherBatteryRow({
  state,
}: {
  state: ElectronicClockPageState;
}): ReactNode {
  const s = state.store;
  const colour = modeColour(s.buttonFunction[2] === true);
  const text = (value: string, testId: string) => (
    <FixedSizeText testId={testId} maxLines={1} style={{ fontSize: u(14), color: colour }}>
      {value}
    </FixedSizeText>
  );
  return (
    <div
      data-testid="weather-battery"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: u(4) }}
    >
      <WeatherPicture url={s.weatherIcon} colour={colour} />
      {text(`${s.currentTemp}°`, "weather-temp")}
      <img
        alt="电量"
        src={assetImage("assets/images/battery_icon.png")}
        style={{ width: u(20), height: u(20), marginLeft: u(8) }}
      />
      {state.batteryKnown && text(`${s.batteryLevel}%`, "battery-level")}
    </div>
  );
});
