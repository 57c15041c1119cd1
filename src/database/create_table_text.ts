// The layout of the CREATE statements. SQLite keeps the statement's text in sqlite_master and
// the column checks search that text, so the layout is fixed down to the blanks.

export type ColumnClause =
  "integer" | "integer not null" | "integer primary key" | "text" | "text not null" | "double not null";

export type ColumnDef = readonly [name: string, clause: ColumnClause];

/**
 * Eight blanks, "create table", the name and " (", one line per column indented by eight blanks,
 * then a line break, `closingIndent` blanks (seven in the standard form), ")", a line break and
 * six blanks.
 */
export function createTableText(table: string, columns: readonly ColumnDef[], closingIndent = 7): string {
  const lines = columns.map(([name, clause]) => `\n        ${name} ${clause}`).join(",");
  return `        create table ${table} (${lines}\n${" ".repeat(closingIndent)})\n      `;
}
