import { describe, expect, it } from "vitest";
import { backupConfigOf } from "../src/account/backup_entry";
import { restoreBackups } from "../src/account/backup_restore";
import { type Alarm, AlarmDbProvider } from "../src/database/alarm_db_provider";
import { SqlManager } from "../src/database/sql_manager";
import { openMemoryDatabase } from "../src/platform/sqlite_memory";
import { alarmRow } from "../src/scheduling/alarm.testkit";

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

async function directInserts(): Promise<number> {
  const direct = await freshTable();
  const t0 = performance.now();
  for (const r of rows()) await direct.insert(r);
  return performance.now() - t0;
}

async function restoreRun(): Promise<{ ms: number; readMs: number; inserted: number; stored: number }> {
  const table = await freshTable();
  const configs = new Map(rows().map((r) => [`b${r.id}`, backupConfigOf(r)]));
  const entries = [...configs.keys()].map((backupId, i) => ({
    backupId,
    title: String(1_000_000 + i),
    updateTime: null,
  }));
  const local: Alarm[] = [];
  let lastRead = 0;
  const t0 = performance.now();
  const out = await restoreBackups(
    entries,
    {
      getConfig: async (id) => {
        lastRead = performance.now();
        return { code: 200, data: { title: id.slice(1), config: configs.get(id) } };
      },
      deleteEntry: () => {},
      updateEntry: () => {},
      mirror: () => {},
      wasDeleted: () => false,
    },
    {
      rows: () => local,
      insert: (r) => table.insert(r),
      remove: (id) => table.delete(id),
      schedule: () => {},
      sort: () => {},
      afterInserts: () => {},
      freshIds: () => ({ id: 0, alarmId: 0 }),
      report: (e) => {
        throw e;
      },
    },
  );
  const ms = performance.now() - t0;
  return { ms, readMs: lastRead - t0, inserted: out.inserted.length, stored: (await table.getAll()).length };
}

describe("restore of 500 entries", () => {
  it("reports the restore's time against plain inserts", async () => {
    // One unmeasured round of each first, so that neither pays for the engine's warm-up.
    await directInserts();
    await restoreRun();
    const insertMs = await directInserts();
    const restore = await restoreRun();
    expect(restore.inserted).toBe(count);
    expect(restore.stored).toBe(count);
    console.log(
      `restore ${restore.ms.toFixed(1)} ms, direct inserts ${insertMs.toFixed(1)} ms, ratio ${(restore.ms / insertMs).toFixed(2)} (target at most 2); reading ${restore.readMs.toFixed(1)} ms, applying ${(restore.ms - restore.readMs).toFixed(1)} ms`,
    );
  });
});
