/*
 * Renders groups of items and turns a held press into a drag of one item or one whole group,
 * reporting the result to the owner without reordering anything itself. A press sets a timer and
 * window listeners; when the timer fires, the drag goes into both a ref, which the listeners read,
 * and state, which draws it. Each pointer move then finds the target from the data attributes on
 * the rendered sections and items. One shared ending, reached by release, cancel, a new press or
 * unmount, removes the listeners and reports a drop only on release.
 */
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import type { Clock, TimerHandle } from "../platform/clock";
import { type DropPoint, itemDropIndex, sideOf } from "./nested_drag_math";

// A list of groups of items where a long press picks up an item (to move it within its group or
// into another) or a whole group by its handle, as both timer boards lay out their timers.

export interface DragGroup {
  key: string | number;
  /** The group's header; spread `handle` on the element that picks the group up. */
  header: (handle: { onPointerDown: (e: ReactPointerEvent) => void }) => ReactNode;
  items: readonly { key: string | number; node: ReactNode }[];
}

export interface NestedDragListProps {
  groups: readonly DragGroup[];
  onItemReorder(oldItem: number, oldGroup: number, newItem: number, newGroup: number): void;
  onListReorder(oldIndex: number, newIndex: number): void;
  clock: Clock;
  itemsStyle?: CSSProperties;
  groupStyle?: CSSProperties;
  /** A long press in milliseconds. */
  pressMs?: number;
}

/**
 * `from` is where the press began and `over` the current target, null when the pointer is over
 * none. `dx` and `dy` are the pointer's distance from the press point; a group moves only
 * vertically, so it has no `dx`.
 */
type Drag =
  | { kind: "item"; from: DropPoint; dx: number; dy: number; over: DropPoint | null }
  | { kind: "group"; from: number; dy: number; over: number | null };

const SLOP = 8;

/**
 * The lookup sees through the dragged item because that is drawn with pointer events off. With the
 * pointer at x = 60 over item 2 spanning 0 to 100, `sideOf` gives 1 and the index is 3, the gap
 * after it.
 */
function itemTarget(x: number, y: number): DropPoint | null {
  const el = document.elementFromPoint(x, y);
  const item = el?.closest<HTMLElement>("[data-drag-item]");
  if (item) {
    const r = item.getBoundingClientRect();
    return {
      group: Number(item.dataset.group),
      index: Number(item.dataset.index) + sideOf(x, r.left, r.width),
    };
  }
  // A point in a group but on no item, such as its header, means the end of that group. The count
  // is 0 when it is empty, so an empty group can still receive an item.
  const group = el?.closest<HTMLElement>("[data-drag-group]");
  if (group) return { group: Number(group.dataset.dragGroup), index: Number(group.dataset.count) };
  return null;
}

function groupTarget(y: number): number | null {
  const groups = [...document.querySelectorAll<HTMLElement>("[data-drag-group]")];
  for (const g of groups) {
    const r = g.getBoundingClientRect();
    if (y >= r.top && y < r.bottom) return Number(g.dataset.dragGroup);
  }
  return null;
}

export function NestedDragList(props: NestedDragListProps): ReactNode {
  const { clock } = props;
  const [drag, setDrag] = useState<Drag | null>(null);
  // The window listeners outlive the render that made them and would see an old `drag`, so they
  // read the current one here. Write both through `update`.
  const dragRef = useRef<Drag | null>(null);
  const cleanup = useRef<(() => void) | null>(null);
  useEffect(() => () => cleanup.current?.(), []);

  const update = (d: Drag | null) => {
    dragRef.current = d;
    setDrag(d);
  };

  /** Starts watching a press; after `pressMs` without moving it becomes a drag. */
  const press = (e: ReactPointerEvent, start: () => Drag) => {
    if (e.button !== 0) return;
    cleanup.current?.();
    const x0 = e.clientX;
    const y0 = e.clientY;
    let timer: TimerHandle | undefined = clock.setTimeout(() => {
      timer = undefined;
      update(start());
    }, props.pressMs ?? 500);
    const move = (ev: PointerEvent) => {
      const d = dragRef.current;
      if (!d) {
        // Up to 8 px on either axis is tolerated while waiting; at 9 px the press is given up
        // before the timer fires, so a swipe does not pick anything up.
        if (Math.abs(ev.clientX - x0) > SLOP || Math.abs(ev.clientY - y0) > SLOP) end(false);
        return;
      }
      if (d.kind === "item")
        update({ ...d, dx: ev.clientX - x0, dy: ev.clientY - y0, over: itemTarget(ev.clientX, ev.clientY) });
      else update({ ...d, dy: ev.clientY - y0, over: groupTarget(ev.clientY) });
    };
    const noScroll = (ev: TouchEvent) => {
      // Until the drag starts the touch may still scroll the page; afterwards scrolling would take
      // the pointer away from the drag.
      if (dragRef.current) ev.preventDefault();
    };
    const swallowClick = (ev: MouseEvent) => {
      ev.stopPropagation();
      ev.preventDefault();
    };
    const end = (drop: boolean) => {
      clock.clearTimeout(timer);
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", cancel);
      window.removeEventListener("touchmove", noScroll);
      cleanup.current = null;
      const d = dragRef.current;
      update(null);
      if (!d) return;
      // The release after a drag is no tap on what lies under it.
      window.addEventListener("click", swallowClick, { capture: true, once: true });
      // A drag may end without a click; removing the listener right after keeps it from eating a
      // later, real one.
      clock.setTimeout(() => window.removeEventListener("click", swallowClick, { capture: true }), 0);
      if (!drop || d.over === null) return;
      if (d.kind === "item") {
        // Item 0 dropped on the gap at index 2 of its own group is reported as 1, since its
        // removal shifts the later items down by one.
        props.onItemReorder(d.from.index, d.from.group, itemDropIndex(d.from, d.over), d.over.group);
      } else if (d.over !== d.from) {
        props.onListReorder(d.from, d.over);
      }
    };
    const up = () => end(true);
    const cancel = () => end(false);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", cancel);
    // `preventDefault` has no effect in a passive listener, and browsers may make touch listeners
    // on window passive by default.
    window.addEventListener("touchmove", noScroll, { passive: false });
    cleanup.current = () => end(false);
  };

  return (
    <>
      {props.groups.map((g, gi) => {
        const groupDragged = drag?.kind === "group" && drag.from === gi;
        const groupOver = drag?.kind === "group" && drag.over === gi && drag.from !== gi;
        return (
          <section
            key={g.key}
            data-drag-group={gi}
            data-count={g.items.length}
            data-testid="timer-group"
            style={{
              ...props.groupStyle,
              transform: groupDragged ? `translateY(${drag.dy}px)` : undefined,
              opacity: groupDragged ? 0.7 : 1,
              position: "relative",
              zIndex: groupDragged ? 3 : undefined,
              boxShadow: groupOver ? "0 0 0 2px #2BA2FF inset" : undefined,
              borderRadius: 8,
            }}
          >
            {g.header({
              onPointerDown: (e) => press(e, () => ({ kind: "group", from: gi, dy: 0, over: gi })),
            })}
            <div style={props.itemsStyle}>
              {g.items.map((it, ii) => {
                const dragged = drag?.kind === "item" && drag.from.group === gi && drag.from.index === ii;
                const over = drag?.kind === "item" && drag.over;
                const before = over && over.group === gi && over.index === ii;
                // The gap index equal to the item count has no item after it to mark, so the last
                // item shows it on its right edge. With three items, 2 marks the left of the last
                // item and 3 its right.
                const after = over && over.group === gi && over.index === ii + 1 && ii === g.items.length - 1;
                return (
                  <div
                    key={it.key}
                    data-drag-item=""
                    data-group={gi}
                    data-index={ii}
                    onPointerDown={(e) =>
                      press(e, () => ({
                        kind: "item",
                        from: { group: gi, index: ii },
                        dx: 0,
                        dy: 0,
                        over: { group: gi, index: ii },
                      }))
                    }
                    style={{
                      position: "relative",
                      transform: dragged ? `translate(${drag.dx}px, ${drag.dy}px) scale(1.04)` : undefined,
                      zIndex: dragged ? 4 : undefined,
                      pointerEvents: dragged ? "none" : undefined,
                      opacity: dragged ? 0.85 : 1,
                      boxShadow: before ? "-3px 0 0 #2BA2FF" : after ? "3px 0 0 #2BA2FF" : undefined,
                      borderRadius: 10,
                      touchAction: drag ? "none" : undefined,
                      // A long press picks the item up; it selects no text.
                      userSelect: "none",
                      WebkitUserSelect: "none",
                    }}
                  >
                    {it.node}
                  </div>
                );
              })}
            </div>
          </section>
        );
      })}
    </>
  );
}
