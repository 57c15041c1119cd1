import { tryParseLocalDateTime } from "../time/date_time_text";

// A running timer is a length of time: the moments its rows keep (a countdown's end, a count-up's
// start and pause) are instants, stored as UTC text ("2030-05-06T00:05:00.000Z"), which the
// standard date-time reader takes as that instant in any zone and on either night of summer time.
// Rows of earlier releases hold local wall-clock text ("2030-05-06 08:05:00.000"); they still read,
// in the device's zone, as they always did.

/** The stored form of an instant; empty for one that is not a time. */
export function instantText(at: Date | number): string {
  const ms = typeof at === "number" ? at : at.getTime();
  return Number.isFinite(ms) ? new Date(ms).toISOString() : "";
}

/** A stored moment in milliseconds, of either form; NaN when it is blank or does not read. */
export function instantOfText(text: string | null | undefined): number {
  return tryParseLocalDateTime(text)?.getTime() ?? Number.NaN;
}
