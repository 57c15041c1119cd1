import { type IObservableValue, reaction } from "mobx";
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";

// A board's cards change their time text every second. Rendering a card (or even its text
// component) for each new value costs far more than the new text itself, so the values that
// follow the ticks are written straight into the element; a render (a card's state changing)
// draws the value of that moment, so React and the element never disagree.

/**
 * Calls `write` with the element and each new value of `read` from the moment the element is
 * mounted (once at once, with the value of that moment) until it is removed.
 */
export function useFollow<E extends Element, T>(
  ref: RefObject<E | null>,
  read: () => T,
  write: (el: E, value: T) => void,
  source: unknown,
): void {
  const latest = useRef({ read, write });
  latest.current = { read, write };
  // One reaction per followed value; `read` and `write` are taken fresh from each render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the followed value is `source`
  useLayoutEffect(
    () =>
      reaction(
        () => latest.current.read(),
        (v) => {
          const el = ref.current;
          if (el) latest.current.write(el, v);
        },
        { fireImmediately: true },
      ),
    [ref, source],
  );
}

function writeText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/** A span showing a live text, redrawn by the text alone. */
export function LiveText(props: {
  value: IObservableValue<string>;
  style: CSSProperties;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useFollow(ref, () => props.value.get(), writeText, props.value);
  return (
    <span ref={ref} data-testid={props.testId} style={props.style}>
      {props.value.get()}
    </span>
  );
}
