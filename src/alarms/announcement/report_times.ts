import { hhmmToMillis } from "../../scheduling/time_helpers";
import { type FirstTrigger, firstTrigger } from "../reminder/time_points";
import { isHhmmText } from "./time_grid";

// The announcement's times as the editor saves them: the "HH:MM" entries of the hand-over list in
// ascending order, and in 定点报时 the range entry after them. The row's time column holds the
// times as milliseconds of the day, then the range entry unchanged.

/** The time entries and the range entry ("" when there is none, in 整点报时). */
export function splitReportTimes(selected: readonly string[]): { times: string[]; tail: string } {
  const last = selected.at(-1);
  if (last !== undefined && !isHhmmText(last)) return { times: selected.slice(0, -1), tail: last };
  return { times: selected.slice(), tail: "" };
}

/** The times the save walks and checks: milliseconds of the day (decimal texts), in list order. */
export function reportPoints(selected: readonly string[]): string[] {
  return splitReportTimes(selected)
    .times.filter(isHhmmText)
    .map((t) => hhmmToMillis({ time: t }));
}

/** Whether the list holds a time to announce: a time last, or a time before the range entry. */
export function hasReportTime(selected: readonly string[]): boolean {
  return reportPoints(selected).length > 0;
}

/** "0#1800000#43200000", with "#" and the range entry after it in 定点报时. */
export function reportTimeColumn(selected: readonly string[]): string {
  const { times, tail } = splitReportTimes(selected);
  const column = hhmmToMillis({ times });
  return tail === "" ? column : `${column}#${tail}`;
}

/** The stored column read back into the hand-over list: times as "HH:MM", the range entry as it is. */
export function selectionOfColumn(column: string): string[] {
  const parts = column.split("#");
  const out: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (!/^\d+$/.test(p)) {
      // The range entry is JSON and may itself hold "#"-free text only; it is the rest of the column.
      out.push(parts.slice(i).join("#"));
      break;
    }
    const ms = Number(p);
    out.push(
      `${String(Math.floor(ms / 3_600_000) % 24).padStart(2, "0")}:${String(Math.floor((ms % 3_600_000) / 60_000)).padStart(2, "0")}`,
    );
  }
  return out;
}

/** The first ticked time strictly after now, walked from `startDay` in list order. */
export function firstReportTrigger(selected: readonly string[], now: Date, startDay?: Date): FirstTrigger {
  return firstTrigger(reportPoints(selected), now, startDay);
}

/**
 * The times the 时间 card shows, in the order the picker stored them: the first and the last time
 * when there are two or more, the one time, or null ("选择时间") when there is none.
 */
export function reportTimeSummary(selected: readonly string[]): string[] | null {
  const n = selected.length;
  const last = selected.at(-1);
  const lastIsTime = last !== undefined && isHhmmText(last);
  if (n > (lastIsTime ? 1 : 2)) {
    const lastTime = lastIsTime ? last : selected[n - 2];
    return [selected[0], lastTime];
  }
  if (n === 0 || (n === 1 && !lastIsTime)) return null;
  return [selected[0]];
}
