// The base of every table provider: the table is created the first time the provider is used,
// and an older copy of it gains the columns it lacks, before the provider's first statement runs.

import { reportError } from "../platform/crash_reports";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { SqlManager } from "./sql_manager";

export abstract class BaseDbProvider {
  /** Set by `prepare` from the table check; while false every operation prepares first. */
  tableExists = false;
  private preparation: Promise<void> | undefined;

  abstract tableName(): string;
  abstract createTableString(): string;

  /** The column additions the existing table needs, or "" when it needs none. */
  updateTableString(): Promise<string> {
    return Promise.resolve("");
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
}

/**
 * The column additions for those of `columns` the table lacks, checked one after another, in
 * order. Every statement ends with ";" except the one for the last column of the list, the form
 * these texts have always had.
 */
export async function missingColumnsText(
  table: string,
  columns: readonly (readonly [name: string, type: "INTEGER" | "TEXT"])[],
): Promise<string> {
  let text = "";
  for (let i = 0; i < columns.length; i++) {
    const [name, type] = columns[i];
    if (await SqlManager.isColumnExits(table, name)) continue;
    text += `ALTER TABLE ${table} ADD COLUMN ${name} ${type}${i === columns.length - 1 ? "" : ";"}`;
  }
  return text;
}
