import { type CloseMode, mathChoiceParts } from "../../scheduling/close_mode_codec";
import { drawAphorism } from "../../stores/aphorism";

// The questions and texts of the dismissal tasks, and the shake rule. Each takes its random
// numbers from the caller, so tests pin them.

export type Random = () => number;

export interface MathQuestion {
  question: string;
  answer: number;
}

function between(lo: number, hi: number, random: Random): number {
  return lo + Math.floor(random() * (hi - lo + 1));
}

/** A number with exactly n decimal digits (n ≥ 1). */
export function randomNumberWithDigits(n: number, random: Random): number {
  return between(10 ** (n - 1), 10 ** n - 1, random);
}

function pick(text: string, random: Random): string {
  return text[Math.min(text.length - 1, Math.floor(random() * text.length))];
}

/**
 * "operations#levels", e.g. "0123#01": one operation (0 add, 1 subtract, 2 multiply, 3 divide)
 * and one level (digits − 1) drawn from each. A subtraction is never negative; a division is
 * always whole.
 */
export function mathQuestion(mode: string, random: Random = Math.random): MathQuestion {
  const { operations, levels = "0" } = mathChoiceParts(mode);
  const op = pick(operations || "0", random);
  const level = Number(pick(levels || "0", random));
  const n = (Number.isInteger(level) && level >= 0 && level <= 3 ? level : 0) + 1;
  let a = randomNumberWithDigits(n, random);
  let b = randomNumberWithDigits(n, random);
  switch (op) {
    case "1":
      if (a < b) [a, b] = [b, a];
      return { question: `${a}-${b} =`, answer: a - b };
    case "2":
      return { question: `${a}×${b}=`, answer: a * b };
    case "3":
      if (b === 0) b = 1;
      return { question: `${a * b}÷${b}=`, answer: a };
    default:
      return { question: `${a}+${b}=`, answer: a + b };
  }
}

/** The older one-digit levels: 0 small sums, 1 two-digit sums, 2 two-digit products. */
export function legacyMathQuestion(level: string, random: Random = Math.random): MathQuestion {
  if (level === "0") {
    const a = between(1, 8, random);
    const b = between(1, 8, random);
    return { question: `${a}+${b}=`, answer: a + b };
  }
  const a = between(10, 98, random);
  const b = between(10, 98, random);
  if (level === "2") return { question: `${a}×${b}=`, answer: a * b };
  return { question: `${a}+${b}=`, answer: a + b };
}

/** The arithmetic task of a decoded mode ("3#01#0", or the older "3#2" with its own questions). */
export function questionOfMode(
  mode: Extract<CloseMode, { mode: 3 }>,
  random: Random = Math.random,
): MathQuestion {
  if (mode.legacyLevel !== undefined) return legacyMathQuestion(mode.legacyLevel, random);
  return mathQuestion(mode.operation, random);
}

/** The retype task's text of a stored mode: the user's own text, or a phrase of the level. */
export function retypeTextOfMode(closeAlarmMode: string, random: Random = Math.random): string {
  const first = closeAlarmMode.indexOf("#");
  const rest = first < 0 ? "" : closeAlarmMode.slice(first + 1);
  if (rest.startsWith("custom#")) return rest.slice("custom#".length);
  const level = Number.parseInt(rest, 10);
  return drawAphorism(Number.isInteger(level) && level >= 0 && level <= 4 ? level : 0, random);
}

/** One accelerometer reading in m/s² and the moment it was taken. */
export interface MotionReading {
  x: number;
  y: number;
  z: number;
  atMs: number;
}

const GRAVITY = 9.80665;

/**
 * Reports shakes: a reading above 2 g is a shake unless it comes within 500 ms of the previous
 * shake (or of the start), so one jerk of the phone counts once.
 */
export class ShakeDetector {
  private lastMs: number;

  constructor(
    startMs: number,
    private readonly onShake: () => void,
    private readonly thresholdG = 2.0,
    private readonly gapMs = 500,
  ) {
    this.lastMs = startMs;
  }

  reading(r: MotionReading): void {
    const g = Math.hypot(r.x / GRAVITY, r.y / GRAVITY, r.z / GRAVITY);
    if (!(g > this.thresholdG)) return;
    if (r.atMs - this.lastMs < this.gapMs) return;
    this.lastMs = r.atMs;
    this.onShake();
  }
}
