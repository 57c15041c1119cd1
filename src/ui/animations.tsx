import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

// Two small shared animations: a child that fades in once when it first appears, and a section
// whose header opens and shuts its body while an arrow turns a quarter turn.

const FADE_STYLE = `@keyframes tovani-fade-half { from { opacity: 0.5; } to { opacity: 1; } }`;

/** Shows its child from half to full opacity over 200 ms, once; later renders do not fade again. */
export function OpacityTansWidget({
  children,
  style,
}: {
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <span style={{ display: "inline-flex", animation: "tovani-fade-half 200ms linear", ...style }}>
      <style>{FADE_STYLE}</style>
      {children}
    </span>
  );
}

export interface CollapseProps {
  header: ReactNode;
  body: ReactNode;
  arrow: ReactNode;
  /** Open at first. */
  value: boolean;
  onChange?: (open: boolean) => void;
  /** Padding around the body, as CSS. */
  padding?: string;
}

export function Collapse({ header, body, arrow, value, onChange, padding }: CollapseProps): ReactNode {
  const [open, setOpen] = useState(value);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    const measure = () => setHeight(el.scrollHeight);
    measure();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    onChange?.(next);
  };

  return (
    <div style={{ background: "#fff" }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={toggle}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          border: "none",
          background: "transparent",
          padding: 0,
          textAlign: "start",
          cursor: "pointer",
          font: "inherit",
          color: "inherit",
        }}
      >
        <span style={{ flex: 1, borderBottom: "1px solid transparent" }}>{header}</span>
        <span
          data-testid="collapse-arrow"
          style={{
            display: "inline-flex",
            transform: `rotate(${open ? 0.25 : 0}turn)`,
            transition: "transform 120ms linear",
          }}
        >
          {arrow}
        </span>
      </button>
      <div
        aria-hidden={!open}
        style={{
          overflow: "hidden",
          maxHeight: open ? (height ?? "none") : 0,
          transition: "max-height 120ms ease",
        }}
      >
        <div ref={bodyRef} style={{ padding }}>
          {body}
        </div>
      </div>
    </div>
  );
}
