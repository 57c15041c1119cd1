import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

// A box whose content is turned a quarter turn clockwise while `turned`: the content is laid out
// in the box's height as its width and its width as its height, so it fills the box upright
// for a reader holding the phone with its right edge up.

export function QuarterTurn(props: {
  turned: boolean;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const { turned, children, style } = props;
  const host = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !turned) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [turned]);
  const inner: CSSProperties =
    turned && size
      ? {
          position: "absolute",
          top: 0,
          left: size.w,
          width: size.h,
          height: size.w,
          transformOrigin: "0 0",
          transform: "rotate(90deg)",
        }
      : { position: "absolute", inset: 0 };
  return (
    <div ref={host} style={{ position: "relative", overflow: "hidden", ...style }}>
      {(!turned || size) && (
        <div style={{ ...inner, boxSizing: "border-box", display: "flex", flexDirection: "column" }}>
          {children}
        </div>
      )}
    </div>
  );
}
