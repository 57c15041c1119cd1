/*
 * Checks that an alarm row's `is_show` decides whether its id may be handed out again. The draw is
 * fixed, so a new id for the same moment lands on the row's id unless something refuses it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localDate } from "../time/date_time_text";
import { alarmRow } from "./alarm.testkit";
import { generateNotificationId } from "./notification_id";
import { newNotificationId, readScheduledIds } from "./notification_id_registry";
import { type SchedulingBench, schedulingBench } from "./scheduling.testkit";

let bench: SchedulingBench | undefined;
afterEach(() => bench?.dispose());

describe("newNotificationId", () => {
  const at = localDate(2030, 5, 7, 8, 0);
  const draw = () => 0.25;
  // The id a row got for this moment with this draw: the next draw for it lands on it again.
  const x = generateNotificationId(at, draw);

  it.each([
    ["switched on keeps its id, with nothing scheduled", 1, false],
    ["switched off frees its id", 0, true],
  ])("a row %s", async (_n, isShow, handedOut) => {
    bench = schedulingBench(at, [], draw);
    bench.list.classificationAlarm = [alarmRow({ alarm_id: x, is_show: isShow })];
    await readScheduledIds();
    // An empty schedule rules out the other reason for refusing x, leaving the row as the one
    // thing that can hold it.
    expect(await bench.port.listPending()).toEqual([]);
    expect(newNotificationId(at) === x).toBe(handedOut);
  });
});
