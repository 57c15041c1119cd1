/*
 * Checks the run record's JSON text in both directions, then which rows a delete takes. The first
 * group works on records alone. The second seeds the same five rows before every case, runs one
 * delete and compares the ids left and the returned count, so no case depends on another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { AdvanceTimerRecord, AdvanceTimerRecordDbProvider } from "./advance_timer_record_db_provider";
import { useFreshDatabase } from "./database.testkit";

describe("AdvanceTimerRecord", () => {
  it("writes the payload as compact JSON with its members in order, type null when absent", () => {
    // The text is compared whole, so reordering the members in toJson breaks this even though the
    // parsed object would be equal.
    expect(new AdvanceTimerRecord(17, 4, "跑步", "09:05", "01:02:03", "2024.05.01").toJsonText()).toBe(
      '{"id":17,"mid":4,"title":"跑步","startTime":"09:05","whenTime":"01:02:03","date":"2024.05.01","type":null}',
    );
  });

  it("reads a payload back, with or without type", () => {
    const r = AdvanceTimerRecord.fromJsonText(
      '{"id":17,"mid":4,"title":"跑步","startTime":"09:05","whenTime":"10:00","date":"2024.05.01","type":1}',
    );
    expect(r.toJson()).toEqual({
      id: 17,
      mid: 4,
      title: "跑步",
      startTime: "09:05",
      whenTime: "10:00",
      date: "2024.05.01",
      type: 1,
    });
    // A missing type reads back as undefined; it becomes null only when toJson writes it.
    expect(
      AdvanceTimerRecord.fromJsonText('{"id":1,"mid":2,"title":"","startTime":"","whenTime":"","date":""}')
        .type,
    ).toBeUndefined();
    expect(() =>
      AdvanceTimerRecord.fromJsonText('{"id":1,"title":"","startTime":"","whenTime":"","date":""}'),
    ).toThrow(/"mid"/);
  });
});

describe("choosing which run records to delete", () => {
  let db: SqliteConnection;
  let p: AdvanceTimerRecordDbProvider;
  // An old row from before the type column (written without it), and runs of both boards.
  const runs = [
    { id: 1, mid: 7, date: "2024.05.01", type: null },
    { id: 2, mid: 7, date: "2024.05.01", type: 0 },
    { id: 3, mid: 7, date: "2024.05.02", type: 1 },
    { id: 4, mid: 8, date: "2024.05.01", type: 1 },
    { id: 5, mid: 8, date: "2024.05.02", type: 0 },
  ];
  beforeEach(async () => {
    db = await useFreshDatabase();
    p = new AdvanceTimerRecordDbProvider();
    // The inserts below go past the provider, so its read comes first: the table must exist before
    // db.insert names it.
    await p.getAll();
    for (const r of runs) {
      await db.insert("AdvanceTimerRecordRecord", {
        ...r,
        title: "t",
        startTime: "09:00",
        whenTime: "10:00",
      });
    }
  });

  // Timer 7 on 2024.05.01 matches rows 1 and 2, leaving 3, 4 and 5. Adding type 1 changes nothing,
  // because type is looked at only when both mid and date are absent.
  it.each([
    ["a timer on a day", { mid: 7, date: "2024.05.01" }, [3, 4, 5]],
    ["a timer on a day, type ignored", { mid: 7, date: "2024.05.01", type: 1 }, [3, 4, 5]],
    ["every run of a timer, of either type", { mid: 7, type: 1 }, [4, 5]],
    ["a day", { date: "2024.05.02" }, [1, 2, 4]],
    ["advanced-timer runs, old rows included", { type: 0 }, [3, 4]],
    ["count-up runs", { type: 1 }, [1, 2, 5]],
    ["nothing without a selection", {}, [1, 2, 3, 4, 5]],
    ["nothing for an unknown type", { type: 2 }, [1, 2, 3, 4, 5]],
    ["nothing for a day in another form", { date: "2024.5.1" }, [1, 2, 3, 4, 5]],
    ["nothing for a quote in the day text", { date: "x' OR '1'='1" }, [1, 2, 3, 4, 5]],
  ])("deletes %s", async (_name, selection, left) => {
    const removed = await p.delete(selection);
    expect((await p.getAll()).map((r) => r.id)).toEqual(left);
    // The count must agree with the rows left: 5 - 3 = 2 in the first case, 0 when nothing is
    // selected.
    expect(removed).toBe(runs.length - left.length);
  });
});
