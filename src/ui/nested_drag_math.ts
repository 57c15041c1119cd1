// Where a dragged item of a nested list lands: its index among the target group's items once it
// has been taken out of its own group.

export interface DropPoint {
  group: number;
  /** The index among the target group's items as they stand while dragging (the moved one included). */
  index: number;
}

export function itemDropIndex(from: DropPoint, to: DropPoint): number {
  return from.group === to.group && to.index > from.index ? to.index - 1 : to.index;
}

/** Before or after a hovered item, by which half of it the pointer is over. */
export function sideOf(pointer: number, start: number, size: number): 0 | 1 {
  return pointer < start + size / 2 ? 0 : 1;
}
