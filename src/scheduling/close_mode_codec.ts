// The "closeAlarmMode" text: the dismissal mode, "#" and its parameters. The user's own text of
// the character task may contain "#": it is the whole rest after "custom#".

import { splitFields } from "./broadcast_codec";

export type CloseMode =
  | { mode: 0 }
  | { mode: 1; minutes: number; seconds: number }
  | { mode: 2; shakes: number }
  /**
   * Operations "#" levels, as the editor's arithmetic choice holds them ("0123#012"). The older
   * one-digit form keeps its stored level too, for the task that still asks its own questions.
   */
  | { mode: 3; operation: string; legacyLevel?: string }
  | { mode: 4; custom: true; text: string }
  | { mode: 4; custom: false; level: number }
  | { mode: 5; initialDb: number; cycles: number; intervalDb: number }
  | { mode: "unknown"; code: string; data: string };

function int(text: string | undefined): number {
  const n = text === undefined ? Number.NaN : Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Older releases stored one level digit for the arithmetic task. */
function legacyOperation(level: string | undefined): string {
  const n = int(level);
  if (n === 0) return "01#0";
  if (n === 1) return "01#01";
  return "0123#012";
}

export function decodeCloseMode(text: string): CloseMode {
  const [modeText, rest = ""] = splitFields(text, 2);
  const mode = /^\d+$/.test(modeText) ? Number(modeText) : -1;
  switch (mode) {
    case 0:
      return { mode };
    case 1: {
      const [m, s] = rest.split(":");
      return { mode, minutes: int(m), seconds: int(s) };
    }
    case 2:
      return { mode, shakes: int(rest) };
    case 3: {
      const fields = rest.split("#");
      if (fields.length === 2) return { mode, operation: rest };
      return { mode, operation: legacyOperation(fields[0]), legacyLevel: fields[0] };
    }
    case 4: {
      const [head, customText] = splitFields(rest, 2);
      if (head === "custom") return { mode, custom: true, text: customText ?? "" };
      return { mode, custom: false, level: int(head) };
    }
    case 5: {
      const [a, b, c] = rest.split(":");
      return { mode, initialDb: int(a), cycles: int(b), intervalDb: int(c) };
    }
    default:
      return { mode: "unknown", code: modeText, data: rest };
  }
}

/** The two digit lists of an arithmetic choice; levels is undefined when the text has no "#". */
export function mathChoiceParts(choice: string): { operations: string; levels: string | undefined } {
  const [operations, levels] = choice.split("#");
  return { operations, levels };
}

export function encodeCloseMode(c: CloseMode): string {
  if (c.mode === "unknown") return `${c.code}#${c.data}`;
  switch (c.mode) {
    case 0:
      return "0#";
    case 1:
      return `1#${c.minutes}:${c.seconds}`;
    case 2:
      return `2#${c.shakes}`;
    case 3:
      return `3#${c.operation}`;
    case 4:
      return c.custom ? `4#custom#${c.text}` : `4#${c.level}`;
    case 5:
      return `5#${c.initialDb}:${c.cycles}:${c.intervalDb}`;
  }
}
