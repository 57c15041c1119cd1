// Typed reads of payload maps: a missing or mistyped required key makes the whole read fail.

export type JsonMap = Record<string, unknown>;

/**
 * Checks values of unknown shape one key at a time and returns them typed, or throws a TypeError
 * naming the payload (`what`) and, for a field, its key. Nothing is converted: "5" is no integer
 * and 1 is no boolean. A value first passes through here, since null and arrays also have the type
 * "object", and the field readers then take the map.
 */
export function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError(`${what}: not an object`);
  return value as JsonMap;
}

/**
 * The `never` return type lets the callers' `v` narrow to the wanted type after the check.
 */
function fail(what: string, key: string, v: unknown, want: string): never {
  throw new TypeError(`${what}: "${key}" must be ${want}, got ${JSON.stringify(v)}`);
}

export function reqInt(m: JsonMap, key: string, what: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isInteger(v)) fail(what, key, v, "an integer");
  return v;
}

export function reqNum(m: JsonMap, key: string, what: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isFinite(v)) fail(what, key, v, "a number");
  return v;
}

export function reqText(m: JsonMap, key: string, what: string): string {
  const v = m[key];
  if (typeof v !== "string") fail(what, key, v, "text");
  return v;
}

/**
 * Missing and null both give null, but a value of another type still throws.
 */
export function optText(m: JsonMap, key: string, what: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") fail(what, key, v, "text");
  return v;
}

export function reqBool(m: JsonMap, key: string, what: string): boolean {
  const v = m[key];
  if (typeof v !== "boolean") fail(what, key, v, "a boolean");
  return v;
}
