/*
 * Holds the schedule in memory, cloned on read and write, so later changes to a caller's objects
 * never reach it.
 */
import type { NotificationRequest } from "./notifications_types";
import type { ScheduleStorage } from "./notifications_web";

export class MemorySchedule implements ScheduleStorage {
  items: unknown[] = [];
  read() {
    return structuredClone(this.items);
  }
  write(items: NotificationRequest[]) {
    this.items = structuredClone(items);
  }
}
