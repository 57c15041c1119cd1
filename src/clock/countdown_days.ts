// Countdown days: whole calendar days to a date, the candidates of the face's countdown-day line
// and the step from one shown candidate to the next.

export interface DayCandidate {
  days: number;
  name: string;
}

export interface CountdownDate {
  name: string;
  year: number;
  month: number;
  day: number;
}

/**
 * Calendar days from `reference`'s date to `date`'s date: the same date 0, tomorrow 1, yesterday
 * -1. Counted on the calendar, so a clock change or a leap day cannot shift it.
 */
export function daysBetween(date: Date, reference: Date): number {
  const a = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const b = Date.UTC(reference.getFullYear(), reference.getMonth(), reference.getDate());
  return Math.round((a - b) / 86_400_000);
}

/** A stored countdown day's date at local midnight. */
export function countdownDate(c: CountdownDate): Date {
  return new Date(c.year, c.month - 1, c.day);
}

/**
 * The line's candidates: the user's days still ahead (today included) in their order, then the
 * festivals when they take part, sorted by days with equal days keeping that order.
 */
export function countdownCandidates(
  own: readonly CountdownDate[],
  festivals: readonly DayCandidate[],
  festivalsOn: boolean,
  now: Date,
): DayCandidate[] {
  const list: DayCandidate[] = [];
  for (const c of own) {
    const days = daysBetween(countdownDate(c), now);
    if (days >= 0) list.push({ days, name: c.name });
  }
  if (festivalsOn) list.push(...festivals.map((f) => ({ days: f.days, name: f.name })));
  // Array.prototype.sort is stable, so equal days keep the gathering order.
  return list.sort((a, b) => a.days - b.days);
}

/** The next candidate after position `current` (-1 before the first); null when there is none. */
export function nextCandidate(
  candidates: readonly DayCandidate[],
  current: number,
): { index: number; entry: DayCandidate } | null {
  const n = candidates.length;
  if (n === 0) return null;
  const index = (((current + 1) % n) + n) % n;
  return { index, entry: candidates[index] };
}

/** The line's title and value for a shown entry [days, name], or for none. */
export function countdownLine(entry: readonly (number | string)[]): { title: string; value: string } {
  if (entry.length < 2) return { title: "倒数日", value: "无内容" };
  const days = Number(entry[0]);
  const name = String(entry[1]);
  return days === 0
    ? { title: `${name} 就是`, value: "今天" }
    : { title: `距离 ${name} 还有`, value: `${days} 天` };
}

/** The day text of a row in the countdown-days sheet. */
export function sheetDayText(days: number): string {
  if (days > 0) return `${days} 天`;
  if (days === 0) return "今天";
  return `已过${-days}天`;
}
