import { type RefObject, useLayoutEffect, useState } from "react";

// One line of text that shrinks rather than wrap: the scale its font sizes take so that the
// line's content fits the element's width, measured again whenever `key` changes.

/** The scale for content `full` wide in a box `room` wide: 1 when it fits, else in steps of 1/20. */
export function fitScale(full: number, room: number, minScale: number): number {
  if (full <= room) return 1;
  return Math.max(minScale, 0.05, Math.floor((room / full) * 20) / 20);
}

export function useShrinkToFit(ref: RefObject<HTMLElement | null>, key: unknown, minScale = 0): number {
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    // The width at full size, from the width at the current one.
    const next = fitScale(el.scrollWidth / scale, el.clientWidth, minScale);
    if (next !== scale) setScale(next);
  }, [key]);
  return scale;
}
