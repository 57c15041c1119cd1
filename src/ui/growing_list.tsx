import { type ReactNode, useEffect, useRef, useState } from "react";

// A long list drawn a page at a time: the first rows at once, the next ones when the end of what
// is drawn scrolls near. A list of thousands of events never costs one long frame.

export const LIST_PAGE = 30;

export function GrowingList<T>(props: {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** Starts again from the first page when this changes (a new day, a new search). */
  resetKey?: unknown;
  /** The rows of the first page (the next pages are `LIST_PAGE` each). */
  firstPage?: number;
}): ReactNode {
  const { items, render, resetKey } = props;
  const first = props.firstPage ?? LIST_PAGE;
  const [shown, setShown] = useState(first);
  const sentinel = useRef<HTMLDivElement>(null);
  const last = useRef(resetKey);
  let limit = shown;
  if (last.current !== resetKey) {
    last.current = resetKey;
    limit = first;
    if (shown !== first) setShown(first);
  }
  const more = items.length > limit;
  // A new observer after each page: its first report tells whether the end is still near.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `limit` re-arms the observer on purpose
  useEffect(() => {
    const el = sentinel.current;
    if (!more || !el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + LIST_PAGE);
      },
      { rootMargin: "400px" },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [more, limit]);
  return (
    <>
      {items.slice(0, limit).map(render)}
      {more ? <div ref={sentinel} data-testid="list-more" style={{ height: 1 }} /> : null}
    </>
  );
}
