// Weekday masks: seven "0"/"1" characters, Monday first. Both the alarm and the event editors
// choose weekdays this way and show the choice as one short text.

/** The number of "0" characters of a text; 6 on a weekday mask means one day is left. */
export function countZeros(text: string): number {
  let n = 0;
  for (const c of text) if (c === "0") n++;
  return n;
}

/** "周一 ~ 五", "周一、周三、周五", "" for a mask without a day. */
export function weekdayRangeText(names: readonly string[], mask: string): string {
  const runs: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= mask.length; i++) {
    const on = i < mask.length && mask[i] === "1";
    if (on && start < 0) start = i;
    if (!on && start >= 0) {
      runs.push([start, i - 1]);
      start = -1;
    }
  }
  return runs
    .map(([a, b]) => (a === b ? names[a] : `${names[a]} ~ ${(names[b] ?? "").replace("周", "")}`))
    .join("、");
}

/** One tap on day `i` of a mask: a day is turned on, or off unless it is the only one left. */
export function toggleWeekday(mask: string, i: number): string {
  if (mask[i] === "0") return `${mask.slice(0, i)}1${mask.slice(i + 1)}`;
  if (countZeros(mask) >= 6) return mask;
  return `${mask.slice(0, i)}0${mask.slice(i + 1)}`;
}
