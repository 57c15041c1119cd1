// Typed reads of one value from a row map (a table row, a decoded backup, a map an editor builds,
// a stored configuration or a notification payload). A missing or mistyped required value
// throws, naming the column; reads of a table add the table's name, and a map that is no row
// names what it is (`source`), so a bad value points at exactly where it is.

export type RowMap = Readonly<Record<string, unknown>>;

export class RowConversionError extends Error {
  override readonly name = "RowConversionError";

  constructor(
    readonly column: string,
    readonly expected: string,
    readonly value: unknown,
    readonly table?: string,
    readonly source?: string,
  ) {
    const where = table ? `Table "${table}", column` : source ? `${source}, key` : "Column";
    super(`${where} "${column}": expected ${expected}, got ${describeValue(value)}`);
  }
}

/** A decoded JSON value that must be a map (an object, not a list). */
export function asMap(value: unknown, source: string): RowMap {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError(`${source}: not an object`);
  return value as RowMap;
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

export function reqInt(map: RowMap, column: string, source?: string): number {
  const v = map[column];
  if (!isInteger(v)) throw new RowConversionError(column, "an integer", v, undefined, source);
  return v;
}

export function reqText(map: RowMap, column: string, source?: string): string {
  const v = map[column];
  if (typeof v !== "string") throw new RowConversionError(column, "a text", v, undefined, source);
  return v;
}

/** SQLite and JSON give 5.0 back as 5, so any finite number is a double here. */
export function reqDouble(map: RowMap, column: string, source?: string): number {
  const v = map[column];
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new RowConversionError(column, "a number", v, undefined, source);
  return v;
}

export function reqBool(map: RowMap, column: string, source?: string): boolean {
  const v = map[column];
  if (typeof v !== "boolean") throw new RowConversionError(column, "a boolean", v, undefined, source);
  return v;
}

function absent(v: unknown): v is undefined | null {
  return v === undefined || v === null;
}

/** Missing or null reads as absent. */
export function optInt(map: RowMap, column: string, source?: string): number | undefined {
  const v = map[column];
  if (absent(v)) return undefined;
  if (!isInteger(v)) throw new RowConversionError(column, "an integer or null", v, undefined, source);
  return v;
}

export function optText(map: RowMap, column: string, source?: string): string | undefined {
  const v = map[column];
  if (absent(v)) return undefined;
  if (typeof v !== "string") throw new RowConversionError(column, "a text or null", v, undefined, source);
  return v;
}

export function optBool(map: RowMap, column: string, source?: string): boolean | undefined {
  const v = map[column];
  if (absent(v)) return undefined;
  if (typeof v !== "boolean") throw new RowConversionError(column, "a boolean or null", v, undefined, source);
  return v;
}

/** One conversion error with the table's name added, so that it points at where the value is. */
function inTable(e: unknown, table: string): unknown {
  return e instanceof RowConversionError ? new RowConversionError(e.column, e.expected, e.value, table) : e;
}

/**
 * Converts each row on its own. A row that does not convert is set aside: it is left out of the
 * result and handed to `setAside` with its error (naming the table), and the other rows are read
 * as if it were not there, so one value the app never writes hides nothing else.
 */
export function readRows<T>(
  table: string,
  rows: readonly RowMap[],
  read: (row: RowMap) => T,
  setAside: (error: unknown, row: RowMap) => void,
): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (e) {
      setAside(inTable(e, table), row);
    }
  }
  return out;
}

/** Converts one row the caller asked for by name; a row that does not convert fails, naming the table. */
export function readRow<T>(table: string, row: RowMap, read: (row: RowMap) => T): T {
  try {
    return read(row);
  } catch (e) {
    throw inTable(e, table);
  }
}
