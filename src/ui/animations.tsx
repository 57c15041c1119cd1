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
  header?: ReactNode;
  /** Another name of `header`. */
  title?: ReactNode;
  body: ReactNode;
  arrow: ReactNode;
  /** Open at first; a later change of it opens or closes the section too. */
  value?: boolean;
  /** Another name of `value`. */
  isExpanded?: boolean;
  /** Controls of the header row that do not open or close the section (a button beside the title). */
  action?: ReactNode;
  onChange?: (open: boolean) => void;
  /** Another name of `onChange`. */
  onChanged?: (open: boolean) => void;
  /** Padding around the body, as CSS. */
  padding?: string;
}

export function Collapse({
  header: headerView,
  title,
  body,
  arrow,
  value: valueProp,
  isExpanded,
  onChange: onChangeProp,
  onChanged,
  padding,
  action,
}: CollapseProps): ReactNode {
  const header = headerView ?? title;
  const value = valueProp ?? isExpanded ?? false;
  const onChange = onChangeProp ?? onChanged;
  const [open, setOpen] = useState(value);
  useEffect(() => setOpen(value), [value]);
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

  const turned = (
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
  );
  const headerButton = {
    display: "flex",
    alignItems: "center",
    border: "none",
    background: "transparent",
    padding: 0,
    textAlign: "start",
    cursor: "pointer",
    font: "inherit",
    color: "inherit",
  } as const;

  return (
    <div style={{ background: "#fff" }}>
      {action === undefined ? (
        <button
          type="button"
          aria-expanded={open}
          onClick={toggle}
          style={{ ...headerButton, width: "100%" }}
        >
          <span style={{ flex: 1, borderBottom: "1px solid transparent" }}>{header}</span>
          {turned}
        </button>
      ) : (
        // A button may not hold another: the header and the arrow toggle, the action beside them does not.
        <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
          <button
            type="button"
            aria-expanded={open}
            onClick={toggle}
            style={{ ...headerButton, flex: 1, minWidth: 0 }}
          >
            <span style={{ flex: 1, minWidth: 0 }}>{header}</span>
          </button>
          {action}
          <button type="button" aria-hidden="true" tabIndex={-1} onClick={toggle} style={headerButton}>
            {turned}
          </button>
        </div>
      )}
      <div
        aria-hidden={!open}
        style={{
          overflow: "hidden",
          maxHeight: open ? (height ?? "none") : 0,
          transition: "max-height 120ms linear",
        }}
      >
        <div ref={bodyRef} style={{ padding }}>
          {body}
        </div>
      </div>
    </div>
  );
}
