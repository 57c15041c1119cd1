// The base of every table provider: the table is created the first time the provider is used,
// and an older copy of it gains the columns it lacks, before the provider's first statement runs.
// The statements every table issues the same way (insert a row, delete by one column, read the
// whole table into records) live here too, so a provider holds only what is its own.

import { reportError } from "../platform/crash_reports";
import type { SqliteConnection, SqlValue } from "../platform/sqlite_connection";
import { showToast } from "../shell/toast";
import { type RowMap, readRow, readRows } from "./row_reader";
import { SqlManager } from "./sql_manager";

/** A column added after the table's first release, with the type its ALTER statement names. */
export type AddedColumn = readonly [name: string, type: "INTEGER" | "TEXT"];

/** A row as `insert` takes it: column name to value. */
export type RowValues = Readonly<Record<string, SqlValue | undefined>>;

/**
 * `column = value` as a condition. A whole-number id is written into the statement in decimal,
 * as the tables have always been queried by id; such digits cannot carry SQL. Any other value
 * (a day text, a name) is bound, never spliced.
 */
export function equals(column: string, value: SqlValue): [where: string, args: SqlValue[]] {
  if (typeof value === "number" && Number.isSafeInteger(value)) return [`${column} = ${value}`, []];
  return [`${column} = ?`, [value]];
}

/** What a read that set rows aside says. */
export function unreadableRowsText(count: number): string {
  return `有${count}条记录无法读取，已略过`;
}

export abstract class BaseDbProvider {
  /** Set by `prepare` from the table check; while false every operation prepares first. */
  tableExists = false;
  private preparation: Promise<void> | undefined;

  /** The table's name as every statement writes it. */
  abstract readonly table: string;
  /** The CREATE statement, to the blank: SQLite keeps it and the column checks search it. */
  protected abstract readonly createText: string;
  /** The columns added since the table's first release, checked in this order. */
  protected readonly addedColumns: readonly AddedColumn[] = [];

  tableName(): string {
    return this.table;
  }

  createTableString(): string {
    return this.createText;
  }

  /** The column additions the existing table needs, or "" when it needs none. */
  updateTableString(): Promise<string> {
    return missingColumnsText(this.tableName(), this.addedColumns);
  }

  getDataBase(): Promise<SqliteConnection> {
    return this.open();
  }

  async open(): Promise<SqliteConnection> {
    if (!this.tableExists) {
      // Operations that start together on an unprepared table share one preparation, so the
      // table is created (or extended) once rather than once per caller.
      this.preparation ??= this.prepare(this.tableName(), this.createTableString()).finally(() => {
        this.preparation = undefined;
      });
      await this.preparation;
    }
    return SqlManager.getCurrentDatabase();
  }

  async prepare(table: string, createText: string): Promise<void> {
    const updateText = await this.updateTableString();
    this.tableExists = await SqlManager.isTableExits(table);
    const db = await SqlManager.getCurrentDatabase();
    if (!this.tableExists) {
      // The flag stays false: the next operation checks once more and finds the table current.
      await db.execute(createText);
      return;
    }
    if (updateText === "") return;
    for (const piece of updateText.split(";")) {
      if (piece === "") continue;
      // Not awaited: the connection runs statements in the order issued, so the operation that
      // triggered this preparation already sees the new column. A failure is reported; the
      // column check finds the column still missing in the next run and tries again.
      db.execute(`${piece};`).catch((e: unknown) => reportError(e));
    }
  }

  /** Every row of the table, every column, in SQLite's row order. */
  async selectMapList(): Promise<RowMap[]> {
    const db = await this.getDataBase();
    return db.query(this.tableName());
  }

  // Writes take the record's values once the table is ready, not when they are called: a caller
  // that changes a record right after handing it over still has the change written.

  /** Inserts the row `values` builds; completes with its row number. */
  protected async insertRow(values: () => RowValues): Promise<number> {
    const db = await this.getDataBase();
    return db.insert(this.tableName(), values());
  }

  /** Runs one of the provider's UPDATE statements; completes with the number of rows changed. */
  protected async updateRows(text: string, args: () => readonly SqlValue[]): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(text, args());
  }

  /** Removes the rows that match `where`; completes with the number removed. */
  protected async deleteRows(where: string, args: readonly SqlValue[]): Promise<number> {
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${this.tableName()} WHERE ${where}`, args);
  }

  /** Removes the rows whose `column` holds `value` exactly. */
  protected deleteWhere(column: string, value: SqlValue): Promise<number> {
    const [where, args] = equals(column, value);
    return this.deleteRows(where, args);
  }

  protected async deleteAllRows(): Promise<void> {
    const db = await this.getDataBase();
    await db.rawDelete(`DELETE FROM ${this.tableName()}`);
  }

  /** Every row whose `column` holds `value` exactly, every column. */
  protected async selectWhere(column: string, value: SqlValue): Promise<RowMap[]> {
    const db = await this.getDataBase();
    const [where, args] = equals(column, value);
    return db.rawQuery(`select * from ${this.tableName()} where ${where}`, args);
  }

  /**
   * How many rows the last whole read of the table set aside. Code that deletes what no record
   * names (media files, say) waits while this is not 0: a row it cannot read may name them.
   */
  rowsSetAside = 0;
  private setAsideSaid = false;

  /**
   * The whole table as records. A row that does not convert (a value the app never writes) is set
   * aside: it stays in the table as it is, the other rows are read, the error goes to the crash
   * reports, and the first read that sets one aside says so once.
   */
  protected async readAll<T>(read: (row: RowMap) => T): Promise<T[]> {
    let aside = 0;
    const records = readRows(this.tableName(), await this.selectMapList(), read, (e) => {
      aside++;
      reportError(e, "database");
    });
    this.rowsSetAside = aside;
    if (aside > 0 && !this.setAsideSaid) {
      // Once per run: the row stays as it is, so every later read would say it again.
      this.setAsideSaid = true;
      showToast(unreadableRowsText(aside));
    }
    return records;
  }

  /** The first of `rows` as a record, or `none()` when there are no rows; a row that does not convert fails. */
  protected firstRecord<T>(rows: readonly RowMap[], read: (row: RowMap) => T, none: () => T): T {
    if (rows.length === 0) return none();
    return readRow(this.tableName(), rows[0], read);
  }
}

/** A table of records keyed by "id": a record goes in whole, comes out by id, and all are read at once. */
export abstract class RecordTableProvider<T extends { toMap(): RowValues }> extends BaseDbProvider {
  /** The record one row makes. */
  protected abstract readonly readRecord: (row: RowMap) => T;

  insert(record: T): Promise<number> {
    return this.insertRow(() => record.toMap());
  }

  delete(id: number): Promise<number> {
    return this.deleteWhere("id", id);
  }

  getAll(): Promise<T[]> {
    return this.readAll(this.readRecord);
  }
}

/**
 * The column additions for those of `columns` the table lacks, checked one after another, in
 * order. Every statement ends with ";" except the one for the last column of the list, the form
 * these texts have always had.
 */
async function missingColumnsText(table: string, columns: readonly AddedColumn[]): Promise<string> {
  let text = "";
  for (let i = 0; i < columns.length; i++) {
    const [name, type] = columns[i];
    if (await SqlManager.isColumnExits(table, name)) continue;
    text += `ALTER TABLE ${table} ADD COLUMN ${name} ${type}${i === columns.length - 1 ? "" : ";"}`;
  }
  return text;
}
