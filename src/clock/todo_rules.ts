import { Todo } from "../database/todo_db_provider";
import { addDays, formatLocalDateTime, tryParseLocalDateTime } from "../time/date_time_text";

// The desk clock's to-dos as pure rules: which rows a day lists, which rows have had their day,
// what a tick writes, and the texts of a row. Three kinds of row share the table: a one-off
// to-do (repeat 0, dated the moment it was written), a repeating to-do (repeat 1 every day or
// 2 legal workdays, no date) and a day copy of a repeating one (dated, relatedId = its id),
// which stands in for it on that day.

export const TODO_DAY_NAMES = ["昨天", "今天", "明天"] as const;
export const TODO_REPEAT_LABELS = ["仅一次", "每天", "工作日"] as const;

const pad = (n: number) => String(n).padStart(2, "0");

/** "2026-06-01T08:30:00.000000": local, six digits of fractions, no zone mark. */
export function todoDateText(d: Date): string {
  return `${formatLocalDateTime(d).replace(" ", "T")}000`;
}

/**
 * The day a row belongs to; null for a row without one (absent, empty or "null"). A text that
 * cannot be read counts as no date too, so a damaged row is kept rather than purged.
 */
export function todoDay(t: Todo): Date | null {
  const text = t.doneDate;
  if (text === undefined || text === "" || text === "null") return null;
  return tryParseLocalDateTime(text);
}

export function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Yesterday, today and tomorrow at the same time of day, counted on the calendar. */
export function dayMoments(today: Date): [Date, Date, Date] {
  return [addDays(today, -1), today, addDays(today, 1)];
}

/** Dated rows whose date is none of the three days: their time is over. */
export function expiredTodos(todos: readonly Todo[], days: readonly Date[]): Todo[] {
  return todos.filter((t) => {
    const d = todoDay(t);
    return d !== null && !days.some((day) => sameDate(d, day));
  });
}

/**
 * The rows of one day, as copies sorted by time of day: the rows dated that day, and the
 * repeating to-dos without a copy that day (every day, or legal workdays when the day is one).
 */
export function todosOfDay(todos: readonly Todo[], day: Date, isWorkday: (d: Date) => boolean): Todo[] {
  const copied = new Set<number>();
  for (const t of todos) {
    const d = todoDay(t);
    if (d !== null && sameDate(d, day) && t.relatedId !== undefined) copied.add(t.relatedId);
  }
  const listed = todos.filter((t) => {
    const d = todoDay(t);
    if (d !== null) return sameDate(d, day);
    if (copied.has(t.id)) return false;
    return t.repeat === 1 || (t.repeat === 2 && isWorkday(day));
  });
  // Array.prototype.sort is stable: rows at one time keep the table's order.
  return listed.map((t) => t.copy()).sort((a, b) => a.time - b.time);
}

/** The rows the edit mode offers for deletion: the to-dos themselves, never a day copy. */
export function editableTodos(todos: readonly Todo[]): Todo[] {
  return todos.filter((t) => todoDay(t) === null || t.repeat === 0);
}

/**
 * What ticking a shown row writes: a repeating to-do gets a new day copy (the to-do itself is
 * never written), any dated row just flips `done`.
 */
export function tickTodo(
  shown: Todo,
  day: Date,
  nowMs: number,
): { kind: "insert"; row: Todo } | { kind: "update"; row: Todo } {
  const done = shown.done === 1 ? 0 : 1;
  if (todoDay(shown) === null) {
    return {
      kind: "insert",
      row: new Todo(nowMs, shown.name, shown.time, shown.repeat, todoDateText(day), shown.id, done),
    };
  }
  const row = shown.copy();
  row.done = done;
  return { kind: "update", row };
}

/** "07:30": the time of day of a row. */
export function todoTimeText(millisOfDay: number): string {
  const minutes = Math.floor(millisOfDay / 60_000);
  return `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;
}

/**
 * Milliseconds after midnight from the time wheel: in 12-hour display the wheel's "12" is hour
 * 0 of its half of the day, and 下午 adds 12 hours.
 */
export function todoTimeFromWheels(
  hourIndex: number,
  minuteIndex: number,
  amOrPmIndex: number,
  twelveHour: boolean,
): number {
  const hour = twelveHour ? (hourIndex % 12) + (amOrPmIndex === 1 ? 12 : 0) : hourIndex;
  return hour * 3_600_000 + minuteIndex * 60_000;
}
