/*
 * Times one call of scheduleAlarmList in two stages: until its own promise resolves, then until
 * the work it leaves running has settled. The rows come from index arithmetic alone, so three
 * rounds start from equal data, each on its own bench. Times and request counts are only printed.
 */
import { describe, it } from "vitest";
import { scheduleAlarmList } from "../src/alarms/alarm_list_scheduler";
import { loadLunarCalendar } from "../src/lunar/lunar_loader";
import { alarmRow } from "../src/scheduling/alarm.testkit";
import { scheduleAlarmListSettled, schedulingBench, settle } from "../src/scheduling/scheduling.testkit";

// The whole alarm list rescheduled at start-up: 500 rows of mixed kinds and periods, a third of
// them with a passed next ring, against the in-memory notification client.

const NOW = new Date(2030, 4, 6, 12, 0, 0);

const alarmPeriods = ["0#", "1#", "2#", "3#1010100", "4#11111110000000#0", "5#2030#6#1S"];
const reminderPeriods = ["0#", "1#", "4#", "5#1111100", "2#15S"];
const announcementPeriods = ["0#", "1#", "2#", "3#1111100", "4#10101010101010#3"];

function rows() {
  return Array.from({ length: 500 }, (_, i) => {
    // The index fixes everything about a row. For i = 7, 7 % 3 = 1 gives labelType 2, the ring
    // falls on 13 May at 13:07, and 7 % 5 = 2 picks reminderPeriods[2], "4#".
    const labelType = i % 3 === 0 ? 1 : i % 3 === 1 ? 2 : 0;
    const passed = i % 3 === 2;
    const day = passed ? 5 : 6 + (i % 20);
    const at = new Date(2030, 4, day, 6 + (i % 12), i % 60, 0);
    const periods = labelType === 1 ? alarmPeriods : labelType === 2 ? reminderPeriods : announcementPeriods;
    return alarmRow(
      {
        id: i + 1,
        alarm_id: 10_000 + i,
        labelType,
        time: labelType === 1 ? "25200000" : "25200000#43200000#64800000",
        subscript: labelType === 1 ? -1 : 0,
      },
      { period: periods[i % periods.length], labelType, scheduledNotificationDateTime: at },
    );
  });
}

describe("scheduleAlarmList", () => {
  it("reschedules 500 alarms of mixed periods", async () => {
    // Loaded before the clock starts, so that no round's figure includes it.
    await loadLunarCalendar();
    for (const round of [1, 2, 3]) {
      const b = schedulingBench(NOW, rows());
      const t0 = performance.now();
      await scheduleAlarmList({ isClass: true });
      const listed = performance.now();
      await scheduleAlarmListSettled();
      await settle();
      const done = performance.now();
      console.log(
        `round ${round}: list, clean-up start and passed rows ${(listed - t0).toFixed(1)} ms; ` +
          `with the five nearest and every write-back ${(done - t0).toFixed(1)} ms; ` +
          `${b.port.scheduled().length} notifications requested, ${b.port.cancelled().length} cancelled, ` +
          `${b.list.scheduleAlarm.length} rows shown`,
      );
      // Comes after the log, which still reads this bench's port and list; the next round installs
      // its own.
      b.dispose();
    }
  });
});
