import { Alarm, AlarmDbProvider, type AlarmRowMap } from "../database/alarm_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import type { RowMap } from "../database/row_reader";
import { FakeClock } from "../platform/clock_fake.testkit";
import { FakeNotificationPort } from "../platform/notifications_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { NotificationIdRegistry } from "./notification_id";
import {
  type AlarmListState,
  type AlarmTable,
  installScheduling,
  type MediaFolders,
  schedulingContext,
} from "./scheduling_context";

// An alarm table, store lists and notification client in memory, for tests and benchmarks of the
// scheduling code.

class MemoryAlarmTable implements AlarmTable {
  readonly rows = new Map<number, AlarmRowMap>();
  readonly updates: AlarmRowMap[] = [];
  readonly deletes: number[] = [];
  rowsSetAside = 0;

  constructor(rows: Alarm[] = []) {
    for (const r of rows) this.rows.set(r.id, r.toMap());
  }
  async getAll(): Promise<Alarm[]> {
    return [...this.rows.values()].map((m) => Alarm.fromMap(m as unknown as RowMap));
  }
  async update(a: Alarm): Promise<number> {
    this.updates.push(a.toMap());
    if (!this.rows.has(a.id)) return 0;
    this.rows.set(a.id, a.toMap());
    return 1;
  }
  async delete(id: number): Promise<number> {
    this.deletes.push(id);
    return this.rows.delete(id) ? 1 : 0;
  }
}

class MemoryMedia implements MediaFolders {
  constructor(
    readonly files: { videos: string[]; images: string[] } = { videos: [], images: [] },
    readonly removed: string[] = [],
  ) {}
  async list(folder: "videos" | "images"): Promise<string[]> {
    return [...this.files[folder]];
  }
  async remove(path: string): Promise<void> {
    this.removed.push(path);
  }
}

export interface SchedulingBench {
  clock: FakeClock;
  port: FakeNotificationPort;
  table: MemoryAlarmTable;
  list: AlarmListState;
  media: MemoryMedia;
  dispose(): void;
}

/** `random`: the draws of the notification ids (equal draws make every id collide first). */
export function schedulingBench(
  start: Date,
  rows: Alarm[] = [],
  random: () => number = Math.random,
): SchedulingBench {
  const clock = new FakeClock(start);
  const port = new FakeNotificationPort();
  const table = new MemoryAlarmTable(rows);
  const media = new MemoryMedia();
  const list: AlarmListState = {
    classificationAlarm: [],
    scheduleAlarm: [],
    classificationIndex: 0,
    sortByIndex: 0,
  };
  const undo = [
    installPorts({ clock: clock }),
    installPorts({ notifications: port }),
    installScheduling({
      alarmTable: table,
      alarmList: list,
      media,
      getWeather: async () => [],
      prefs,
      notificationIds: new NotificationIdRegistry(random),
    }),
  ];
  return {
    clock,
    port,
    table,
    list,
    media,
    dispose() {
      while (undo.length) undo.pop()!();
    },
  };
}

/** Lets started, unawaited work (write-backs, notification requests) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Resolves when the last started alarm-list run, and the rescheduling it started, are done. */
export function scheduleAlarmListSettled(): Promise<void> {
  return schedulingContext().listRuns.queue.then(() => undefined);
}

export interface StoredAlarms {
  table: AlarmDbProvider;
  /** The row as the table holds it. */
  stored(id: number): Promise<Alarm | undefined>;
  /** From now on the table refuses every update, as a full disk does. */
  refuseUpdates(): Promise<void>;
}

/**
 * The app's alarm table on a fresh in-memory database, holding `rows`, in place of the bench's
 * table (call after `schedulingBench`, whose dispose puts the bench's back).
 */
export async function useStoredAlarms(rows: Alarm[]): Promise<StoredAlarms> {
  const db = await useFreshDatabase();
  const table = new AlarmDbProvider();
  for (const r of rows) await table.insert(r);
  installScheduling({ alarmTable: table });
  return {
    table,
    stored: async (id) => (await table.getAll()).find((r) => r.id === id),
    refuseUpdates: async () => {
      await db.execute(
        "CREATE TRIGGER refuse_update BEFORE UPDATE ON Alarm BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );
    },
  };
}
