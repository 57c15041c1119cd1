import { describe, expect, it } from "vitest";
import { backupConfigOf } from "../src/account/backup_entry";
import { restoreBackups } from "../src/account/backup_restore";
import { type Alarm, AlarmDbProvider } from "../src/database/alarm_db_provider";
import { SqlManager } from "../src/database/sql_manager";
import { openMemoryDatabase } from "../src/platform/sqlite_memory";
import { alarmRow } from "../src/scheduling/alarm_fixture";

// Restoring 500 backup entries from a service that answers at once, beside inserting the same
// 500 rows directly, in one run, with the time spent reading the entries and applying them. The
// table here is in memory on this thread; the longest main-thread task needs the browser, where
// the database answers from its worker. Prints the numbers and their ratio; never fails on a time.

const count = 500;

async function freshTable(): Promise<AlarmDbProvider> {
  SqlManager._database = await openMemoryDatabase();
  const p = new AlarmDbProvider();
  await p.getAll();
  return p;
}

const rows = (): Alarm[] =>
  Array.from({ length: count }, (_, i) => alarmRow({ id: 1_000_000 + i, alarm_id: 5000 + i }));

describe("restore of 500 entries", () => {
  it("reports the restore's time against plain inserts", async () => {
    const direct = await freshTable();
    let t0 = performance.now();
    for (const r of rows()) await direct.insert(r);
    const insertMs = performance.now() - t0;

    const table = await freshTable();
    const configs = new Map(rows().map((r) => [`b${r.id}`, backupConfigOf(r)]));
    const entries = [...configs.keys()].map((backupId, i) => ({
      backupId,
      title: String(1_000_000 + i),
      updateTime: null,
    }));
    const local: Alarm[] = [];
    let lastRead = 0;
    const tick = () => {
      lastRead = performance.now();
    };
    t0 = performance.now();
    const out = await restoreBackups(
      entries,
      {
        getConfig: async (id) => {
          tick();
          return { code: 200, data: { title: id.slice(1), config: configs.get(id) } };
        },
        deleteEntry: () => {},
        updateEntry: () => {},
        mirror: () => {},
      },
      {
        rows: () => local,
        insert: (r) => table.insert(r),
        schedule: () => {},
        sort: () => {},
        afterInserts: () => {},
        freshIds: () => ({ id: 0, alarmId: 0 }),
        report: (e) => {
          throw e;
        },
      },
    );
    const restoreMs = performance.now() - t0;
    expect(out.inserted).toHaveLength(count);
    expect(await table.getAll()).toHaveLength(count);
    console.log(
      `restore ${restoreMs.toFixed(1)} ms, direct inserts ${insertMs.toFixed(1)} ms, ratio ${(restoreMs / insertMs).toFixed(2)} (target at most 2); reading ${(lastRead - t0).toFixed(1)} ms, applying ${(t0 + restoreMs - lastRead).toFixed(1)} ms`,
    );
  });
});
