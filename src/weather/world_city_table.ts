import { type WorldCityRow, worldCityRows } from "./world_city_rows";

// The world city table as the picker and the world clock read it: every entry in order with its
// position, lookups by key and by position. A letter entry's value is its own position, so the
// picker's letter bar can jump straight to the group.

export interface WorldLetterEntry {
  readonly kind: "letter";
  readonly key: string;
  /** The entry's position in the whole table, letters and cities counted. */
  readonly position: number;
}

export interface WorldCityEntry {
  readonly kind: "city";
  readonly key: string;
  /** "东京（日本）"; Jerusalem's row has the name alone. */
  readonly nameWithCountry: string;
  readonly zone: string;
  /** The stored "GMT+09:00" text the picker shows. */
  readonly gmt: string;
  readonly position: number;
}

export type WorldTableEntry = WorldLetterEntry | WorldCityEntry;

function build(rows: readonly (string | WorldCityRow)[]): WorldTableEntry[] {
  return rows.map((row, position) =>
    typeof row === "string"
      ? { kind: "letter", key: row, position }
      : { kind: "city", key: row[0], nameWithCountry: row[1], zone: row[2], gmt: row[3], position },
  );
}

/** Every entry in table order (355: 21 letters and 334 cities). */
export const worldTable: readonly WorldTableEntry[] = build(worldCityRows);

const byKey = new Map<string, WorldTableEntry>(worldTable.map((e) => [e.key, e]));

/** The entry of a key, or undefined for a text that is not a key. */
export function worldEntry(key: string): WorldTableEntry | undefined {
  return byKey.get(key);
}

/** The city of a key; undefined for a letter or an unknown key. */
export function worldCity(key: string): WorldCityEntry | undefined {
  const e = byKey.get(key);
  return e?.kind === "city" ? e : undefined;
}

/** A table entry's value as the table holds it: a letter's position, a city's three texts. */
export type WorldTableValue = number | readonly [nameWithCountry: string, zone: string, gmt: string];

export function worldTableValue(e: WorldTableEntry): WorldTableValue {
  return e.kind === "letter" ? e.position : [e.nameWithCountry, e.zone, e.gmt];
}

/** The position of a letter's group, or undefined for a letter the table has no group for. */
export function letterPosition(letter: string): number | undefined {
  const e = byKey.get(letter);
  return e?.kind === "letter" ? e.position : undefined;
}
