import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Navigator } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { u } from "../ui/units";

// Sheets over the desk clock: full width, 340 units tall, dark and see-through, docked at the
// bottom. When the clock is shown sideways the sheet rotates 90° clockwise along with it, so it
// still comes up from whatever edge is the bottom for someone reading the turned clock.

export const SHEET_HEIGHT = 340;

interface SheetArgs {
  turned: () => boolean;
  body: (close: () => void) => ReactNode;
  testId: string;
}

const SheetFrame = observer(function SheetFrame({ args }: { args: SheetArgs }): ReactNode {
  const pop = usePop();
  const host = useRef<HTMLDivElement>(null);
  const [length, setLength] = useState(0);
  const turned = args.turned();
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => setLength(el.clientHeight);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const box = (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={args.testId}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        boxSizing: "border-box",
        background: "rgba(0, 0, 0, 0.8)",
        borderRadius: `${u(10)} ${u(10)} 0 0`,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        height: u(SHEET_HEIGHT),
        ...(turned
          ? {
              left: 0,
              top: 0,
              width: `${length}px`,
              transformOrigin: "0 0",
              transform: `translateX(${u(SHEET_HEIGHT)}) rotate(90deg)`,
            }
          : { left: 0, right: 0, bottom: 0 }),
      }}
    >
      {args.body(() => pop())}
    </div>
  );
  return (
    <div ref={host} onClick={() => pop()} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {(!turned || length > 0) && box}
    </div>
  );
});

/** Opens a sheet; resolves once it has closed, however it was closed. */
export async function showClockSheet(
  navigator: Navigator,
  testId: string,
  turned: () => boolean,
  body: (close: () => void) => ReactNode,
): Promise<void> {
  await navigator.push<unknown, SheetArgs>(
    SheetFrame as never,
    { turned, body, testId },
    { overlay: true, barrierColor: "rgba(0, 0, 0, 0.3)", barrierDismissible: true },
  );
}
