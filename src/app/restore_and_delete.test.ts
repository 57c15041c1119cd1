import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backupConfigOf } from "../account/backup_entry";
import { restoreBackups } from "../account/backup_restore";
import { BackupSync } from "../account/backup_sync";
import { PendingDeletes, PendingUploads, type TextSlot } from "../account/pending_deletes";
import { schedulingRestoreTarget } from "../account/restore_target";
import { RowActions } from "../alarms/list/row_actions";
import { quietRowActionDeps } from "../alarms/list/row_actions.testkit";
import { type Alarm, AlarmDbProvider, alarmTableChanges } from "../database/alarm_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { alarmRow } from "../scheduling/alarm.testkit";
import { deleteAlarm } from "../scheduling/alarm_notification";
import { setAlarmItem } from "../scheduling/alarm_scheduler";
import { type SchedulingBench, schedulingBench, settle } from "../scheduling/scheduling.testkit";
import { installScheduling } from "../scheduling/scheduling_context";
import type { BackupEntry } from "../service/backup_list";
import type { ServiceReply } from "../service/service_client";

// The start-up restore against a slow service, with the user deleting rows on the alarms tab
// meanwhile: the real table in memory, the real scheduling, the backup queue and the tab's delete,
// joined as the app joins them.

let bench: SchedulingBench;
let table: AlarmDbProvider;
let entries: BackupEntry[];
let removed: string[];
let sync: BackupSync;
let actions: RowActions;
/** The restore's reads still waiting for their reply, in order. */
let reads: Array<{ backupId: string; answer(): void }>;
const undo: Array<() => void> = [];

const memory = new Map<string, string>();
const slot: TextSlot = {
  get: (k) => k.codec.decode(memory.get(k.key), k.def),
  set: (k, v) => void memory.set(k.key, k.codec.encode(v)),
  remove: (k) => void memory.delete(k.key),
};

function daily(id: number, label: string): Alarm {
  const row = alarmRow(
    { id, alarm_id: 100 + id },
    { scheduledNotificationDateTime: new Date(2030, 0, 1, 8, 0) },
  );
  row.label = label;
  return row;
}

beforeEach(async () => {
  await useFreshDatabase();
  table = new AlarmDbProvider();
  bench = schedulingBench(new Date(2030, 0, 1, 6, 0, 0));
  undo.push(() => bench.dispose(), installScheduling({ alarmTable: table }));
  memory.clear();
  entries = [];
  removed = [];
  reads = [];
  sync = new BackupSync({
    requests: {
      upload: async () => ({ code: 200, data: "new" }),
      update: async () => ({ code: 200 }),
      remove: async (backupId) => {
        removed.push(backupId);
        return { code: 200 };
      },
    },
    entries,
    backupOn: () => true,
    account: () => "42",
    pending: new PendingDeletes(slot),
    uploads: new PendingUploads(slot),
    loadRows: () => table.getAll(),
    rowDeletes: (onDelete) =>
      alarmTableChanges.subscribe((c) => {
        if (c.kind === "deleted") onDelete(c.id);
      }),
    toast: () => {},
    report: (e) => {
      throw e;
    },
  });
  sync.listArrived();
  // A deleted row takes its backup entry with it, as the composition root has it.
  undo.push(
    alarmTableChanges.subscribe((c) => {
      if (c.kind === "deleted") sync.deleteBackupForAlarm(c.id);
    }),
  );
  actions = new RowActions(
    quietRowActionDeps({
      store: bench.list,
      table,
      setAlarmItem: (row, o) => setAlarmItem(row, o),
      cancelNotification: deleteAlarm,
    }),
  );
});
afterEach(() => {
  while (undo.length) undo.pop()!();
});

/** Backs the rows up, one entry each, and starts the restore over a service that answers by hand. */
function restoreFrom(backedUp: Alarm[]): Promise<unknown> {
  const configs = new Map(backedUp.map((r) => [`b${r.id}`, backupConfigOf(r)]));
  for (const backupId of configs.keys())
    entries.push({ backupId, title: backupId.slice(1), updateTime: null });
  return sync.restore((list, wasDeleted) =>
    restoreBackups(
      list,
      {
        getConfig: (backupId) =>
          new Promise<ServiceReply>((resolve) => {
            reads.push({
              backupId,
              answer: () =>
                resolve({ code: 200, data: { title: backupId.slice(1), config: configs.get(backupId) } }),
            });
          }),
        deleteEntry: (backupId) => sync.deleteBackupItem(backupId),
        updateEntry: (backupId, row) => sync.moveBackupItem(backupId, row),
        mirror: (row) => void sync.updateBackup(row),
        wasDeleted,
      },
      schedulingRestoreTarget({
        insert: (row) => table.insert(row),
        remove: (id) => table.delete(id),
        afterInserts: () => {},
        report: (e) => {
          throw e;
        },
      }),
    ),
  );
}

async function answerRead(): Promise<string> {
  await vi.waitFor(() => expect(reads.length).toBeGreaterThan(0));
  const read = reads.shift()!;
  read.answer();
  return read.backupId;
}

/** What the phone holds afterwards: the table's, the store's and the shown list's row ids. */
async function phone() {
  return {
    table: (await table.getAll()).map((r) => r.id).sort(),
    store: bench.list.classificationAlarm.map((r) => r.id).sort(),
    shown: bench.list.scheduleAlarm.map((r) => r.id).sort(),
  };
}

/** Every pending ring is the next ring of a listed row that is on, and each such row has one. */
function expectRingsOfListedRows(ids: number[]) {
  const listed = bench.list.classificationAlarm.filter((r) => ids.includes(r.id));
  expect([...bench.port.pending.keys()].sort()).toEqual(listed.map((r) => r.alarm_id).sort());
}

describe("a row deleted while the restore runs", () => {
  it("deleted while the entries are read: it stays deleted on the phone, and its entry goes", async () => {
    const meeting = daily(2, "早会");
    await table.insert(meeting);
    bench.list.classificationAlarm.push(meeting);
    bench.list.scheduleAlarm = [meeting];
    await setAlarmItem(meeting, { isNew: true });
    await vi.waitFor(() => expect(bench.port.pending.size).toBe(1), { timeout: 5000 });

    const done = restoreFrom(
      [1, 2, 3, 4].map((id) => (id === 2 ? daily(2, "早会") : daily(id, `闹钟${id}`))),
    );
    expect([await answerRead(), await answerRead(), await answerRead()]).toEqual(["b1", "b2", "b3"]);
    expect(await actions.deleteAlarmRow(2)).toBe(true);
    expect(await answerRead()).toBe("b4");
    await done;
    // Every listed row is on: the restore's scheduling is over once each has its ring.
    await vi.waitFor(() => expect(bench.port.pending.size).toBe(bench.list.classificationAlarm.length), {
      timeout: 5000,
    });
    await settle();

    expect(await phone()).toEqual({ table: [1, 3, 4], store: [1, 3, 4], shown: [1, 3, 4] });
    expectRingsOfListedRows([1, 3, 4]);
    // The delete waited behind the restore and was made then, as the user asked.
    expect(removed).toEqual(["b2"]);
    expect(entries.map((e) => e.backupId)).toEqual(["b1", "b3", "b4"]);
  });

  it("deleted once it was restored and listed: the delete takes it from table, list and schedule", async () => {
    const done = restoreFrom([daily(1, "早会"), daily(2, "午休")]);
    await answerRead();
    await answerRead();
    await done;
    await vi.waitFor(() => expect(bench.port.pending.size).toBe(2), { timeout: 5000 });
    await settle();
    expect((await phone()).shown).toEqual([1, 2]);

    expect(await actions.deleteAlarmRow(1)).toBe(true);
    await settle();

    expect(await phone()).toEqual({ table: [2], store: [2], shown: [2] });
    expectRingsOfListedRows([2]);
    expect(removed).toEqual(["b1"]);
  });
});
