// An event's `time` column. A schedule keeps its start and end local date-times joined by "#"
// ("2024-05-10 09:00#2024-05-10 10:00"); a birthday, an anniversary or a countdown day keeps
// its one date. Readers take the fields from here instead of cutting the text themselves.

export interface EventTime {
  /** The text before the first "#": the schedule's start, or the whole one-date text. */
  start: string;
  /** The text after it up to any further "#"; the start again when there is no "#". */
  end: string;
}

export function decodeEventTime(time: string): EventTime {
  const [start, end = start] = time.split("#");
  return { start, end };
}

export function encodeEventTime(t: EventTime): string {
  return `${t.start}#${t.end}`;
}
