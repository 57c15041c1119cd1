/*
 * The same 500 inserts and one full read are timed along two paths, each on a new in-memory
 * database. One path goes through the provider, the other calls the connection directly. The paths
 * alternate for seven rounds after an untimed pass of each, and the medians give the printed
 * ratio. Only the row counts are asserted.
 */
import { describe, expect, it } from "vitest";
import { Alarm, AlarmDbProvider } from "../src/database/alarm_db_provider";
import { SqlManager } from "../src/database/sql_manager";
import type { SqliteConnection } from "../src/platform/sqlite_connection";
import { openMemoryDatabase } from "../src/platform/sqlite_memory";

// 500 alarm rows (the editors' limit) written and read back through AlarmDbProvider, beside the
// same statements issued on the connection itself. Prints the times and their ratio.

const rows = 500;

/**
 * Every row gets its own id and alarm_id, and its time is one minute later than the row before: i
 * = 2 gives 25320000.
 */
function alarm(i: number): Alarm {
  return Alarm.fromMap({
    id: 1714550400000000 + i,
    alarm_id: 100000 + i,
    time: String(25200000 + i * 60000),
    is_show: 1,
    label: `闹钟 ${i}`,
    label_type: i % 3,
    period: "每天",
    configuration: JSON.stringify({
      id: 1714550400000000 + i,
      period: "1#",
      time: "07:00",
      label: `闹钟 ${i}`,
    }),
    subscript: -1,
  });
}

async function freshDatabase(): Promise<SqliteConnection> {
  const db = await openMemoryDatabase();
  // The provider is never handed a connection, so the new database has to be put here before it is
  // used.
  SqlManager._database = db;
  return db;
}

async function throughProvider(): Promise<number> {
  await freshDatabase();
  const p = new AlarmDbProvider();
  await p.getAll();
  await p.getAll(); // the table is prepared and checked: from here on no schema query runs
  const records = Array.from({ length: rows }, (_, i) => alarm(i));
  const t0 = performance.now();
  for (const a of records) await p.insert(a);
  const back = await p.getAll();
  const ms = performance.now() - t0;
  expect(back).toHaveLength(rows);
  return ms;
}

async function onConnection(): Promise<number> {
  const db = await freshDatabase();
  await db.execute(new AlarmDbProvider().createTableString());
  // Rows become maps before the clock starts, so the direct path is timed without that conversion.
  const maps = Array.from({ length: rows }, (_, i) => alarm(i).toMap());
  const t0 = performance.now();
  for (const m of maps) await db.insert("Alarm", m);
  const back = await db.query("Alarm");
  const ms = performance.now() - t0;
  expect(back).toHaveLength(rows);
  return ms;
}

/**
 * Sorting a copy leaves the caller's array in order. Seven values give index 3, the fourth
 * smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe("database", () => {
  it(`inserts and reads back ${rows} alarm rows`, async () => {
    // Warm the engine and the JIT on both paths before measuring.
    await onConnection();
    await throughProvider();
    const provider: number[] = [];
    const raw: number[] = [];
    for (let round = 0; round < 7; round++) {
      raw.push(await onConnection());
      provider.push(await throughProvider());
    }
    const p = median(provider);
    const r = median(raw);
    console.log(
      `[bench] ${rows} alarm rows, insert + read back (median of 7): ` +
        `AlarmDbProvider ${p.toFixed(1)} ms, connection ${r.toFixed(1)} ms, ratio ${(p / r).toFixed(2)}x (target ≤ 1.30x)`,
    );
  });
});
