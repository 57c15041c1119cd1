import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { px } from "./units";

// A box that lays its content out at least `minUnits` layout units tall and, when it is shorter
// than that (a window wider than tall, a very short one), shrinks the content as a whole to its
// height, centred across: a face drawn for a phone stays whole instead of running past the edges.

export function ScaleToFit({ minUnits, children }: { minUnits: number; children: ReactNode }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const least = px(minUnits);
  const k = size && size.h > 0 && size.h < least ? size.h / least : 1;
  return (
    <div ref={host} style={{ position: "absolute", inset: 0 }}>
      <div
        style={
          k < 1 && size
            ? {
                position: "absolute",
                top: 0,
                left: (size.w * (1 - k)) / 2,
                width: size.w,
                height: least,
                transform: `scale(${k})`,
                transformOrigin: "0 0",
              }
            : { position: "absolute", inset: 0 }
        }
      >
        {children}
      </div>
    </div>
  );
}
