// Typed reads of one value from a row map (a table row, a decoded backup or a map an editor
// builds). A missing or mistyped required value throws, naming the column; reads of a whole
// table add the table's name, so a bad row points at exactly where it is.

export type RowMap = Readonly<Record<string, unknown>>;

export class RowConversionError extends Error {
  override readonly name = "RowConversionError";

  constructor(
    readonly column: string,
    readonly expected: string,
    readonly value: unknown,
    readonly table?: string,
  ) {
    super(
      `${table ? `Table "${table}", column` : "Column"} "${column}": expected ${expected}, got ${describeValue(value)}`,
    );
  }
}

function describeValue(value: unknown): string {
  if (value === undefined) return "no value";
  if (value === null) return "null";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `${typeof value} ${String(value)}`;
}

function isInteger(v: unknown): v is number {
  return typeof v === "number" && Number.isSafeInteger(v);
}

export function reqInt(map: RowMap, column: string): number {
  const v = map[column];
  if (!isInteger(v)) throw new RowConversionError(column, "an integer", v);
  return v;
}

export function reqText(map: RowMap, column: string): string {
  const v = map[column];
  if (typeof v !== "string") throw new RowConversionError(column, "a text", v);
  return v;
}

/** SQLite and JSON give 5.0 back as 5, so any finite number is a double here. */
export function reqDouble(map: RowMap, column: string): number {
  const v = map[column];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new RowConversionError(column, "a number", v);
  return v;
}

/** Missing or null reads as absent. */
export function optInt(map: RowMap, column: string): number | undefined {
  const v = map[column];
  if (v === undefined || v === null) return undefined;
  if (!isInteger(v)) throw new RowConversionError(column, "an integer or null", v);
  return v;
}

export function optText(map: RowMap, column: string): string | undefined {
  const v = map[column];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new RowConversionError(column, "a text or null", v);
  return v;
}

/** Converts every row or fails as a whole: a read never returns part of a table. */
export function readRows<T>(table: string, rows: readonly RowMap[], read: (row: RowMap) => T): T[] {
  const out: T[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    try {
      out[i] = read(rows[i]);
    } catch (e) {
      if (e instanceof RowConversionError) throw new RowConversionError(e.column, e.expected, e.value, table);
      throw e;
    }
  }
  return out;
}
