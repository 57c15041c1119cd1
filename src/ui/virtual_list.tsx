import {
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

// A list that draws only the rows in view (and a few either side), so opening a long list or
// typing in its search costs the same with 355 rows as with 10. Rows have known heights, which
// also lets the list jump straight to a row.

export interface VirtualListHandle {
  /** Scrolls, without animation, so that row `index` comes to the top (as far as the list allows). */
  jumpTo(index: number): void;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Height of a row in pixels. */
  heightOf(item: T): number;
  keyOf(item: T): string;
  render(item: T, index: number): ReactNode;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  handle?: Ref<VirtualListHandle>;
  /** The list scrolls back to its top whenever this changes (a new search text). */
  resetKey?: unknown;
  testId?: string;
}

/** The running tops of the rows; the last value is the whole height. */
export function rowOffsets<T>(items: readonly T[], heightOf: (item: T) => number): number[] {
  const offsets = new Array<number>(items.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < items.length; i++) offsets[i + 1] = offsets[i] + heightOf(items[i]);
  return offsets;
}

/** The first row whose bottom lies below `y`. */
export function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  const { items, heightOf, overscan = 6 } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(800);
  const offsets = useMemo(() => rowOffsets(items, heightOf), [items, heightOf]);

  useImperativeHandle(
    props.handle,
    () => ({
      jumpTo(index: number) {
        const el = box.current;
        if (!el || items.length === 0) return;
        const i = Math.max(0, Math.min(index, items.length - 1));
        el.scrollTop = offsets[i];
        setScrollTop(el.scrollTop);
      },
    }),
    [items, offsets],
  );

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setViewHeight(el.clientHeight || 800);
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => setViewHeight(el.clientHeight));
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list (a search) starts at its top.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.scrollTop = 0;
    setScrollTop(0);
  }, [props.resetKey]);

  const first = Math.max(0, rowAt(offsets, scrollTop) - overscan);
  const last = Math.min(items.length - 1, rowAt(offsets, scrollTop + viewHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const item = items[i];
    rows.push(
      <div
        key={props.keyOf(item)}
        data-index={i}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: offsets[i],
          height: offsets[i + 1] - offsets[i],
        }}
      >
        {props.render(item, i)}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      data-testid={props.testId}
      data-count={items.length}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ position: "relative", height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div style={{ position: "relative", height: offsets[items.length] }}>{rows}</div>
    </div>
  );
}
