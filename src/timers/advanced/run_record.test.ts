/*
 * Checks the functions that turn a finished or scheduled run into a record, wrap that record in
 * the end notification and shift notification ids. They need no board, only a hand-made timer and
 * fixed instants. The instants are built with `localDate` because the record texts show local
 * time.
 */
import { describe, expect, it } from "vitest";
import { AdvanceTimer } from "../../database/advance_timer_db_provider";
import { AdvanceTimerRecord } from "../../database/advance_timer_record_db_provider";
import { localDate } from "../../time/date_time_text";
import { buildRunRecord, endNotificationContent, offsetNotificationId } from "./run_record";

/**
 * The id 77 and alarm id 12345 reappear in the expected record and notification.
 */
function timer(total: number, title = "01"): AdvanceTimer {
  const t = new AdvanceTimer();
  t.id = 77;
  t.title = title;
  t.total_time = total;
  t.alarmId = 12345;
  return t;
}

describe("buildRunRecord", () => {
  // Columns: name, full duration, end, then the expected start, duration and day. 09:02:03 less
  // 3,723 s is 08:00; 00:05 less 10 minutes is 23:55 the day before, so the date is that of the
  // start.
  it.each([
    ["10 minutes ending 08:15", 600_000, localDate(2024, 3, 7, 8, 15), "08:05", "10:00", "2024.03.07"],
    ["1 h 2 min 3 s", 3_723_000, localDate(2024, 3, 7, 9, 2, 3), "08:00", "01:02:03", "2024.03.07"],
    [
      "a run that began before midnight",
      600_000,
      localDate(2024, 3, 8, 0, 5),
      "23:55",
      "10:00",
      "2024.03.07",
    ],
  ])("%s", (_name, total, end, startTime, whenTime, date) => {
    // Written three hours after the end, which must move only the id (written time plus index 2),
    // not the start.
    const written = end.getTime() + 3 * 3_600_000;
    const r = buildRunRecord(timer(total), end.getTime(), written, 2);
    expect(r.toJson()).toEqual({ id: written + 2, mid: 77, title: "01", startTime, whenTime, date, type: 0 });
  });
});

describe("endNotificationContent", () => {
  it("names the timer and its end, and carries the record as the payload", () => {
    const end = localDate(2024, 3, 7, 14, 5, 9);
    // Written one full duration before the end, at the moment the run starts.
    const record = buildRunRecord(timer(600_000), end.getTime(), end.getTime() - 600_000, 0);
    const c = endNotificationContent(timer(600_000), record, end);
    expect(c).toMatchObject({ id: 12345, channelKey: "advance_timer_notif", title: "倒计时", summary: "" });
    expect(c.body).toBe("01计时器，在14:05:09结束");
    expect(AdvanceTimerRecord.fromJsonText(c.payload.payloadAdvanceTimerRecord ?? "").toJson()).toEqual(
      record.toJson(),
    );
    expect(Object.keys(c.payload)).toEqual(["payloadAdvanceTimerRecord"]);
  });
});

describe("offsetNotificationId", () => {
  // The sum wraps at 2^31: 0x7ffffffe + 5 leaves 3. For 0 - 1 the remainder is -1 in JavaScript,
  // and adding 2^31 brings it to 0x7fffffff.
  it.each([
    [100, 3, 103],
    [0x7fff_ffff, 1, 0],
    [0x7fff_fffe, 5, 3],
    [0, -1, 0x7fff_ffff],
  ])("%d + %d stays a 31-bit id", (id, offset, out) => {
    expect(offsetNotificationId(id, offset)).toBe(out);
  });
});
