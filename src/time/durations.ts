// Fixed lengths of time in milliseconds, for elapsed time and for the arithmetic of day numbers.
// A calendar day on the wall clock can be 23 or 25 hours long: step those in date fields instead.

export const DAY_MS = 86_400_000;
