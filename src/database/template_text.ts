// The "template" column holds a copy of the template a timer was set up from, as compact JSON.
// Rows without one hold nothing, "" or the text "null"; all three read as no template.

import type { RowMap } from "./row_reader";

/** The decoded object of a template copy, or undefined when the timer has none. */
function decodeTemplateText(text: string | null | undefined): RowMap | undefined {
  if (text === undefined || text === null || text === "" || text === "null") return undefined;
  const value: unknown = JSON.parse(text);
  if (value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value))
    throw new Error(`Not a template: ${text.slice(0, 60)}`);
  return value as RowMap;
}

/** The record a timer's template copy holds, or undefined when the timer has none. */
export function readTemplateText<T>(
  text: string | null | undefined,
  read: (map: RowMap) => T,
): T | undefined {
  const map = decodeTemplateText(text);
  return map ? read(map) : undefined;
}
