import type { AdvanceTimer } from "../../database/advance_timer_db_provider";
import { AdvanceTimerRecord, advanceTimerRunType } from "../../database/advance_timer_record_db_provider";
import type { NotificationRequest } from "../../platform/notifications_types";
import { formatMillis } from "../../scheduling/time_helpers";

// The run record of an advanced timer and the end notification that carries it.

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "yyyy.mm.dd", the day form of run records. */
export function recordDate(d: Date): string {
  return `${d.getFullYear()}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`;
}

/** "HH:MM" on the 24-hour clock. */
export function recordStartTime(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A run's duration as records show it: "MM:SS", with hours in front from one hour on. */
export function runDurationText(ms: number): string {
  return formatMillis({ milli: String(Math.max(0, Math.floor(ms))), isAddSecond: true });
}

/**
 * The record of one run of `timer`, which ends (or ended) at `endMs`. Its start is the end less
 * the full duration, so a record written when the user completes a run long after it ended still
 * says when the run began; the day is the day of that start. The id is the moment of writing plus
 * the timer's board position, so later records carry larger ids.
 */
export function buildRunRecord(
  timer: AdvanceTimer,
  endMs: number,
  writtenAtMs: number,
  index: number,
): AdvanceTimerRecord {
  const start = new Date(endMs - timer.total_time);
  return new AdvanceTimerRecord(
    writtenAtMs + index,
    timer.id,
    timer.title,
    recordStartTime(start),
    runDurationText(timer.total_time),
    recordDate(start),
    advanceTimerRunType,
  );
}

export const advanceTimerChannel = "advance_timer_notif";

/** The end notification of a running timer; `end` is its end instant. */
export function endNotificationContent(
  timer: AdvanceTimer,
  record: AdvanceTimerRecord,
  end: Date,
): Omit<NotificationRequest, "at"> {
  const at = `${pad2(end.getHours())}:${pad2(end.getMinutes())}:${pad2(end.getSeconds())}`;
  return {
    id: timer.alarmId,
    channelKey: advanceTimerChannel,
    title: "倒计时",
    body: `${timer.title}计时器，在${at}结束`,
    summary: "",
    payload: { payloadAdvanceTimerRecord: record.toJsonText() },
  };
}

const ID_SPACE = 0x8000_0000;

/** A notification id moved by a board position, kept a valid non-negative 31-bit id. */
export function offsetNotificationId(id: number, offset: number): number {
  return (((id + offset) % ID_SPACE) + ID_SPACE) % ID_SPACE;
}
